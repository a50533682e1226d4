/*
 * Keeps the accounts and their sign-in data in SQLite, with a copy in memory of the rows read by
 * id. Look-ups by email, social account or access token go to the database each time. A method
 * that changes a users row drops its copy and then writes without waiting in between, so no other
 * request of the process can put the old row back. Callers that read by id share one object, so it
 * must not be changed in place.
 */
import type { Db } from './database';
import { nowIso, parseJson } from './json';

/**
 * The queries select every column, so at run time the object also carries ones not named here,
 * such as device_os. The newsletter flag is a number, 1 or 0, as stored.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  username: string | null;
  avatar: string | null;
  weight: number | null;
  height: number | null;
  gender: string | null;
  birth_date: string | null;
  work: string | null;
  activity: string | null;
  newsletter: number;
  dietican_id: number | null;
  extra: Record<string, unknown>;
  created_at: string;
}

/** The profile fields an account can change; absent ones stay as they are. */
export interface ProfileChange {
  username?: string;
  weight?: number;
  height?: number;
  gender?: string;
  birth_date?: string;
  /**
   * Takes the place of the stored object as a whole; its keys are not merged with the old ones.
   */
  extra?: Record<string, unknown>;
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  newsletter: boolean;
  termsAccepted: boolean;
}

export interface PushTokenRecord {
  token: string;
  manufacturer: string | null;
  model: string | null;
  system: string | null;
  system_version: string | null;
}

/**
 * Lets a caller tell a taken address from other database errors by its class.
 */
export class EmailTakenError extends Error {
  constructor() {
    super('email taken');
  }
}

