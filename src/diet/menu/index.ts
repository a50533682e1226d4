// The day's menu screen, for the diet's routes.
export const dietMenuView = () => import('./DietMenu.vue');
