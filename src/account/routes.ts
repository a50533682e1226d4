import type { AppRouteRecord } from '../shell/context';

/** The account screens' routes; none of their screens is kept between visits. */
export const accountRoutes = [
  { name: 'tab.user.signup', url: '/signup', cache: false, view: () => import('./Registration.vue') },
  {
    name: 'tab.user.new-password',
    url: '/nowe-haslo',
    cache: false,
    view: () => import('./ResetPassword.vue'),
  },
  // `next`: the route to open once the profile is saved.
  {
    name: 'tab.account.setup',
    url: '/setup/:next',
    params: { next: { default: '' } },
    cache: false,
    view: () => import('./Setup.vue'),
  },
  {
    name: 'tab.account.created',
    url: '/account-created',
    cache: false,
    view: () => import('./RegistrationComplete.vue'),
  },
  { name: 'tab.account.login', url: '/login', cache: false, view: () => import('./Login.vue') },
  { name: 'tab.account.logout', url: '/logout', cache: false, view: () => import('./Logout.vue') },
] as const satisfies readonly AppRouteRecord[];
