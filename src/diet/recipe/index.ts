// The recipe screen, for the diet's routes.
export const dietRecipeView = () => import('./DietRecipe.vue');
