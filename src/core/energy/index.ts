export { addCalendarDays, daysBetween, EnergyPlanner, isBodybuilding } from './EnergyPlanner';
export { CalorieLimits } from './CalorieLimits';
export { PerfectWeight, type WeightRange } from './PerfectWeight';
export { calculateBMI } from './bmi';
export { caloriesBurned } from './caloriesBurned';
export { calculateMetabolicRate } from './metabolicRate';
export { planGoalCalories, type GoalCaloriePlan, type GoalCaloriePlanInput } from './goalCaloriePlan';
export { isMale, mifflinStJeorSum } from './mifflinStJeor';
export type {
  ActivityLevel,
  CalculatorActivityLevel,
  Figure,
  GoalKind,
  NumberLike,
  OrOther,
  Person,
  Sex,
  Work,
} from './types';
