import { readTags, TASTE_FIELDS, type GoalType } from '../../../src/core/index';
import { readDecimal } from '../domain/values';
import type { DietKind, DietMeal } from './catalogue';

/** What the composer reads of the diet options. */
export interface DietSurvey {
  calorieLimit: number;
  meals: 4 | 5 | 6;
  kinds: ReadonlySet<DietKind>;
  allergies: readonly string[];
  dislikes: readonly string[];
  /** Seven letters, Monday to Sunday: days with one letter share one set of meals. */
  scheme: readonly string[];
  /** Fridays without meat. */
  vegetarianFriday: boolean;
  goal: GoalType;
  tastes: Readonly<Record<string, number>>;
  cheap: boolean;
  smallBreakfast: boolean;
  canCook: boolean;
}

export const DEFAULT_SCHEME = 'a,a,b,b,c,d,d';

/**
 * The goal whose nutrient ranges a diet keeps: keeping one's weight takes the everyday reference
 * intakes (those of the endurance goal on a rest day).
 */
const GOALS: Readonly<Record<string, GoalType>> = Object.freeze({
  weightloss: 'WEIGHT_LOSS',
  maintenance: 'ENDURANCE',
  bodybuilding: 'BODYBUILDING',
});

const KINDS: Readonly<Record<string, readonly DietKind[]>> = Object.freeze({
  '1': ['meat', 'fish', 'vegetarian'],
  '0': ['fish', 'vegetarian'],
  wege: ['vegetarian'],
});

/** The pattern of a scheme as stored: its text, or the `pattern` of a whole scheme record. */
export function schemePattern(value: unknown): string {
  const pattern =
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>).pattern : value;
  return typeof pattern === 'string' && /^[a-g](,[a-g]){6}$/.test(pattern) ? pattern : DEFAULT_SCHEME;
}

const isOn = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** The stored options (already checked) as the composer reads them. */
export function surveyOf(options: Record<string, unknown>): DietSurvey {
  const meals = Number(options.meals);
  const allergies = readTags(options.alergies);
  // Lactose intolerance excludes lactose as an allergy to it would.
  if (isOn(options.no_lactose_diet) && !allergies.includes('laktoza')) allergies.push('laktoza');
  return {
    calorieLimit: readDecimal(options.calorie_limit),
    meals: meals === 4 || meals === 6 ? meals : 5,
    kinds: new Set(KINDS[String(options.meat)] ?? KINDS['1']),
    allergies,
    dislikes: readTags(options.dislikes),
    scheme: schemePattern(options.scheme).split(','),
    vegetarianFriday: Number(options.vegetarian_friday) === 1,
    goal: GOALS[String(options.diet_type)] ?? 'WEIGHT_LOSS',
    tastes: Object.fromEntries(TASTE_FIELDS.map((taste) => [taste, readDecimal(options[taste]) || 0])),
    cheap: options.cost === 'low' || options.cost === 0 || options.cost === '0',
    smallBreakfast: options.breakfast === 'small',
    canCook: isOn(options.can_cook),
  };
}

/** The share of the day's calories each meal slot gets, by the number of meals a day. */
export const SLOT_SHARES: Readonly<Record<4 | 5 | 6, Partial<Record<DietMeal, number>>>> = Object.freeze({
  4: { breakfast: 0.3, second_breakfast: 0.15, dinner: 0.35, supper: 0.2 },
  5: { breakfast: 0.25, second_breakfast: 0.1, lunch: 0.15, dinner: 0.3, supper: 0.2 },
  6: { breakfast: 0.22, second_breakfast: 0.1, lunch: 0.15, dinner: 0.28, supper: 0.17, other: 0.08 },
});

export { ALLERGY_TAGS, DISLIKE_TAGS } from '../../../src/core/index';

/** The six repeat schemes' patterns, in the order the survey offers them. */
export const SCHEME_PATTERNS = [
  'a,a,b,b,c,d,e',
  'a,a,a,b,b,c,c',
  'a,a,a,b,b,b,c',
  'a,a,b,b,c,d,d',
  'a,a,a,a,a,b,b',
  'a,b,c,d,e,f,g',
] as const;
