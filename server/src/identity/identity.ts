import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from '../errors';
import type { UserRow, UsersRepository } from '../storage/users';
import type { CredentialCache } from './credentialCache';
import type { PasswordHasher } from './passwords';
import type { AttemptCounter } from './signInLimiter';
import { TokenRejected, type SocialVerifiers } from './verifiers';

/** The request parameters that name an account. */
export interface Credentials {
  email?: string;
  password?: string;
  access_token?: string;
  service?: string;
}

export const ANONYMOUS_EMAIL = 'unknown';
export const FACEBOOK_NOT_CONFIGURED = 'Logowanie przez Facebooka nie jest skonfigurowane.';

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Access tokens are stored as their hash: a copy of the database signs no one in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The credentials of a request: its query, or the body for the writes that carry them there. */
export function credentialsOf(request: FastifyRequest): Credentials {
  const fromQuery = (request.query ?? {}) as Record<string, unknown>;
  const source =
    text(fromQuery.email) || text(fromQuery.access_token)
      ? fromQuery
      : request.body !== null && typeof request.body === 'object'
        ? (request.body as Record<string, unknown>)
        : fromQuery;
  return {
    email: text(source.email),
    password: text(source.password),
    access_token: text(source.access_token),
    service: text(source.service),
  };
}

interface IdentityDeps {
  users: UsersRepository;
  hasher: PasswordHasher;
  cache: CredentialCache;
  limiter: AttemptCounter;
  verifiers: SocialVerifiers;
}

/** Past the limits of attempts: 429, or an anonymous request where an account is optional. */
export class TooManyAttempts extends HttpError {
  constructor() {
    super(429, MESSAGES.tooManySignIns);
  }
}

/**
 * Turns request parameters into an account. A verified credential is remembered for a few minutes,
 * so most requests cost a map look-up; every check of a password or a token is an attempt that the
 * limiter counts, and past its limits nothing is checked.
 */
export class Identity {
  private readonly pending = new Map<string, Promise<number | null>>();

  constructor(private readonly deps: IdentityDeps) {}

  /** The account, `null` for an anonymous request or credentials that are not valid. */
  async resolve(credentials: Credentials, address: string, optional: boolean): Promise<UserRow | null> {
    try {
      return await this.account(credentials, address, optional);
    } catch (error) {
      if (optional && error instanceof TooManyAttempts) return null;
      throw error;
    }
  }

  /**
   * One check of a secret (a password, a token, a link), counted from its start: checks sent all at
   * once find the count raised by those before them. It is taken back when the check finds what it
   * looks for; past the limits of the e-mail (when given) or the address, it fails with 429 unchecked.
   */
  async attempt<T>(
    address: string,
    email: string | undefined,
    check: () => Promise<T | null>,
  ): Promise<T | null> {
    const attempt = await this.deps.limiter.reserve(address, email);
    if (!attempt) throw new TooManyAttempts();
    const found = await check();
    if (found !== null) await attempt.release();
    return found;
  }

  async issueAccessToken(userId: number, service: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.deps.users.saveAccessToken(tokenHash(token), userId, service);
    return token;
  }

  /** After a password change nothing verified before it may keep working: neither from memory nor from a check still running. */
  forgetUser(userId: number): void {
    this.deps.cache.forgetUser(userId);
    this.pending.clear();
  }

  private async account(credentials: Credentials, address: string, optional: boolean) {
    if (credentials.access_token) return this.byToken(credentials, address, optional);
    const email = credentials.email ? normalizeEmail(credentials.email) : undefined;
    const password = credentials.password;
    if (!email || email === ANONYMOUS_EMAIL || !password) return null;
    const key = this.deps.cache.key('password', email, password);
    const known = await this.remembered(key);
    if (known) return known;
    const userId = await this.shared(key, () =>
      this.attempt(address, email, () => this.verifyPassword(email, password, key)),
    );
    return userId === null ? null : this.deps.users.findById(userId);
  }

  /**
   * The account a credential was verified for a moment ago, while its password is the one it was
   * verified against: another process may have changed it since, and its row says so at once.
   */
  private async remembered(key: string): Promise<UserRow | null> {
    const entry = this.deps.cache.get(key);
    if (!entry) return null;
    const user = await this.deps.users.findById(entry.userId);
    if (user && user.password_hash === entry.stamp) return user;
    this.deps.cache.forget(key);
    return null;
  }

