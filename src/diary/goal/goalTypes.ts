import { readText } from '../../core/index';

/** A goal type and its caption on one of the goal screens. */
export interface GoalTypeOption {
  value: string;
  caption: string;
}

/** The goal editor's types; "Poprawa muskulatury" is stored as SHAPE_MUSCLES here. */
export const EDITOR_GOAL_TYPES: readonly GoalTypeOption[] = [
  { value: 'WEIGHT_LOSS', caption: 'Odchudzanie' },
  { value: 'ENDURANCE', caption: 'Poprawa sylwetki' },
  { value: 'MASS', caption: 'Zwiększenie masy mięśniowej' },
  { value: 'SHAPE_MUSCLES', caption: 'Poprawa muskulatury' },
];

/** The goal log's types; "Poprawa muskulatury" is stored as BODYBUILDING here. */
export const LOG_GOAL_TYPES: readonly GoalTypeOption[] = [
  { value: 'WEIGHT_LOSS', caption: 'Odchudzanie' },
  { value: 'ENDURANCE', caption: 'Poprawa sylwetki' },
  { value: 'MASS', caption: 'Zwiększenie masy mięśniowej' },
  { value: 'BODYBUILDING', caption: 'Poprawa muskulatury' },
];

export const WEIGHT_LOSS = 'WEIGHT_LOSS';

/** Whether the service keeps goals of this type: either screen's types. */
export function isGoalType(value: unknown): boolean {
  return [...EDITOR_GOAL_TYPES, ...LOG_GOAL_TYPES].some((type) => type.value === value);
}

export const CHOOSE_GOAL_TYPE = 'Wybierz rodzaj celu.';
export const SAVED = 'Zapisano zmiany';

/** The refusal of a weight-loss target above the current weight. */
export function targetAboveCurrent(current: unknown): string {
  return `Docelowa waga powinna być niższa niż obecne ${String(current)}kg.`;
}

/** The service's nutrient limits of a goal, as the limits section shows them. */
export interface GoalLimits {
  calories: unknown;
  protein: string;
  carbs: string;
  fat: string;
}

/** The limits section, shown only when the service set a calorie limit for the goal. */
export function goalLimits(goal: Record<string, unknown>, calories: unknown): GoalLimits | null {
  if (goal.calorie_limit === undefined || goal.calorie_limit === null || goal.calorie_limit === '')
    return null;
  const range = (name: string) => `${readText(goal[`min_${name}`])} - ${readText(goal[`max_${name}`])}%`;
  return { calories, protein: range('protein'), carbs: range('carbs'), fat: range('fat') };
}
