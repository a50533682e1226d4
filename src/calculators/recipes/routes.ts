import type { AppRouteRecord } from '../../shell/context';

export const recipeRoutes = [
  { name: 'tab.calculator.recipes', url: '/recipes-calculator', cache: true },
] as const satisfies readonly AppRouteRecord[];
