import type { DayKey, RawRecord } from '../../core/index';
import { ApiResource, type ResourceContext } from '../api/ApiResource';
import { accountKey } from './accountKey';
import { LoginFailure, SupersededAnswer } from './Auth';
import type { SessionStore } from './SessionStore';
import { readUserRecord, type UserRecord } from './UserRecord';

/** The registration screen's form, sent as the service expects it. */
export interface RegistrationForm {
  email: string;
  email_again: string;
  password: string;
  password_again: string;
  accept_terms: boolean;
  newsletter: boolean;
}

/** The profile of the set-up screen; the birth date as a day key. */
export interface ProfileUpdate {
  username: string;
  weight: number;
  height: number;
  gender: string;
  birth_date: DayKey;
  [extra: string]: unknown;
}

/** The user record and the account operations of the service. */
export class UserResource extends ApiResource {
  constructor(
    context: ResourceContext,
    private readonly session: SessionStore,
  ) {
    super(context, '/api/v1/user/:id');
  }

  /**
   * The session's record when it was read in this run for the account in force; otherwise, or with
   * `force`, the record read anew, which the session then holds. Without an account (signed out)
   * nothing is asked: the service could only refuse.
   */
  async get(force = false): Promise<UserRecord> {
    await this.context.auth.ready();
    const params = this.context.auth.getParams();
    const account = accountKey(params);
    if (params.email === 'unknown') throw new LoginFailure('no-account');
    const held = this.session.recordFor(account);
    if (held && !force) return held;
    const user = readUserRecord(await this.resource().get());
    if (accountKey(this.context.auth.getParams()) !== account) throw new SupersededAnswer();
    this.session.keep(user, account);
    return user;
  }

  register(form: RegistrationForm): Promise<RawRecord> {
    return this.send('POST', this.stampedUrl('/api/v1/user/register'), { user: form }, true);
  }

  /** Hands the platform's Sign in with Apple credential to the service unchanged. */
  registerViaApple(credential: unknown): Promise<RawRecord> {
    return this.send(
      'POST',
      this.stampedUrl('/api/v1/zaloguj/apple'),
      { service: 'apple', credential },
      true,
    );
  }

  async update(profile: ProfileUpdate): Promise<RawRecord> {
    return this.send('POST', await this.stampedAccountUrl('/uzytkownik'), profile, true);
  }

  resetPassword(email: string): Promise<RawRecord> {
    return this.send('POST', this.plainUrl('/api/v1/user/reset-password'), { email, a: 'b' }, true);
  }
}
