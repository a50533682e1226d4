import { unique, type Clock, type QueryParameters } from '../../core/index';
import {
  CREDENTIAL_NAMES,
  isHttpFailure,
  type CredentialName,
  type CredentialStore,
  type DeviceInfo,
  type HttpClient,
} from '../../platform/index';
import { presentParams, type ParamsProvider, type RequestParams } from '../api/forms';
import type { EventBus } from '../events';
import { createLogger, type Logger } from '../logger';
import type { LocalStorage } from '../storage/LocalStorage';
import { StorageKeys } from '../storage/storageKeys';
import { accountKey } from './accountKey';
import type { SessionStore } from './SessionStore';
import { readUserRecord, type UserRecord } from './UserRecord';

/** The failure of `authenticate` and `refreshUserData`; screens show their own texts instead. */
export const LOGIN_DATA_INCORRECT = 'login data is incorrect';

/** Why the service did not confirm an account. */
export type LoginFailureReason =
  /** No account is stored: nothing was asked. */
  | 'no-account'
  /** The service could not be reached. */
  | 'offline'
  /** The service refused the account: a wrong password, a token it no longer takes. */
  | 'refused'
  /** The service failed, or answered in a way that says nothing about the account. */
  | 'service-error'
  /** The session changed while the answer was awaited. */
  | 'superseded';

export class LoginFailure extends Error {
  constructor(
    readonly reason: LoginFailureReason = 'no-account',
    /** The reply's status: 0 when the service could not be reached; none when nothing was asked. */
    readonly status?: number,
    /** The body of the failed reply. */
    readonly reply?: unknown,
  ) {
    super(LOGIN_DATA_INCORRECT);
    this.name = 'LoginFailure';
  }

  /** The failure of a request made to confirm the account, with its cause kept. */
  static of(failure: unknown): LoginFailure {
    if (failure instanceof LoginFailure) return failure;
    if (!isHttpFailure(failure)) return new LoginFailure('service-error');
    const { status, data } = failure;
    const reason = status === 0 ? 'offline' : status === 401 || status === 403 ? 'refused' : 'service-error';
    return new LoginFailure(reason, status, data);
  }
}

/** The answer to a request made for other credentials than those now in force: it confirms nothing. */
export class SupersededAnswer extends LoginFailure {
  constructor() {
    super('superseded');
    this.name = 'SupersededAnswer';
  }
}

/** A change of the stored session: a text sets the entry, null removes it, absent leaves it. */
export interface SessionChange {
  login?: string | null;
  password?: string | null;
  accessToken?: string | null;
  service?: string | null;
}

export interface AuthDependencies {
  http: HttpClient;
  storage: LocalStorage;
  credentials: CredentialStore;
  device: DeviceInfo;
  events: EventBus;
  /** Where the signed-in user and the signed-in state are held. */
  session: SessionStore;
  /** The service's base address. */
  env: string;
  clock: Clock;
  logger?: Logger;
}

function blankToNull(value: string | null): string | null {
  return value === '' ? null : value;
}

/**
 * The session: which account the app speaks for, the request parameters of every service request,
 * and the confirmation of the account by the service, whose outcome (the user record and the
 * signed-in state) it leaves in the session store. The password and the access token are read from
 * the protected store once, at start, and held in memory; every change is written through at once.
 * Requests wait for that one read and no longer.
 */
