import type { RawRecord } from '../../core/index';
import { schemeByPattern, type RepeatScheme } from './schemes';

/** The health conditions the service stores as the text "true". */
export const HEALTH_CONDITIONS = [
  'no_lactose_diet',
  'hypothyroidism_diet',
  'prediabetes_diet',
  'anti_lipid_disorders_diet',
  'anti_constipation_diet',
] as const;

/** The kitchen appliances, stored the same way. */
export const APPLIANCES = ['blender', 'mixer', 'toster'] as const;

/** A diet week: the days, both included, for which a dietitian composes a menu. */
export interface DietWeek {
  start_at: string;
  end_at: string;
  dietican_id?: unknown;
}

/** The diet options as the screens hold them: the lifestyle answers are flags. */
export interface DietOptions extends RawRecord {
  user_id?: unknown;
  diet_type?: string;
  partner_email?: string;
  partner_id?: unknown;
  canUseEmail?: boolean;
  breast_feed?: string;
  work?: string;
  activity?: string;
  calorie_limit?: number;
  meat?: unknown;
  alergies?: string;
  dislikes?: string;
  meals?: unknown;
  can_cook?: boolean;
  cooking?: boolean;
  breakfast?: boolean;
  dinner?: boolean;
  spicy?: boolean;
  cost?: boolean;
  vegetarian_friday?: boolean;
  protein_supplement?: unknown;
  scheme?: RepeatScheme | string | null;
  message?: string;
  start_at?: unknown;
  requests?: DietWeek[];
}

/** What a user who never saved the survey starts from; a fresh copy on every load. */
export function defaultOptions(): RawRecord {
  return {
    breakfast: 'full',
    dinner: 'regular',
    supper: 'with_snack',
    activity: 'high',
    meat: 1,
    soups: 'high',
    salads: 'high',
    polish: 'high',
    sweets: 'high',
    spicy: 0,
    cooking: 'weekend',
    cost: 'high',
    breast_feed: 'false',
    long_term: 1,
    meals: 5,
    can_cook: 0,
    vegetarian_friday: 0,
    calorie_limit: 1500,
    scheme: { ...schemeByPattern('a,a,b,b,c,d,d') },
    blender: 1,
    mixer: 1,
    toster: 1,
  };
}

// 1 as a number or as text.
const isOne = (value: unknown): boolean => value === 1 || value === '1';

/** The stored options as the survey edits them. */
export function fromService(record: RawRecord): DietOptions {
  const options: RawRecord = { ...record };
  for (const field of [...HEALTH_CONDITIONS, ...APPLIANCES]) options[field] = record[field] === 'true';
  options.can_cook = isOne(record.can_cook);
  options.spicy = isOne(record.spicy);
  options.cost = isOne(record.cost);
  options.cooking = record.cooking === 'weekend';
  options.breakfast = record.breakfast === 'full';
  options.dinner = record.dinner === 'regular';
  options.vegetarian_friday = !isOne(record.vegetarian_friday);
  return options;
}

const flag = (value: unknown): 0 | 1 => (value ? 1 : 0);

/** The edited options in the service's words; the flags that the service stores as text stay booleans. */
export function toService(options: DietOptions): RawRecord {
  const copy = JSON.parse(JSON.stringify(options)) as RawRecord;
  copy.vegetarian_friday = copy.vegetarian_friday ? 0 : 1;
  copy.cooking = copy.cooking ? 'weekend' : 'never';
  copy.breakfast = copy.breakfast ? 'full' : 'small';
  copy.dinner = copy.dinner ? 'regular' : 'late';
  copy.cost = copy.cost ? 'high' : 'low';
  copy.protein_supplement = flag(copy.protein_supplement);
  copy.can_cook = flag(copy.can_cook);
  copy.spicy = flag(copy.spicy);
  return copy;
}
