import type { AppRouteRecord } from '../../shell/context';
import { modeOf } from './calculatorMode';

/** The exercise calculator: the list is kept, the reports are built anew. */
export const exerciseCalculatorRoutes = [
  {
    name: 'tab.exercise-calc.exercises',
    url: '/exercise-list/:mode',
    params: { mode: { default: 'SINGLE', squash: true } },
    cache: true,
    resolve: { selectedTab: ({ params }) => modeOf(params.mode) },
  },
  {
    name: 'tab.exercise-calc.exercise-report',
    url: '/exercise/:exercise_id',
    cache: false,
    resolve: { selectedExerciseId: ({ params }) => params.exercise_id },
  },
  { name: 'tab.exercise-calc.exercise-compare', url: '/exercise-compare', cache: false },
  { name: 'tab.exercise-calc.training-report', url: '/training', cache: false },
] as const satisfies readonly AppRouteRecord[];
