/*
 * Runs account operations as parameterised SQL over the one `sql` handle it is given. Reads that
 * answer an account select the shared `USER` column list and pass through `one` and `toUser`,
 * which turns the stored JSON text of `extra` into an object. Creation and update times come from
 * `clock`, while the reset methods compare against the `now` their caller passes, which must be in
 * the same unit as the `expiresAt` saved earlier. A reset row is opened by `savePasswordReset` and
 * closed by `consumePasswordReset` or `setPassword`, both of which mark it used.
 */
import { nowIso, parseJson } from '../json';
import { EmailTakenError, type UserRow, type UsersRepository } from '../users';
import { isUniqueViolation, type Sql } from './sql';

/**
 * The row as the database answers it, with `extra` still JSON text; the separate type keeps that
 * text from passing for the parsed object.
 */
type StoredUser = Omit<UserRow, 'extra'> & { extra: string };

function toUser(row: StoredUser | null): UserRow | null {
  // `extra` comes after the spread so that the parsed object replaces the text. `{}` is the
  // fallback given to `parseJson`.
  return row ? { ...row, extra: parseJson<Record<string, unknown>>(row.extra, {}) } : null;
}

// The columns of the users' row as the SQLite schema answers them.
const USER = `users.id, users.email, users.password_hash, users.username, users.avatar, users.weight,
  users.height, users.gender, users.birth_date, users.work, users.activity, users.newsletter,
  users.terms_accepted_at, users.dietican_id, users.device_os, users.device_model, users.extra,
  users.created_at`;

