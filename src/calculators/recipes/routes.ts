import type { AppRouteRecord } from '../../shell/context';

export const recipeRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.calculator.recipes', url: '/recipes-calculator', cache: true },
];
