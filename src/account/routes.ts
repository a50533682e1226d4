import type { AppRouteRecord } from '../shell/context';

/** The account screens' routes. Their screens are not built yet: the router refuses to open them until then. */
export const accountRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.user.signup', url: '/signup', cache: false },
  { name: 'tab.user.new-password', url: '/nowe-haslo', cache: false },
  // `next`: the route to open once the profile is saved.
  { name: 'tab.account.setup', url: '/setup/:next', cache: false },
  { name: 'tab.account.created', url: '/account-created', cache: false },
  { name: 'tab.account.login', url: '/login', cache: false },
  { name: 'tab.account.logout', url: '/logout', cache: false },
];
