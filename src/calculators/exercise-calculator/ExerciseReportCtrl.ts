import { caloriesBurned, readNumber, type ActivityItem } from '../../core/index';
import type { UserRecord } from '../../services/index';
import type { ActivityIndex } from '../../services/catalogue/index';
import { readBodyField, readTypedField } from '../bmi/index';
import { bodyWeight, DURATION_RANGE } from './bodyWeight';

/** The durations the report always prices, in minutes. */
export const REPORT_MINUTES = [10, 15, 30, 60, 120] as const;

export interface ExerciseReportDeps {
  activities: Pick<ActivityIndex, 'load' | 'get'>;
  user: () => UserRecord | null;
}

/** One activity's kcal at a weight, for its chosen duration and for the usual ones. */
export class ExerciseReportCtrl {
  activity: ActivityItem | null = null;
  /** The route named no activity of the catalogue. */
  missing = false;
  weight = 0;
  duration = 60;
  weightText = '';
  durationText = '';
  errors: Partial<Record<'weight' | 'duration', string>> = {};
  kcal = 0;
  rows: { minutes: number; kcal: number }[] = [];

  constructor(private readonly deps: ExerciseReportDeps) {}

  async enter(resolved: { selectedExerciseId?: string }): Promise<void> {
    this.weight = bodyWeight(this.deps.user());
    this.duration = 60;
    this.weightText = String(this.weight);
    this.durationText = String(this.duration);
    await this.deps.activities.load();
    const activity = this.deps.activities.get(resolved.selectedExerciseId ?? '');
    this.missing = !activity || Number.isNaN(readNumber(activity.met));
    this.activity = this.missing ? null : (activity ?? null);
    this.compute();
  }

  /** "Oblicz": each field's number is taken when it is one; a blank keeps the last, a wrong one is marked. */
  calculate(): void {
    const weight = readBodyField('weight', this.weightText);
    const duration = readTypedField(this.durationText, DURATION_RANGE, 'min');
    this.errors = {
      ...(weight.error ? { weight: weight.error } : {}),
      ...(duration.error ? { duration: duration.error } : {}),
    };
    if (!weight.blank && !weight.error) this.weight = weight.value;
    if (!duration.blank && !duration.error) this.duration = duration.value;
    this.compute();
  }

  private compute(): void {
    if (!this.activity) return;
    const { met } = this.activity;
    this.kcal = caloriesBurned(met, this.weight, this.duration);
    this.rows = REPORT_MINUTES.map((minutes) => ({
      minutes,
      kcal: caloriesBurned(met, this.weight, minutes),
    }));
  }
}
