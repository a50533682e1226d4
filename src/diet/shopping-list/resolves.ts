import type { AppResolvers } from '../../shell/context';
import { categoryNames } from './deps';

/** What the shopping list opens with: the names of the catalogue's categories. */
export const shoppingListResolves = {
  categories: ({ app }) => categoryNames(app),
} as const satisfies AppResolvers;
