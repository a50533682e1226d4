/** The route that every account route falls back to without a stored account. */
export const LOGIN_ROUTE = 'tab.account.login';

/** Opened whenever the current address matches no route, and so at the first start. */
export const FALLBACK_URL = '/tab/account/calculators';

/** Routes under the account need the account's request parameters, except the login screen itself. */
export function needsAccount(name: string): boolean {
  return name.includes('account') && !name.includes('login');
}
