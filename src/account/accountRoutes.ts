/** The routes the account screens lead to. */
export const AccountRoutes = {
  DIET_DASHBOARD: 'tab.account.diet.dashboard',
  MAIN: 'tab.account.main',
  SETUP: 'tab.account.setup',
  CREATED: 'tab.account.created',
  LOGIN: 'tab.account.login',
  NEW_PASSWORD: 'tab.user.new-password',
  SIGNUP: 'tab.user.signup',
} as const;

/** The set-up and account-created screens are registration steps when led on to a route but the diary. */
export function isRegistrationMode(next?: string | null): boolean {
  return Boolean(next) && next !== AccountRoutes.MAIN;
}
