import type { AppResolvers } from '../../shell/context';
import { readMode } from './ProductListCtrl';

/** What the product list opens with: the mode its address names. */
export const productListResolves = {
  selectedTab: ({ params }) => readMode(params.mode),
} as const satisfies AppResolvers;

/** What the product list's search opens with: the mode and the phrase its address names. */
export const productSearchResolves = {
  selectedTab: ({ params }) => readMode(params.mode),
  query: ({ params }) => params.query ?? '',
} as const satisfies AppResolvers;
