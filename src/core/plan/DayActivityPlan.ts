import { caloriesBurned } from '../energy/caloriesBurned';
import { numberOrZero, readInteger, readNumber, truncate } from '../numbers';
import type { ActivityItem } from '../records/ActivityItem';
import { asRaw, present, type RawRecord } from '../records/raw';

/** The user's weight when none has been recorded on the device. */
export const DEFAULT_USER_WEIGHT = 80;

/** The entry that carries the day's basal energy. */
export const CPM_EXERCISE_ID = 'CPM';

/** One activity of a day (or the day's basal-energy entry, `exercise_id` "CPM"). */
export interface ActivityEntry {
  id?: unknown;
  exercise_id?: unknown;
  name?: string;
  met?: unknown;
  duration: number;
  calories?: unknown;
  total_calories?: unknown;
  series?: unknown;
  repeats?: unknown;
  breaks?: unknown;
  weight?: unknown;
  repeatable?: unknown;
  weightlifting?: unknown;
  comment?: string;
  [extra: string]: unknown;
}

/** The activity catalogue as the plan needs it. */
export interface ActivityCatalogue {
  load(): Promise<unknown>;
  get(id: string | number): ActivityItem | null | undefined;
}

function isActivityId(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && /^\d+$/.test(value.trim()))
  );
}

/** Both values of a pair become integers when both are numbers, else both 0. */
function integerPair(entry: ActivityEntry, first: 'series' | 'breaks', second: 'repeats' | 'weight'): void {
  const a = readNumber(entry[first]);
  const b = readNumber(entry[second]);
  const both = !Number.isNaN(a) && !Number.isNaN(b);
  entry[first] = both ? truncate(a) : 0;
  entry[second] = both ? truncate(b) : 0;
}

/** One diary day's activities, priced with the MET formula at the user's weight. */
export class DayActivityPlan {
  readonly activities: ActivityEntry[];
  readonly userWeight: number;

  constructor(
    objects: unknown,
    userWeight: number | null | undefined,
    private readonly catalogue: ActivityCatalogue,
  ) {
    const list = Array.isArray(objects) ? objects : [];
    this.activities = list
      .filter((entry): entry is object => entry !== null && typeof entry === 'object')
      .map((entry) => {
        const raw = asRaw(entry);
        return { ...raw, duration: readInteger(raw.duration) };
      });
    const weight = readNumber(userWeight);
    this.userWeight = weight > 0 ? weight : DEFAULT_USER_WEIGHT;
  }

  get(): ActivityEntry[] {
    return this.activities;
  }

  calculateCaloriesBurned(met: number, weight: number, minutes: number): number {
    return caloriesBurned(met, weight, minutes);
  }

  /** Kcal an hour of the activity at the plan's weight. */
  getActivityCalories(activity: Pick<ActivityItem, 'met'>): number {
    return (readNumber(activity.met) * this.userWeight * 60) / 60;
  }

  /** Prices every entry that has calories, once the catalogue is loaded. */
  async calculate(): Promise<void> {
    await this.catalogue.load();
    for (const entry of this.activities) {
      if (!numberOrZero(entry.calories)) continue;
      if (entry.exercise_id === CPM_EXERCISE_ID) {
        entry.total_calories = truncate(numberOrZero(entry.calories));
        continue;
      }
      const activity = isActivityId(entry.exercise_id)
        ? this.catalogue.get(String(entry.exercise_id).trim())
        : null;
      // An activity the catalogue lacks is priced with the entry's own MET, when it has one.
      const met = readNumber(activity ? activity.met : entry.met);
      if (Number.isNaN(met)) continue;
      const perHour = met * this.userWeight;
      entry.calories = perHour;
      entry.total_calories = truncate((perHour * entry.duration) / 60);
      if (activity) {
        entry.repeatable = activity.repeatable;
        entry.weightlifting = activity.weightlifting;
      }
      integerPair(entry, 'series', 'repeats');
      integerPair(entry, 'breaks', 'weight');
    }
  }

  /** Kcal of the whole day, the basal-energy entry included. */
  countCalories(): number {
    return this.activities
      .filter((entry) => present(entry.calories))
      .reduce((sum, entry) => sum + numberOrZero(entry.total_calories), 0);
  }

  /** Adds the activity, or changes the duration of the one already there (minutes are replaced). */
  add(activity: ActivityItem, minutes: number): ActivityEntry {
    const met = readNumber(activity.met);
    const added: ActivityEntry = {
      ...activity,
      exercise_id: activity.id,
      duration: minutes,
      calories: met * this.userWeight,
      total_calories: (met * this.userWeight * minutes) / 60,
    };
    const existing = this.findExistingActivity(activity.id);
    if (existing) {
      existing.duration = added.duration;
      existing.total_calories = added.total_calories;
      return existing;
    }
    added.id = activity.id;
    this.activities.push(added);
    return added;
  }

  findExistingActivity(activityId: unknown): ActivityEntry | undefined {
    return this.activities.find(
      (entry) => present(entry.exercise_id) && String(entry.exercise_id) === String(activityId),
    );
  }

  /** The `objects` of a write: the entries as they stand. */
  toDocument(): RawRecord[] {
    return this.activities.map((entry) => ({ ...entry }));
  }
}
