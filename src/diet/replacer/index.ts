// The meal replacer screen, for the diet's routes.
export const mealReplacerView = () => import('./MealReplacer.vue');
