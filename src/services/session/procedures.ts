import { readFlag, readText, type RawRecord } from '../../core/index';
import { isHttpFailure, type PushService, type SocialLogin } from '../../platform/index';
import { createLogger, type Logger } from '../logger';
import { LoginFailure, type Auth, type SessionChange } from './Auth';
import { applyPushTokenRule } from './pushToken';
import type { UserRecord } from './UserRecord';
import type { ProfileUpdate, RegistrationForm, UserResource } from './UserResource';

/**
 * What the account procedures talk to: the session and the service. Which screen opens next, the
 * texts shown and the analytics are the screens' business, decided from the outcome.
 */
export interface AccountDependencies {
  auth: Auth;
  user: UserResource;
  push?: PushService;
  social?: SocialLogin;
  logger?: Logger;
}

/** How a sign-in (by e-mail, Facebook or Apple) or a registration ended. */
export type SignInOutcome =
  /**
   * The account is stored; an e-mail or Facebook sign-in has also been confirmed by the service,
   * while a registration and an Apple sign-in are confirmed in the background.
   */
  | { kind: 'signed-in'; newAccount: boolean }
  /** The provider gave no account (not connected, closed, nothing returned): nothing changed. */
  | { kind: 'cancelled' }
  /** The platform's own sign-in request failed, with its text. */
  | { kind: 'provider-failed'; text: string }
  /** The secrets could not be stored: the session has ended on this device. */
  | { kind: 'not-stored' }
  /** The service did not confirm the account, for the failure's reason. */
  | { kind: 'refused'; failure: LoginFailure }
  /** The service refused the request, with its message and error texts. */
  | { kind: 'rejected'; message?: string; errors: string[] };

/** How a profile save ended. */
export type SaveOutcome =
  /** Saved, and the user record read back. */
  | { kind: 'saved'; user: UserRecord }
  /** Saved, but the record could not be read back: the session still holds the one from before. */
  | { kind: 'unread'; failure: LoginFailure }
  /** The service refused the profile, with its error texts. */
  | { kind: 'rejected'; errors: string[] };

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
 * Stores a sign-in's session. When its secrets cannot be stored the session ends at once, so that
 * the next start is not half signed in.
 */
async function storeSession(deps: AccountDependencies, change: SessionChange): Promise<boolean> {
  if (await deps.auth.changeSession(change)) return true;
  deps.auth.resetParams();
  return false;
}

/** Confirms the stored account; a superseded or failed confirmation is a refusal with its cause. */
async function confirm(deps: AccountDependencies): Promise<UserRecord | LoginFailure> {
  try {
    return await deps.auth.authenticate();
  } catch (failure) {
    return LoginFailure.of(failure);
  }
}

/** E-mail sign-in: the typed account is stored first and stays stored when it is refused. */
export async function handleLogin(
  deps: AccountDependencies,
  email: string,
  password: string,
): Promise<SignInOutcome> {
  if (!(await storeSession(deps, { login: email, password, accessToken: null })))
    return { kind: 'not-stored' };
  const user = await confirm(deps);
  if (user instanceof LoginFailure) return { kind: 'refused', failure: user };
  if (deps.push) void applyPushTokenRule(user, deps.push, deps.auth, logger(deps));
  return { kind: 'signed-in', newAccount: false };
}

/** Facebook sign-in; anything but a connected answer changes nothing. */
export async function handleFBLogin(deps: AccountDependencies): Promise<SignInOutcome> {
  const facebook = deps.social?.facebook;
  if (!facebook) return { kind: 'cancelled' };
  let accessToken: string | undefined;
  try {
    const answer = await facebook.login(['email']);
    if (answer.status === 'connected') accessToken = answer.authResponse?.accessToken;
  } catch {
    return { kind: 'cancelled' };
  }
  if (!accessToken) return { kind: 'cancelled' };
  if (!(await storeSession(deps, { accessToken, login: null, password: null, service: null })))
    return { kind: 'not-stored' };
  const user = await confirm(deps);
  if (user instanceof LoginFailure) return { kind: 'refused', failure: user };
  return { kind: 'signed-in', newAccount: false };
}

/** Sign in with Apple: the service turns the platform's credential into an account and a token. */
export async function handleAppleLogin(deps: AccountDependencies): Promise<SignInOutcome> {
  const apple = deps.social?.apple;
  if (!apple) return { kind: 'cancelled' };
  let credential: unknown;
  try {
    credential = await apple.authorize({ scopes: ['email', 'fullName'], operation: 'login' });
  } catch (failure) {
    return { kind: 'provider-failed', text: failure instanceof Error ? failure.message : String(failure) };
  }
  if (!credential) return { kind: 'cancelled' };
  let reply: RawRecord;
  try {
    reply = await deps.user.registerViaApple(credential);
  } catch (failure) {
    const data = failureData(failure);
    const message = data.message === undefined ? undefined : readText(data.message);
    return { kind: 'rejected', message, errors: errorTexts(data.errors) };
  }
  const data = (reply?.data ?? {}) as RawRecord;
  const account = (data.user ?? {}) as RawRecord;
  const stored = await storeSession(deps, {
    login: typeof account.email === 'string' ? account.email : null,
    password: null,
    accessToken: typeof data.access_token === 'string' ? data.access_token : null,
    service: 'apple',
  });
  if (!stored) return { kind: 'not-stored' };
  deps.auth.authenticate().catch(() => undefined);
  return { kind: 'signed-in', newAccount: readFlag(data.new_user) };
}

/** Registration; on success the new account is stored and confirmed in the background. */
export async function handleRegister(
  deps: AccountDependencies,
  form: RegistrationForm,
): Promise<SignInOutcome> {
  try {
    await deps.user.register(form);
  } catch (failure) {
    return { kind: 'rejected', errors: errorTexts(failureData(failure).errors) };
  }
  if (!(await storeSession(deps, { login: form.email, password: form.password, accessToken: null })))
    return { kind: 'not-stored' };
  deps.auth.authenticate().catch(() => undefined);
  return { kind: 'signed-in', newAccount: true };
}

/** Saves the profile, then reads the user record anew so that the session holds what was saved. */
export async function handleSave(deps: AccountDependencies, profile: ProfileUpdate): Promise<SaveOutcome> {
  try {
    await deps.user.update(profile);
  } catch (failure) {
    return { kind: 'rejected', errors: errorTexts(failureData(failure).errors) };
  }
  try {
    return { kind: 'saved', user: await deps.auth.refreshUserData() };
  } catch (failure) {
    return { kind: 'unread', failure: LoginFailure.of(failure) };
  }
}

/** The session on this device ends at once, whatever the service then answers; true once it took the request. */
export async function resetPassword(deps: AccountDependencies, email: string): Promise<boolean> {
  deps.auth.resetParams();
  try {
    await deps.user.resetPassword(email);
    return true;
  } catch {
    return false;
  }
}

/** Sign-out: the session ends on the device at once; true once the service has answered too. */
export async function signOut(deps: Pick<AccountDependencies, 'auth'>): Promise<boolean> {
  try {
    await deps.auth.logout();
    return true;
  } catch {
    return false;
  }
}