  /**
   * The account that a credential was verified for a moment ago, else its check. Requests that arrive
   * together with the same credential share one check, and so count as one attempt.
   */
  private shared(key: string, check: () => Promise<number | null>): Promise<number | null> {
    const remembered = this.deps.cache.get(key);
    if (remembered !== null) return Promise.resolve(remembered.userId);
    const running = this.pending.get(key);
    if (running) return running;
    const started = check();
    this.pending.set(key, started);
    void started
      .finally(() => {
        if (this.pending.get(key) === started) this.pending.delete(key);
      })
      .catch(() => undefined);
    return started;
  }

  private async verifyPassword(email: string, password: string, key: string): Promise<number | null> {
    const user = await this.deps.users.findByEmail(email);
    // Read before the hash: a password change while it runs leaves this check's answer unremembered.
    const generation = user ? this.deps.cache.generation(user.id) : 0;
    let valid = false;
    if (user?.password_hash) valid = await this.deps.hasher.verify(password, user.password_hash);
    else await this.deps.hasher.waste(password);
    if (!user || !valid) return null;
    this.deps.cache.remember(key, user.id, user.password_hash, generation);
    return user.id;
  }

  private async byToken(
    credentials: Credentials,
    address: string,
    optional: boolean,
  ): Promise<UserRow | null> {
    const token = credentials.access_token as string;
    if (credentials.service === 'apple') {
      return this.attempt(address, undefined, async () => {
        const user = await this.deps.users.findByAccessToken(tokenHash(token), 'apple');
        // A token goes with its own account: another e-mail beside it is a mismatch, not a switch.
        if (!user || (credentials.email && normalizeEmail(credentials.email) !== user.email)) return null;
        return user;
      });
    }
    if (credentials.service !== undefined) return null;
    const facebook = this.deps.verifiers.facebook;
    if (!facebook) {
      if (optional) return null;
      throw new HttpError(400, FACEBOOK_NOT_CONFIGURED, { access_token: FACEBOOK_NOT_CONFIGURED });
    }
    const key = this.deps.cache.key('facebook', token);
    const known = await this.remembered(key);
    if (known) return known;
    const userId = await this.shared(key, () =>
      this.attempt(address, undefined, async () => {
        let identity;
        try {
          identity = await facebook.verify(token);
        } catch (error) {
          if (error instanceof TokenRejected) return null;
          throw error;
        }
        const user = await this.socialAccount('facebook', identity.subject, identity.email);
        this.deps.cache.remember(key, user.id, user.password_hash);
        return user.id;
      }),
    );
    return userId === null ? null : this.deps.users.findById(userId);
  }

  /** The account of a provider's user: linked before, found by its e-mail, or made now. */
  async socialAccount(
    service: string,
    subject: string,
    email: string | null,
  ): Promise<UserRow & { isNew?: boolean }> {
    const linked = await this.deps.users.findBySocial(service, subject);
    if (linked) return linked;
    const address = email ? normalizeEmail(email) : `${service}-${subject}@users.fenwiro.invalid`;
    const existing = await this.deps.users.findByEmail(address);
    const user =
      existing ??
      (await this.deps.users.create({
        email: address,
        passwordHash: null,
        newsletter: false,
        termsAccepted: true,
      }));
    await this.deps.users.linkSocial(service, subject, user.id);
    return existing ? user : { ...user, isNew: true };
  }
}

const resolved = new WeakMap<FastifyRequest, Promise<UserRow | null>>();

function resolveOnce(request: FastifyRequest, optional: boolean): Promise<UserRow | null> {
  let account = resolved.get(request);
  if (!account) {
    account = request.server.identity.resolve(credentialsOf(request), request.ip, optional);
    resolved.set(request, account);
  }
  return account;
}

/** The account of the request; 401 without one. */
export async function requireAccount(request: FastifyRequest): Promise<UserRow> {
  const user = await resolveOnce(request, false);
  if (!user) throw new HttpError(401, MESSAGES.unauthorized);
  return user;
}

/** The account of the request when its credentials are valid; catalogue reads also serve anonymous ones. */
export function optionalAccount(request: FastifyRequest): Promise<UserRow | null> {
  return resolveOnce(request, true);
}

/** A `user_id` in the query must name the account itself. */
export function assertOwnUserId(userId: string | undefined, user: UserRow): void {
  if (userId !== undefined && userId !== '' && Number(userId) !== user.id) {
    throw new HttpError(403, MESSAGES.forbidden);
  }
}
