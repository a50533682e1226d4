import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from '../errors';
import type { UserRow, UsersRepository } from '../storage/users';
import type { CredentialCache } from './credentialCache';
import type { PasswordHasher } from './passwords';
import type { SignInLimiter } from './signInLimiter';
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
  limiter: SignInLimiter;
  verifiers: SocialVerifiers;
}

/**
 * Turns request parameters into an account. A verified credential is remembered for a few minutes,
 * so most requests cost a map look-up; failed password sign-ins are counted and, past a limit,
 * refused without hashing.
 */
export class Identity {
  private readonly pending = new Map<string, Promise<number | null>>();

  constructor(private readonly deps: IdentityDeps) {}

  /** The account, `null` for an anonymous request or credentials that are not valid. */
  async resolve(credentials: Credentials, address: string, optional: boolean): Promise<UserRow | null> {
    if (credentials.access_token) return this.byToken(credentials, optional);
    const email = credentials.email ? normalizeEmail(credentials.email) : undefined;
    if (!email || email === ANONYMOUS_EMAIL || !credentials.password) return null;
    const key = this.deps.cache.key('password', email, credentials.password);
    const remembered = this.deps.cache.get(key);
    if (remembered !== null) return this.deps.users.findById(remembered);
    if (this.deps.limiter.isBlocked(email, address)) {
      if (optional) return null;
      throw new HttpError(429, MESSAGES.tooManySignIns);
    }
    // Requests that arrive together with the same credential share one verification.
    let verification = this.pending.get(key);
    if (!verification) {
      verification = this.verifyPassword(email, credentials.password, address, key);
      this.pending.set(key, verification);
      void verification.finally(() => this.pending.delete(key)).catch(() => undefined);
    }
    const userId = await verification;
    return userId === null ? null : this.deps.users.findById(userId);
  }

  async issueAccessToken(userId: number, service: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.deps.users.saveAccessToken(tokenHash(token), userId, service);
    return token;
  }

  forgetUser(userId: number): void {
    this.deps.cache.forgetUser(userId);
  }

  private async verifyPassword(email: string, password: string, address: string, key: string) {
    const user = await this.deps.users.findByEmail(email);
    let valid = false;
    if (user?.password_hash) valid = await this.deps.hasher.verify(password, user.password_hash);
    else await this.deps.hasher.waste(password);
    if (!user || !valid) {
      this.deps.limiter.failed(email, address);
      return null;
    }
    this.deps.limiter.succeeded(email);
    this.deps.cache.remember(key, user.id);
    return user.id;
  }

  private async byToken(credentials: Credentials, optional: boolean): Promise<UserRow | null> {
    const token = credentials.access_token as string;
    if (credentials.service === 'apple') {
      const user = await this.deps.users.findByAccessToken(tokenHash(token), 'apple');
      if (!user) return null;
      // A token goes with its own account: another e-mail beside it is a mismatch, not a switch.
      if (credentials.email && normalizeEmail(credentials.email) !== user.email) return null;
      return user;
    }
    if (credentials.service !== undefined) return null;
    const facebook = this.deps.verifiers.facebook;
    if (!facebook) {
      if (optional) return null;
      throw new HttpError(400, FACEBOOK_NOT_CONFIGURED, { access_token: FACEBOOK_NOT_CONFIGURED });
    }
    const key = this.deps.cache.key('facebook', token);
    const remembered = this.deps.cache.get(key);
    if (remembered !== null) return this.deps.users.findById(remembered);
    try {
      const identity = await facebook.verify(token);
      const user = await this.socialAccount('facebook', identity.subject, identity.email);
      this.deps.cache.remember(key, user.id);
      return user;
    } catch (error) {
      if (error instanceof TokenRejected) return null;
      throw error;
    }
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