export class Auth implements ParamsProvider {
  private readonly secrets: Partial<Record<CredentialName, string>> = {};
  /** Entries set during the run: the start-up read must not bring back their old values. */
  private readonly changedSecrets = new Set<CredentialName>();
  private readonly loaded: Promise<void>;
  /** The credential writes started so far, settled or not. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly logger: Logger;

  constructor(private readonly deps: AuthDependencies) {
    this.logger = deps.logger ?? createLogger('auth');
    this.loaded = this.readSecrets();
  }

  /** Settles once the stored secrets are in memory. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** Settles once every change of the secrets made so far has reached the credential store. */
  stored(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /**
   * An entry whose last write failed still holds an old value, which must not sign anyone in again:
   * its removal is tried first, before the read, and its value is not used even when that fails.
   */
  private async readSecrets(): Promise<void> {
    const stale = this.entriesToClear();
    // All started at once, so that they are queued before any write of this run.
    if (stale.length > 0) await Promise.all(stale.map((name) => this.writeSecret(name, null)));
    try {
      const stored = await this.deps.credentials.readAll();
      for (const name of CREDENTIAL_NAMES) {
        const value = stored[name];
        if (!this.changedSecrets.has(name) && !stale.includes(name) && value) this.secrets[name] = value;
      }
    } catch {
      this.logger.warn('the credential store could not be read; no stored sign-in is used');
    }
    this.noteAccount();
  }

  private entriesToClear(): CredentialName[] {
    try {
      const names = this.deps.storage.getObject<unknown>(StorageKeys.CREDENTIALS_TO_CLEAR, []);
      return CREDENTIAL_NAMES.filter((name) => Array.isArray(names) && names.includes(name));
    } catch {
      return [...CREDENTIAL_NAMES];
    }
  }

  /** Writes one entry through; a failed write is remembered for the next start. True once stored. */
  private writeSecret(name: CredentialName, value: string | null): Promise<boolean> {
    return this.deps.credentials.write(name, value).then(
      () => {
        this.noteUncleared(name, false);
        return true;
      },
      () => {
        this.logger.warn(`${name} could not be written to the credential store`);
        this.noteUncleared(name, true);
        return false;
      },
    );
  }

  private noteUncleared(name: CredentialName, uncleared: boolean): void {
    const noted = this.entriesToClear();
    if (noted.includes(name) === uncleared) return;
    const names = noted.filter((entry) => entry !== name);
    if (uncleared) names.push(name);
    if (names.length > 0) this.deps.storage.setObject(StorageKeys.CREDENTIALS_TO_CLEAR, names);
    else this.deps.storage.removeItem(StorageKeys.CREDENTIALS_TO_CLEAR);
  }

  private setSecret(name: CredentialName, value: string | null): Promise<boolean> {
    this.changedSecrets.add(name);
    if (value === null) delete this.secrets[name];
    else this.secrets[name] = value;
    const write = this.writeSecret(name, value);
    this.writes = Promise.all([this.writes, write]);
    return write;
  }

  private setStored(key: string, value: string | null): void {
    if (value === null) this.deps.storage.removeItem(key);
    else this.deps.storage.set(key, value);
  }

  /**
   * Applies a sign-in's changes to the stored session at once; answers, once its secrets have been
   * written, whether all of them reached the credential store.
   */
  async changeSession(change: SessionChange): Promise<boolean> {
    const writes: Promise<boolean>[] = [];
    if (change.login !== undefined) this.setStored(StorageKeys.USER_LOGIN, blankToNull(change.login));
    if (change.password !== undefined)
      writes.push(this.setSecret('USER_PASSWORD', blankToNull(change.password)));
    if (change.accessToken !== undefined)
      writes.push(this.setSecret('ACCESS_TOKEN', blankToNull(change.accessToken)));
    if (change.service !== undefined) this.setStored(StorageKeys.SERVICE, blankToNull(change.service));
    this.noteAccount();
    return (await Promise.all(writes)).every(Boolean);
  }

  /** The token form when a token is stored, else e-mail and password, else `email` = "unknown". */
  getParams(): RequestParams {
    const email = this.deps.storage.get(StorageKeys.USER_LOGIN);
    const token = this.secrets.ACCESS_TOKEN;
    if (token) return { email, access_token: token, service: this.deps.storage.get(StorageKeys.SERVICE) };
    const password = this.secrets.USER_PASSWORD;
    if (email && password) return { email, password };
    return { email: 'unknown' };
  }

  /** An e-mail with a password, or a token: the account the stored session speaks for. */
  private noteAccount(): void {
    const stored =
      Boolean(this.secrets.ACCESS_TOKEN) ||
      Boolean(this.deps.storage.get(StorageKeys.USER_LOGIN) && this.secrets.USER_PASSWORD);
    this.deps.session.noteAccount(stored);
  }

  /** Ends the session on this device at once, without an event. */
  resetParams(): void {
    for (const key of [StorageKeys.USER_LOGIN, StorageKeys.SERVICE]) this.deps.storage.removeItem(key);
    void this.setSecret('USER_PASSWORD', null);
    void this.setSecret('ACCESS_TOKEN', null);
    this.deps.session.clear();
    this.noteAccount();
  }

  /**
   * Reads the user record anew and keeps it in the session store. The answer counts only while the
   * credentials it was asked with are still in force: a sign-in or sign-out in the meantime makes it
   * superseded. A failure keeps its cause (no network, refused, the service's error).
   */
  async refreshUserData(): Promise<UserRecord> {
    await this.loaded;
    const asked = accountKey(this.getParams());
    const params = presentParams(this.getParams());
    if (params.email === 'unknown') {
      this.deps.session.authenticated = false;
      throw new LoginFailure('no-account');
    }
    const url = unique(
      this.deps.env + '/api/v1/user',
      { ...params, ...(await this.deviceParams()) },
      this.deps.clock,
    );
    let reply: unknown;
    try {
      reply = await this.deps.http.request({ method: 'GET', url });
    } catch (failure) {
      if (accountKey(this.getParams()) !== asked) throw new SupersededAnswer();
      this.deps.session.authenticated = false;
      throw LoginFailure.of(failure);
    }
    if (accountKey(this.getParams()) !== asked) throw new SupersededAnswer();
    const user = readUserRecord(reply);
    this.deps.session.keep(user, asked);
    return user;
  }

  /** On a phone the service learns its system and model with every confirmation. */
  private async deviceParams(): Promise<QueryParameters> {
    if (!this.deps.device.isDevice) return {};
    try {
      const details = await this.deps.device.details();
      return { os: details.platform, model: `${details.manufacturer} ${details.model}` };
    } catch {
      return {};
    }
  }

  /**
   * Confirms the stored account; `AUTH_EVENT`, carrying the record, goes out before the caller's
   * continuation runs.
   */
  async authenticate(): Promise<UserRecord> {
    // A failure has already marked the account unconfirmed, unless the answer was superseded.
    const user = await this.refreshUserData();
    this.deps.session.authenticated = true;
    this.deps.events.emit('AUTH_EVENT', user);
    return user;
  }

  /** Ends the session here and the service's own web session there; settles as that request does. */
  async logout(): Promise<void> {
    this.resetParams();
    try {
      await this.deps.http.request({
        method: 'GET',
        url: unique(this.deps.env + '/wyloguj', {}, this.deps.clock),
      });
    } finally {
      this.deps.session.authenticated = false;
      this.deps.events.emit('AUTH_EVENT', null);
    }
  }

  /** Sends the device's push token with what the device tells about itself. */
  async savePushToken(token: string): Promise<unknown> {
    await this.loaded;
    let details: Partial<Awaited<ReturnType<DeviceInfo['details']>>> = {};
    try {
      details = await this.deps.device.details();
    } catch {
      // The token alone is still worth sending.
    }
    const url = unique(
      this.deps.env + '/api/v1/push-token',
      presentParams(this.getParams()),
      this.deps.clock,
    );
    return this.deps.http.request({
      method: 'POST',
      url,
      body: {
        token,
        manufacturer: details.manufacturer,
        model: details.model,
        system: details.platform,
        system_version: details.systemVersion,
      },
    });
  }
}
