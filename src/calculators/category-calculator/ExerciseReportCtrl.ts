import { numberOrZero } from '../../core/index';
import type { Navigator } from '../../shell/index';
import type { CalcItem } from './CalcSelection';
import { burnt, EXERCISE_ROW_MINUTES, exerciseTotals, type ExerciseTotals } from './categoryReport';
import { KIND_ROUTES } from './kinds';

export interface ExerciseReportDeps {
  nav: Pick<Navigator, 'go'>;
}

export interface ExerciseRow {
  minutes: number;
  calories: number;
}

/** The exercise report: the whole workout's time and kcal, and each activity's kcal per time. */
export class ExerciseReportCtrl {
  /** The exercise report is not one of the screens reported to analytics. */
  readonly screenView = null;
  items: CalcItem[] = [];
  totals: ExerciseTotals = { minutes: 0, calories: 0, weight: 0 };

  constructor(private readonly deps: ExerciseReportDeps) {}

  enter(resolved: { readyExercises: { items: CalcItem[]; weight: number } }): void {
    this.items = resolved.readyExercises.items;
    this.totals = exerciseTotals(this.items, numberOrZero(resolved.readyExercises.weight));
  }

  /** The title: the activity's name when there is only one. */
  get title(): string {
    return this.items.length === 1 ? this.items[0].name : '';
  }

  minutesOf(item: CalcItem): number {
    return numberOrZero(item.current_size);
  }

  caloriesOf(item: CalcItem): number {
    return burnt(item, this.totals.weight, this.minutesOf(item));
  }

  rows(item: CalcItem): ExerciseRow[] {
    return EXERCISE_ROW_MINUTES.map((minutes) => ({
      minutes,
      calories: burnt(item, this.totals.weight, minutes),
    }));
  }

  back(): Promise<boolean> {
    return this.deps.nav.go(KIND_ROUTES.exercise.selected);
  }
}
