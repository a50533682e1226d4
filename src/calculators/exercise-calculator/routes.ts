/*
 * Ties the calculator's four screens to their URLs and view modules. Before the list or the report
 * opens, its resolve function turns the URL parameter into the named value the controller is
 * entered with.
 */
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
    // The dynamic import puts off loading the component until this function is called.
    view: () => import('./ExerciseList.vue'),
  },
  {
    name: 'tab.exercise-calc.exercise-report',
    url: '/exercise/:exercise_id',
    cache: false,
    resolve: { selectedExerciseId: ({ params }) => params.exercise_id },
    view: () => import('./ExerciseReport.vue'),
  },
  {
    name: 'tab.exercise-calc.exercise-compare',
    url: '/exercise-compare',
    cache: false,
    view: () => import('./ExerciseCompare.vue'),
  },
  {
    name: 'tab.exercise-calc.training-report',
    url: '/training',
    cache: false,
    view: () => import('./TrainingReport.vue'),
  },
] as const satisfies readonly AppRouteRecord[];
