import {
  CPM_EXERCISE_ID,
  MEAL_NAMES,
  readInteger,
  type DayKey,
  type MealName,
  type RawRecord,
} from '../../core/index';
import type { PendingDayKind } from '../../platform/index';
import type { PendingDays } from './PendingDays';

/** A day log of the service: the read and the whole-day write of one kind of day document. */
export interface DayLogResource<Read, Written> {
  getDailyPlan(date: DayKey): Promise<Read | undefined>;
  saveDailyPlan(date: DayKey, document: Written): Promise<void>;
}

function isRecord(value: unknown): value is RawRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function listOf(value: unknown): RawRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * A day's meals as the app writes them, in the form a read answers: each recipe under `recipes` by
 * its id with its standard composition, its ingredient entries in the meal lists.
 */
export function mealsAsRead(written: unknown): RawRecord {
  const meals = isRecord(written) ? written : {};
  const recipes: RawRecord = {};
  const read: RawRecord = { recipes };
  for (const meal of MEAL_NAMES) {
    const entries: RawRecord[] = [];
    for (const item of listOf(meals[meal])) {
      if (item.type !== 'GROUP') {
        entries.push(item);
        continue;
      }
      const id = readInteger(item.id);
      if (Number.isNaN(id)) continue;
      const { products, st_products: standard, ...recipe } = item;
      const composition = listOf(standard).length > 0 ? listOf(standard) : listOf(products);
      recipes[String(id)] = { ...recipe, id, products: composition };
      if (!listOf(meals[meal]).some((entry) => entry.type !== 'GROUP' && readInteger(entry.recipe_id) === id))
        for (const ingredient of listOf(products))
          entries.push({ ...ingredient, type: 'PRODUCT', recipe_id: id });
    }
    read[meal] = entries;
  }
  return read;
}

/** The food day as read, with its meals taken from the kept version; the read's summary stays. */
export function foodOverlay(read: RawRecord | undefined, kept: unknown, date: DayKey): RawRecord {
  return { summary: isRecord(read?.summary) ? read.summary : { date }, ...mealsAsRead(kept) };
}

/** The kept activities; the basal-energy entry, worked out anew by every read, comes from the read. */
export function activityOverlay(read: RawRecord[] | undefined, kept: unknown): RawRecord[] {
  const entries = listOf(kept);
  if (entries.some((entry) => entry.exercise_id === CPM_EXERCISE_ID)) return entries;
  return [...entries, ...listOf(read).filter((entry) => entry.exercise_id === CPM_EXERCISE_ID)];
}

/** What a day's screen follows to show that its day is not saved on the service yet. */
export interface UnsentDays {
  isPending(date: DayKey): boolean;
  /** Calls the listener after every change of the kept days; answers the function that stops it. */
  onChange(listener: () => void): () => void;
}

/**
 * A day log whose writes go through the kept days, and whose reads show a day's kept version over
 * what the service answers (or without it, when the service cannot be read).
 */
export class KeptDayLog<Read, Written> implements DayLogResource<Read, Written>, UnsentDays {
  constructor(
    private readonly pending: PendingDays,
    readonly kind: PendingDayKind,
    private readonly resource: Pick<DayLogResource<Read, Written>, 'getDailyPlan'>,
    private readonly overlay: (read: Read | undefined, kept: unknown, date: DayKey) => Read,
  ) {}

  async getDailyPlan(date: DayKey): Promise<Read | undefined> {
    const kept = await this.pending.kept(this.kind, date);
    if (kept === undefined) return this.resource.getDailyPlan(date);
    const read = await this.resource.getDailyPlan(date).catch(() => undefined);
    return this.overlay(read, kept, date);
  }

  saveDailyPlan(date: DayKey, document: Written): Promise<void> {
    return this.pending.write(this.kind, date, document);
  }

  /** Whether the day has a change on the device that the service has not acknowledged yet. */
  isPending(date: DayKey): boolean {
    return this.pending.isPending(this.kind, date);
  }

  onChange(listener: () => void): () => void {
    return this.pending.onChange(listener);
  }
}

/** The food log's written form. */
export type MealLists = Partial<Record<MealName, unknown[]>>;
