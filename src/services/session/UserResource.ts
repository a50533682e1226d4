import type { DayKey, RawRecord } from '../../core/index';
import { ApiResource, type ResourceContext } from '../api/ApiResource';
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
  /** Kept apart from the session's own copy of the record. */
  private held: UserRecord | undefined;

  constructor(context: ResourceContext) {
    super(context, '/api/v1/user/:id');
  }

  /** The record read once and then held; `force` reads it anew. */
  async get(force = false): Promise<UserRecord> {
    if (this.held && !force) return this.held;
    this.held = readUserRecord(await this.resource().get());
    return this.held;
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
