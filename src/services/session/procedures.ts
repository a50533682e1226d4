import { dayKey, readFlag, type RawRecord } from '../../core/index';
import { isHttpFailure, type Analytics, type PushService, type SocialLogin } from '../../platform/index';
import { createLogger, type Logger } from '../logger';
import type { Auth, SessionChange } from './Auth';
import { applyPushTokenRule } from './pushToken';
import type { UserRecord } from './UserRecord';
import type { ProfileUpdate, RegistrationForm, UserResource } from './UserResource';

/** The one way a procedure changes route. */
export interface Navigator {
  go(name: string, params?: Record<string, string>, options?: { reload?: boolean; root?: boolean }): unknown;
}

export type AccountAnalytics = Pick<Analytics, 'logEvent'>;

/** The status line's messages. */
export interface StatusMessages {
  success(text: string): void;
  error(text: string): void;
}

export interface AccountDependencies {
  auth: Auth;
  user: UserResource;
  navigator: Navigator;
  analytics: AccountAnalytics;
  push?: PushService;
  social?: SocialLogin;
  status?: StatusMessages;
  logger?: Logger;
}

/**
 * What a procedure leaves for its screen: the message line (`''` clears it), the service's error
 * texts to list, a system alert, and whether the screen reached its done state.
 */
export interface Outcome {
  ok: boolean;
  message?: string;
  errors?: string[];
  alert?: string;
  done?: boolean;
}

export const AccountRoutes = {
  DIET_DASHBOARD: 'tab.account.diet.dashboard',
  MAIN: 'tab.account.main',
  SETUP: 'tab.account.setup',
  CREATED: 'tab.account.created',
  LOGIN: 'tab.account.login',
} as const;

export const AccountMessages = {
  LOGIN_FAILED: 'Niepoprawny login lub hasło.',
  FACEBOOK_FAILED: 'Nie udało się zalogować za pomocą\u00a0Facebooka.',
  FORM_INVALID: 'Formularz zawiera błędy',
  SAVED: 'Zapisano zmiany',
  RESET_DONE: '<strong>Sukces!</strong> Wysłaliśmy Ci na email link do formularza resetowania hasła.',
  RESET_FAILED: 'Nie udało się zresetować\u00a0hasła.',
  NOT_STORED: 'Nie udało się zapisać logowania na tym urządzeniu. Spróbuj ponownie.',
} as const;

function logger(deps: AccountDependencies): Logger {
  return deps.logger ?? createLogger('auth');
}

/** The reply body of a failed request. */
function failureData(failure: unknown): RawRecord {
  const data = isHttpFailure(failure) ? failure.data : undefined;
  return data !== null && typeof data === 'object' ? (data as RawRecord) : {};
}

/** The texts of a reply's `errors`, a map from field name to message (or to a list of them). */
export function errorTexts(errors: unknown): string[] {
  if (errors === null || typeof errors !== 'object') return [];
  return Object.values(errors)
    .flat()
    .filter((text) => text !== null && text !== undefined)
    .map(String);
}

/**
 * Stores a sign-in's session. When its secrets cannot be stored the sign-in fails and says so on the
 * status line: the session ends at once, so that the next start is not half signed in.
 */
async function storeSession(deps: AccountDependencies, change: SessionChange): Promise<boolean> {
  if (await deps.auth.changeSession(change)) return true;
  deps.auth.resetParams();
  deps.status?.error(AccountMessages.NOT_STORED);
  return false;
}

/** E-mail sign-in: the typed account is stored first and stays stored when it is refused. */
export async function handleLogin(
  deps: AccountDependencies,
  email: string,
  password: string,
): Promise<Outcome> {
  if (!(await storeSession(deps, { login: email, password, accessToken: null }))) return { ok: false };
  let user: UserRecord;
  try {
    user = await deps.auth.authenticate();
  } catch {
    return { ok: false, message: AccountMessages.LOGIN_FAILED };
  }
  if (deps.push) void applyPushTokenRule(user, deps.push, deps.auth, logger(deps));
  deps.analytics.logEvent('login', { method: 'email' });
  deps.navigator.go(AccountRoutes.DIET_DASHBOARD, {}, { reload: true, root: true });
  return { ok: true };
}

/** Facebook sign-in; anything but a connected answer changes nothing. */
export async function handleFBLogin(deps: AccountDependencies): Promise<Outcome> {
  const facebook = deps.social?.facebook;
  if (!facebook) return { ok: false };
  let accessToken: string | undefined;
  try {
    const answer = await facebook.login(['email']);
    if (answer.status === 'connected') accessToken = answer.authResponse?.accessToken;
  } catch {
    return { ok: false };
  }
  if (!accessToken) return { ok: false };
  deps.analytics.logEvent('login', { method: 'facebook' });
  if (!(await storeSession(deps, { accessToken, login: null, password: null, service: null })))
    return { ok: false };
  try {
    await deps.auth.authenticate();
  } catch {
    return { ok: false, message: AccountMessages.FACEBOOK_FAILED };
  }
  deps.navigator.go(AccountRoutes.MAIN, {}, { reload: true, root: true });
  return { ok: true };
}

