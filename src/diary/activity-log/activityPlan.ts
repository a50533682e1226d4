import {
  DayActivityPlan,
  readNumber,
  type ActivityCatalogue,
  type ActivityItem,
  type DayKey,
  type RawRecord,
} from '../../core/index';
import { durationRefusal } from './duration';

/** What a day activity plan is read with. */
export interface ActivityPlanSources {
  activityLog: { getDailyPlan(date: DayKey): Promise<RawRecord[] | undefined> };
  catalogue: ActivityCatalogue;
  /** The weight kept on the device under `lastWeight`, as stored. */
  storedWeight(): unknown;
}

/** The stored weight as kg; anything that is no positive number leaves the plan's default. */
export function userWeightOf(stored: unknown): number | undefined {
  const weight = readNumber(stored);
  return weight > 0 ? weight : undefined;
}

/** The day's activities, priced at the user's last weight with the activity catalogue. */
export async function loadActivityPlan(sources: ActivityPlanSources, date: DayKey): Promise<DayActivityPlan> {
  const objects = await sources.activityLog.getDailyPlan(date);
  return new DayActivityPlan(objects, userWeightOf(sources.storedWeight()), sources.catalogue);
}

/** A stored activity without a duration of its own is an hour long, as the duration popup proposes. */
export const STORED_ACTIVITY_MINUTES = 60;

/**
 * Adds the activities stored on the device (`{ products: [...] }`) to the plan, the last stored first.
 * Malformed items are skipped.
 */
export function mergeActivitySelection(plan: DayActivityPlan, stored: unknown): void {
  const products = stored !== null && typeof stored === 'object' ? (stored as RawRecord).products : null;
  if (!Array.isArray(products)) return;
  for (const item of [...(products as unknown[])].reverse()) {
    if (item === null || typeof item !== 'object') continue;
    const activity = item as ActivityItem;
    if (activity.id === undefined || activity.id === null) continue;
    const own = readNumber(activity.duration);
    plan.add(activity, durationRefusal(own) === null ? Math.round(own) : STORED_ACTIVITY_MINUTES);
  }
}
