import { ExerciseSelectionCtrl, type PricedExercise } from './ExerciseSelectionCtrl';

/** The training: its activities and their sum, which follows at once when one is taken out. */
export class TrainingReportCtrl extends ExerciseSelectionCtrl {
  protected readonly listMode = 'MULTI';

  protected override drop(item: PricedExercise): void {
    super.drop(item);
    this.recompute();
  }
}
