export { CalorieBalance, type BalanceClass } from './CalorieBalance';
export { NutritionAdvisor, type Nutrient, type NutrientTotals, type ProductTotals } from './NutritionAdvisor';
export {
  DEFAULT_NUTRIENT_LIMITS,
  goalInForce,
  readGoalNumber,
  type GoalRecord,
  type GoalType,
  type NutrientLimits,
} from './goal';