/** Accounts on PostgreSQL. No row is held in memory: another process may change it any moment. */
export function postgresUsers(sql: Sql, clock: () => number): UsersRepository {
  const one = async (text: string, values: (string | number)[]) =>
    toUser(await sql.row<StoredUser>(text, values));
  const findById = (id: number) => one(`SELECT ${USER} FROM users WHERE id = $1`, [id]);
  return {
    findById,
    findByEmail: (email) => one(`SELECT ${USER} FROM users WHERE email = $1`, [email]),
    async create(user) {
      // Taken once, so that an account's acceptance of the terms and its creation carry the same
      // instant.
      const createdAt = nowIso(clock);
      try {
        return (await one(
          `INSERT INTO users (email, password_hash, newsletter, terms_accepted_at, created_at)
           VALUES ($1, $2, $3, $4, $5) RETURNING ${USER}`,
          [
            user.email,
            user.passwordHash as string,
            user.newsletter ? 1 : 0,
            (user.termsAccepted ? createdAt : null) as string,
            createdAt,
          ],
        )) as UserRow;
      } catch (error) {
        // The address is not looked up beforehand: the insert itself decides, so of two sign-ups
        // with one address at the same moment the second fails here.
        if (isUniqueViolation(error)) throw new EmailTakenError();
        throw error;
      }
    },
    // A field left out or null reaches `coalesce` as null and keeps its column: `{ height: 168 }`
    // leaves an earlier weight of 61.5 alone. `extra` is replaced whole, not merged key by key.
    async updateProfile(id, change) {
      await sql.run(
        `UPDATE users SET username = coalesce($2, username), weight = coalesce($3, weight),
           height = coalesce($4, height), gender = coalesce($5, gender),
           birth_date = coalesce($6, birth_date), extra = coalesce($7, extra)
         WHERE id = $1`,
        [
          id,
          change.username ?? null,
          change.weight ?? null,
          change.height ?? null,
          change.gender ?? null,
          change.birth_date ?? null,
          change.extra === undefined ? null : JSON.stringify(change.extra),
        ],
      );
    },
    async setPassword(id, hash) {
      // A new password voids every reset link still open: a link mailed before the change must not undo it.
      await sql.transaction(async () => {
        await sql.run('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, id]);
        // Reset rows are marked used, not deleted, which is the state `consumePasswordReset` and
        // `checkPasswordReset` refuse.
        await sql.run('UPDATE password_resets SET used = 1 WHERE user_id = $1 AND used = 0', [id]);
      });
    },
    // Writes both columns as given, so a null here overwrites, unlike in `updateProfile`.
    async setDevice(id, os, model) {
      await sql.run('UPDATE users SET device_os = $1, device_model = $2 WHERE id = $3', [os, model, id]);
    },
    async setTraining(id, work, activity) {
      await sql.run('UPDATE users SET work = $1, activity = $2 WHERE id = $3', [work, activity, id]);
    },
    async setWeight(id, weight) {
      await sql.run('UPDATE users SET weight = $1 WHERE id = $2', [weight, id]);
    },
    findBySocial: (service, subject) =>
      one(
        `SELECT ${USER} FROM social_accounts JOIN users ON users.id = social_accounts.user_id
         WHERE service = $1 AND subject = $2`,
        [service, subject],
      ),
    // A service and subject pair points to one account at a time; linking it again moves it to the
    // new `userId`.
    async linkSocial(service, subject, userId) {
      await sql.run(
        `INSERT INTO social_accounts (service, subject, user_id) VALUES ($1, $2, $3)
         ON CONFLICT (service, subject) DO UPDATE SET user_id = excluded.user_id`,
        [service, subject, userId],
      );
    },
    async saveAccessToken(tokenHash, userId, service) {
      await sql.run(
        'INSERT INTO access_tokens (token_hash, user_id, service, created_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, userId, service, nowIso(clock)],
      );
    },
    // Both the hash and the service must match: a token saved for one service is not found under
    // another.
    findByAccessToken: (tokenHash, service) =>
      one(
        `SELECT ${USER} FROM access_tokens JOIN users ON users.id = access_tokens.user_id
         WHERE token_hash = $1 AND service = $2`,
        [tokenHash, service],
      ),
    // Keyed by account and token together: registering a token again refreshes its device details
    // and `updated_at`, which also moves it towards the end of `pushTokens`.
    async savePushToken(userId, record) {
      await sql.run(
        `INSERT INTO push_tokens (user_id, token, manufacturer, model, system, system_version, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (user_id, token) DO UPDATE SET manufacturer = excluded.manufacturer,
           model = excluded.model, system = excluded.system, system_version = excluded.system_version,
           updated_at = excluded.updated_at`,
        [
          userId,
          record.token,
          record.manufacturer,
          record.model,
          record.system,
          record.system_version,
          nowIso(clock),
        ],
      );
    },
    async pushTokens(userId) {
      const rows = await sql.rows<{ token: string }>(
        'SELECT token FROM push_tokens WHERE user_id = $1 ORDER BY updated_at, token',
        [userId],
      );
      return rows.map((row) => row.token);
    },
    // `used` is left to its column default; the look-ups below find the row open while it is 0.
    async savePasswordReset(tokenHash, userId, expiresAt) {
      await sql.run('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
        tokenHash,
        userId,
        expiresAt,
      ]);
    },
    // Null covers an unknown, a used and an expired link alike. The comparison is strict, so a
    // link whose `expires_at` equals `now` has already expired.
    async consumePasswordReset(tokenHash, now) {
      // One statement: two uses of one link at once find it valid once.
      const row = await sql.row<{ user_id: number }>(
        `UPDATE password_resets SET used = 1 WHERE token_hash = $1 AND used = 0 AND expires_at > $2
         RETURNING user_id`,
        [tokenHash, now],
      );
      return row?.user_id ?? null;
    },
    // Applies the same conditions as `consumePasswordReset` without using the link up, so a true
    // answer does not reserve it for a later call.
    async checkPasswordReset(tokenHash, now) {
      return (
        (await sql.row(
          'SELECT 1 FROM password_resets WHERE token_hash = $1 AND used = 0 AND expires_at > $2',
          [tokenHash, now],
        )) !== null
      );
    },
    async openPasswordResets(userId, now) {
      const row = await sql.row<{ n: number }>(
        'SELECT count(*) AS n FROM password_resets WHERE user_id = $1 AND used = 0 AND expires_at > $2',
        [userId, now],
      );
      return row?.n ?? 0;
    },
    forget() {
      // Nothing is held.
    },
  };
}