/** Sign in with Apple: the service turns the platform's credential into an account and a token. */
export async function handleAppleLogin(deps: AccountDependencies): Promise<Outcome> {
  const apple = deps.social?.apple;
  if (!apple) return { ok: false };
  let credential: unknown;
  try {
    credential = await apple.authorize({ scopes: ['email', 'fullName'], operation: 'login' });
  } catch (failure) {
    return { ok: false, alert: failure instanceof Error ? failure.message : String(failure) };
  }
  if (!credential) return { ok: false };
  let reply: RawRecord;
  try {
    reply = await deps.user.registerViaApple(credential);
  } catch (failure) {
    const data = failureData(failure);
    const errors = errorTexts(data.errors);
    const message =
      errors.length > 0 ? errors.join('') : data.message === undefined ? undefined : String(data.message);
    return { ok: false, message, errors };
  }
  const data = (reply?.data ?? {}) as RawRecord;
  const account = (data.user ?? {}) as RawRecord;
  const stored = await storeSession(deps, {
    login: account.email == null ? null : String(account.email),
    password: null,
    accessToken: data.access_token == null ? null : String(data.access_token),
    service: 'apple',
  });
  if (!stored) return { ok: false };
  deps.auth.authenticate().catch(() => undefined);
  if (readFlag(data.new_user)) {
    deps.analytics.logEvent('sign_up', { method: 'email' });
    deps.navigator.go(AccountRoutes.SETUP, { next: AccountRoutes.CREATED }, { reload: true });
  } else {
    deps.navigator.go(AccountRoutes.MAIN, {}, { reload: true, root: true });
  }
  return { ok: true };
}

/** Registration; on success the new account is signed in and its profile set up next. */
export async function handleRegister(deps: AccountDependencies, form: RegistrationForm): Promise<Outcome> {
  try {
    await deps.user.register(form);
  } catch (failure) {
    return { ok: false, errors: errorTexts(failureData(failure).errors) };
  }
  if (!(await storeSession(deps, { login: form.email, password: form.password, accessToken: null })))
    return { ok: false };
  deps.auth.authenticate().catch(() => undefined);
  deps.analytics.logEvent('sign_up', { method: 'email' });
  deps.navigator.go(AccountRoutes.SETUP, { next: AccountRoutes.CREATED }, { reload: true });
  return { ok: true };
}

/** The profile set-up form; the birth date as the date selector holds it (local midnight). */
export interface SetupForm {
  username: string;
  weight: number;
  height: number;
  gender: string;
  birth_date?: Date | null;
}

/** The earliest birth date accepted is after this instant, whatever the phone's time zone. */
const EARLIEST_BIRTH = Date.UTC(1940, 0, 1);

function localDate(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The set-up form as the user record fills it, read anew every time the screen is entered. */
export async function loadSetupForm(user: UserResource): Promise<SetupForm> {
  const record = await user.get(true);
  return {
    username: record.username ?? '',
    weight: record.weight as number,
    height: record.height as number,
    gender: record.gender ?? '',
    birth_date: record.birth_date ? localDate(String(record.birth_date).slice(0, 10)) : null,
  };
}

export function isBirthDateOk(form: SetupForm | null | undefined): boolean {
  const date = form?.birth_date;
  return date instanceof Date && date.getTime() > EARLIEST_BIRTH;
}

function within(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && value >= low && value <= high;
}

/** The set-up form's rules: every field required, weight 30–400 kg, height 140–250 cm, a birth date accepted. */
export function isSetupFormValid(form: SetupForm | null | undefined): boolean {
  if (!form) return false;
  return (
    form.username.trim() !== '' &&
    within(form.weight, 30, 400) &&
    within(form.height, 140, 250) &&
    (form.gender === 'female' || form.gender === 'male') &&
    isBirthDateOk(form)
  );
}

/** In registration the set-up screen leads on to the next step instead of back to the diary. */
export function isRegistrationMode(next?: string | null): boolean {
  return Boolean(next) && next !== AccountRoutes.MAIN;
}

/** Saves the profile, reads the user anew, then opens `next` (the diary without one). */
export async function handleSave(
  deps: AccountDependencies,
  form: SetupForm,
  next?: string | null,
): Promise<Outcome> {
  if (!isSetupFormValid(form)) return { ok: false, message: AccountMessages.FORM_INVALID };
  const profile: ProfileUpdate = { ...form, birth_date: dayKey(form.birth_date as Date) };
  try {
    await deps.user.update(profile);
  } catch (failure) {
    return { ok: false, message: '', errors: errorTexts(failureData(failure).errors) };
  }
  deps.status?.success(AccountMessages.SAVED);
  try {
    await deps.auth.refreshUserData();
  } catch {
    return { ok: true, message: '' };
  }
  deps.navigator.go(next || AccountRoutes.MAIN, {}, { reload: false });
  return { ok: true, message: '' };
}

/** The account-created screen holds the record already read. */
export function loadCreatedAccount(user: UserResource): Promise<UserRecord> {
  return user.get(false);
}

/** The session on this device ends at once, whatever the service then answers. */
export async function resetPassword(deps: AccountDependencies, email: string): Promise<Outcome> {
  deps.auth.resetParams();
  try {
    await deps.user.resetPassword(email);
    return { ok: true, done: true, message: AccountMessages.RESET_DONE };
  } catch {
    return { ok: false, message: AccountMessages.RESET_FAILED };
  }
}

/** Sign-out: the login screen opens once the service has answered; without network the screen stays. */
export async function signOut(deps: Pick<AccountDependencies, 'auth' | 'navigator'>): Promise<Outcome> {
  try {
    await deps.auth.logout();
  } catch {
    return { ok: false };
  }
  deps.navigator.go(AccountRoutes.LOGIN, {}, { reload: true, root: true });
  return { ok: true };
}
