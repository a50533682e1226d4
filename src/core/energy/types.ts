/** A value as a record or a form may hold it: a number, a numeric text, or nothing. */
export type NumberLike = number | string | null | undefined;

/** The listed values, while still accepting any other text a record may carry. */
export type OrOther<T extends string> = T | (string & Record<never, never>);

/** "men", "man" and "male" take the male branch of the formulas; the user record says "male"/"female",
 * the calculators "man"/"woman". */
export type Sex = 'male' | 'female' | 'man' | 'woman' | 'men';

/** Weekly training sessions: none, 1–2, 3–5, 6–7. */
export type ActivityLevel = 'none' | 'low' | 'moderate' | 'high';

/** The metabolic-rate calculator's own spelling of the levels. */
export type CalculatorActivityLevel = 'no' | 'low' | 'moderate' | 'high';

export type Work = 'office' | 'physical';

export type Figure = 'slim' | 'muscle';

/** A goal type or a diet type; only bodybuilding, in any letter case, changes the arithmetic. */
export type GoalKind =
  | 'WEIGHT_LOSS'
  | 'ENDURANCE'
  | 'MASS'
  | 'SHAPE_MUSCLES'
  | 'BODYBUILDING'
  | 'weightloss'
  | 'maintenance'
  | 'cleansing'
  | 'bodybuilding';

/** The fields of the user record that the pace and calorie plans read. */
export interface Person {
  gender?: OrOther<Sex> | null;
  height?: NumberLike;
  age?: NumberLike;
  work?: OrOther<Work> | null;
  activity?: OrOther<ActivityLevel> | null;
}
