import { ExerciseSelectionCtrl, type PricedExercise } from './ExerciseSelectionCtrl';

/** The comparison: each selected activity's kcal in its own minutes. Taking one out leaves the others as they are. */
export class ExerciseCompareCtrl extends ExerciseSelectionCtrl {
  protected readonly listMode = 'COMPARE';
}

export type { PricedExercise };
