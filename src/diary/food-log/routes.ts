import type { AppRouteRecord } from '../../shell/context';

/** The food log, its product picker and the new-product form; none is kept between visits. */
export const foodLogRoutes: readonly AppRouteRecord[] = [
  // `selected` = "true" with a `storage` key merges the selection kept under that key into `meal`.
  { name: 'tab.account.food-log', url: '/food-log/:date/:meal/:selected/:storage', cache: false },
  { name: 'tab.account.food-log.pick', url: '/food-log-pick/:date/:meal', cache: false },
  { name: 'tab.account.new-product', url: '/new-product/:date/:meal', cache: false },
];
