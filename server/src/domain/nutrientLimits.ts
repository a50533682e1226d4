import type { GoalType, NutrientLimits } from '../../../src/core/index';

/** Shares of the day's energy, in percent: the target and the range for each macronutrient. */
type Shares = Required<Omit<NutrientLimits, 'calories'>>;

function shares(
  protein: [number, number, number],
  fat: [number, number, number],
  carbs: [number, number, number],
): Readonly<Shares> {
  return Object.freeze({
    protein: protein[0],
    min_protein: protein[1],
    max_protein: protein[2],
    fat: fat[0],
    min_fat: fat[1],
    max_fat: fat[2],
    carbs: carbs[0],
    min_carbs: carbs[1],
    max_carbs: carbs[2],
  });
}

/**
 * Per goal type, the limits of a day with little exercise (`limits`) and of a training day
 * (`limits_when_exercise`), as [target, min, max] percent of energy for protein, fat and
 * carbohydrates. The targets add up to 100 %; the ranges keep to the adult reference intakes
 * (protein 10–35 %, fat 20–35 %, carbohydrates 45–65 %) except where muscle building asks for more
 * protein and fewer carbohydrates. A training day shifts energy from fat to carbohydrates.
 */
export const NUTRIENT_LIMITS: Readonly<
  Record<GoalType, { rest: Readonly<Shares>; exercise: Readonly<Shares> }>
> = Object.freeze({
  // Losing weight: more protein keeps muscle and satiety on a deficit.
  WEIGHT_LOSS: {
    rest: shares([25, 20, 30], [30, 25, 35], [45, 40, 50]),
    exercise: shares([25, 20, 30], [25, 20, 30], [50, 45, 55]),
  },
  // Better shape and endurance: carbohydrates fuel the training.
  ENDURANCE: {
    rest: shares([20, 15, 25], [30, 25, 35], [50, 45, 55]),
    exercise: shares([20, 15, 25], [25, 20, 30], [55, 50, 60]),
  },
  // Gaining mass: a surplus with enough protein and carbohydrates.
  MASS: {
    rest: shares([25, 20, 30], [25, 20, 30], [50, 45, 55]),
    exercise: shares([25, 20, 30], [20, 20, 25], [55, 50, 60]),
  },
  SHAPE_MUSCLES: {
    rest: shares([30, 25, 35], [25, 20, 30], [45, 40, 50]),
    exercise: shares([30, 25, 35], [20, 20, 25], [50, 45, 55]),
  },
  BODYBUILDING: {
    rest: shares([30, 25, 35], [25, 20, 30], [45, 40, 50]),
    exercise: shares([30, 25, 35], [20, 20, 25], [50, 45, 55]),
  },
});

export function limitsOf(type: unknown): { rest: Readonly<Shares>; exercise: Readonly<Shares> } {
  return typeof type === 'string' && Object.hasOwn(NUTRIENT_LIMITS, type)
    ? NUTRIENT_LIMITS[type as GoalType]
    : NUTRIENT_LIMITS.WEIGHT_LOSS;
}