export interface UsersRepository {
  findById(id: number): Promise<UserRow | null>;
  findByEmail(email: string): Promise<UserRow | null>;
  /** Fails with `EmailTakenError` when the address has an account. */
  create(user: NewUser): Promise<UserRow>;
  updateProfile(id: number, change: ProfileChange): Promise<void>;
  /** Also voids the account's open reset links. */
  setPassword(id: number, passwordHash: string): Promise<void>;
  setDevice(id: number, os: string | null, model: string | null): Promise<void>;
  setTraining(id: number, work: string | null, activity: string | null): Promise<void>;
  setWeight(id: number, weight: number): Promise<void>;
  findBySocial(service: string, subject: string): Promise<UserRow | null>;
  linkSocial(service: string, subject: string, userId: number): Promise<void>;
  saveAccessToken(tokenHash: string, userId: number, service: string): Promise<void>;
  findByAccessToken(tokenHash: string, service: string): Promise<UserRow | null>;
  savePushToken(userId: number, record: PushTokenRecord): Promise<void>;
  pushTokens(userId: number): Promise<string[]>;
  savePasswordReset(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  /** The account of a reset link that is still valid; the link is used up at once. */
  consumePasswordReset(tokenHash: string, now: number): Promise<number | null>;
  /** Whether a reset link is still valid, without using it up. */
  checkPasswordReset(tokenHash: string, now: number): Promise<boolean>;
  /** How many reset links of the account are still valid: a bound on mails sent to one address. */
  openPasswordResets(userId: number, now: number): Promise<number>;
  /** Drops the account's row held in memory, after a write made elsewhere (an import, a deletion). */
  forget(id: number): void;
}

type StoredUser = Omit<UserRow, 'extra'> & { extra: string };

/**
 * A query without a result gives undefined, which becomes null here. The extra column holds JSON
 * text, with an empty object as the fallback.
 */
function toUser(row: StoredUser | undefined): UserRow | null {
  return row ? { ...row, extra: parseJson<Record<string, unknown>>(row.extra, {}) } : null;
}

export function createUsersRepository(db: Db, clock: () => number): UsersRepository {
  const byId = db.prepare<[number], StoredUser>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], StoredUser>('SELECT * FROM users WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, newsletter, terms_accepted_at, created_at)
     VALUES (@email, @passwordHash, @newsletter, @termsAcceptedAt, @createdAt)`,
  );
  // A null parameter keeps the column's value: with weight 70 and the rest null, only the weight
  // changes. It follows that this statement cannot set a field back to null.
  const profile = db.prepare(
    `UPDATE users SET
       username = coalesce(@username, username),
       weight = coalesce(@weight, weight),
       height = coalesce(@height, height),
       gender = coalesce(@gender, gender),
       birth_date = coalesce(@birth_date, birth_date),
       extra = coalesce(@extra, extra)
     WHERE id = @id`,
  );
  const password = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const device = db.prepare('UPDATE users SET device_os = ?, device_model = ? WHERE id = ?');
  const training = db.prepare('UPDATE users SET work = ?, activity = ? WHERE id = ?');
  const weight = db.prepare('UPDATE users SET weight = ? WHERE id = ?');
  const bySocial = db.prepare<[string, string], StoredUser>(
    `SELECT users.* FROM social_accounts JOIN users ON users.id = social_accounts.user_id
     WHERE service = ? AND subject = ?`,
  );
  // A row that clashes with the table's unique key gives way to the new one, so linking again does
  // not fail.
  const link = db.prepare(
    'INSERT OR REPLACE INTO social_accounts (service, subject, user_id) VALUES (?, ?, ?)',
  );
  const token = db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, service, created_at) VALUES (?, ?, ?, ?)',
  );
  // The service is part of the match, so a token saved for one service is not found under another.
  const byToken = db.prepare<[string, string], StoredUser>(
    `SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id
     WHERE token_hash = ? AND service = ?`,
  );
  // Saving a token again for the same account refreshes its device details and time instead of
  // adding a row.
  const push = db.prepare(
    `INSERT INTO push_tokens (user_id, token, manufacturer, model, system, system_version, updated_at)
     VALUES (@user_id, @token, @manufacturer, @model, @system, @system_version, @updated_at)
     ON CONFLICT (user_id, token) DO UPDATE SET manufacturer = excluded.manufacturer, model = excluded.model,
       system = excluded.system, system_version = excluded.system_version, updated_at = excluded.updated_at`,
  );
  // The token that was refreshed longest ago comes first; equal times are ordered by the token
  // itself, which keeps the order stable.
  const tokens = db.prepare<[number], { token: string }>(
    'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at, token',
  );
  const reset = db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  // The comparison is strict: a link that expires at 1000 is valid at 999 and no longer at 1000.
  // The times must be in the same unit as those given to savePasswordReset.
  const resetRow = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM password_resets WHERE token_hash = ? AND used = 0 AND expires_at > ?',
  );
  const openResets = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM password_resets WHERE user_id = ? AND used = 0 AND expires_at > ?',
  );
  const useReset = db.prepare('UPDATE password_resets SET used = 1 WHERE token_hash = ?');
  // Links are marked as used and their rows kept; both validity queries leave marked ones out.
  const voidResets = db.prepare('UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0');
  // A new password voids every reset link still open: a link mailed before the change must not undo it.
  const changePassword = db.transaction((id: number, hash: string) => {
    password.run(hash, id);
    voidResets.run(id);
  });
  // Every request of an account reads its row: rows are kept in memory and dropped at every change.
  const cache = new Map<number, UserRow>();
  // A missing account is not remembered, so one created later under that id is found at once.
  const cached = (id: number): UserRow | null => {
    const hit = cache.get(id);
    if (hit) return hit;
    const user = toUser(byId.get(id));
    if (user) {
      // A Map keeps the order of insertion, so the first key is the row that was stored longest
      // ago; a hit does not renew its place. One row leaves before one enters, which holds the
      // size at 10,000 or less.
      if (cache.size >= 10_000) cache.delete(cache.keys().next().value as number);
      cache.set(id, user);
    }
    return user;
  };
  // Finding the link and marking it happen in one transaction, so a second call with the same hash
  // finds it used and gets null.
  const consume = db.transaction((hash: string, now: number): number | null => {
    const row = resetRow.get(hash, now);
    if (!row) return null;
    useReset.run(hash);
    return row.user_id;
  });

  return {
    async findById(id) {
      return cached(id);
    },
    async findByEmail(email) {
      return toUser(byEmail.get(email));
    },
    async create(user) {
      try {
        // Read once, so an account that accepts the terms has the same time for that and for its
        // creation.
        const createdAt = nowIso(clock);
        const { lastInsertRowid } = insert.run({
          email: user.email,
          passwordHash: user.passwordHash,
          newsletter: user.newsletter ? 1 : 0,
          termsAcceptedAt: user.termsAccepted ? createdAt : null,
          createdAt,
        });
        // The row is read back so that it includes the defaults the database filled in. The row id
        // may be typed as a bigint, hence the conversion.
        return toUser(byId.get(Number(lastInsertRowid))) as UserRow;
      } catch (error) {
        // Only a broken unique constraint is translated; other errors pass through unchanged.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
        throw error;
      }
    },
    async updateProfile(id, change) {
      cache.delete(id);
      // Only absent values become null, so a weight of 0 or an empty text is still written.
      profile.run({
        id,
        username: change.username ?? null,
        weight: change.weight ?? null,
        height: change.height ?? null,
        gender: change.gender ?? null,
        birth_date: change.birth_date ?? null,
        extra: change.extra === undefined ? null : JSON.stringify(change.extra),
      });
    },
    async setPassword(id, hash) {
      cache.delete(id);
      changePassword(id, hash);
    },
    async setDevice(id, os, model) {
      cache.delete(id);
      // Unlike a profile change, null is stored here and clears the column; setTraining does the
      // same.
      device.run(os, model, id);
    },
    async setTraining(id, work, activity) {
      cache.delete(id);
      training.run(work, activity, id);
    },
    async setWeight(id, value) {
      cache.delete(id);
      weight.run(value, id);
    },
    async findBySocial(service, subject) {
      return toUser(bySocial.get(service, subject));
    },
    async linkSocial(service, subject, userId) {
      link.run(service, subject, userId);
    },
    async saveAccessToken(tokenHash, userId, service) {
      token.run(tokenHash, userId, service, nowIso(clock));
    },
    async findByAccessToken(tokenHash, service) {
      return toUser(byToken.get(tokenHash, service));
    },
    async savePushToken(userId, record) {
      push.run({ user_id: userId, ...record, updated_at: nowIso(clock) });
    },
    async pushTokens(userId) {
      return tokens.all(userId).map((row) => row.token);
    },
    async savePasswordReset(tokenHash, userId, expiresAt) {
      reset.run(tokenHash, userId, expiresAt);
    },
    async consumePasswordReset(tokenHash, now) {
      return consume(tokenHash, now);
    },
    async checkPasswordReset(tokenHash, now) {
      // Uses the same query as the consuming call, so both agree on validity as long as the time
      // and the link stay the same.
      return resetRow.get(tokenHash, now) !== undefined;
    },
    async openPasswordResets(userId, now) {
      // The count returns a row even when there are no links; the fallback covers the type's
      // undefined.
      return openResets.get(userId, now)?.n ?? 0;
    },
    forget(id) {
      // The next findById reads the row from the database again; an id that is not held is no
      // error.
      cache.delete(id);
    },
  };
}
