import type { Navigator, RouteName } from '../../shell/index';

/**
 * The route a view shared by several routes was opened for: the one shown, when it is among them.
 * A view is built for the route that has just opened, so the shown route is its own.
 */
export function shownRoute<Name extends RouteName>(
  nav: Pick<Navigator, 'currentName'>,
  names: readonly Name[],
): Name {
  const current = nav.currentName as Name;
  return names.includes(current) ? current : names[0];
}
