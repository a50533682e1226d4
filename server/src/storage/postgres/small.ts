/*
 * Three repositories over one table each: key-value settings, a user's marked items and bug
 * reports. They hold no state beyond the `sql` and clock they are given, so a call made inside a
 * transaction runs as part of it.
 */
import type { FavouritesRepository } from '../favourites';
import { nowIso } from '../json';
import { CATALOGUE_VERSION, type MetaRepository } from '../meta';
import type { ReportsRepository } from '../reports';
import type { Sql } from './sql';

export function postgresMeta(sql: Sql): MetaRepository {
  const get = async (key: string) =>
    (await sql.row<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]))?.value ?? null;
  return {
    get,
    async set(key, value) {
      await sql.run(
        'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    },
    // Values are stored as text, so the version is turned into a number here. A database without
    // the key counts as 0, and the first seed import then stores 1.
    async catalogueVersion() {
      return Number((await get(CATALOGUE_VERSION)) ?? 0);
    },
  };
}

export function postgresFavourites(sql: Sql): FavouritesRepository {
  return {
    async list(userId, kind) {
      const rows = await sql.rows<{ item_id: number }>(
        'SELECT item_id FROM favourites WHERE user_id = $1 AND kind = $2 ORDER BY id',
        [userId, kind],
      );
      return rows.map((row) => row.item_id);
    },
    // Marking an item again leaves its row as it is, and so its place in the list, which follows
    // the row ids.
    async add(userId, kind, itemId) {
      await sql.run(
        'INSERT INTO favourites (user_id, kind, item_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [userId, kind, itemId],
      );
    },
    async remove(userId, kind, itemId) {
      await sql.run('DELETE FROM favourites WHERE user_id = $1 AND kind = $2 AND item_id = $3', [
        userId,
        kind,
        itemId,
      ]);
    },
  };
}

export function postgresReports(sql: Sql, clock: () => number): ReportsRepository {
  return {
    async save(report) {
      const row = await sql.row<{ id: number }>(
        `INSERT INTO bug_reports (user_id, bug_type, subject, description, reply_to, device, model,
           manufacturer, system, system_version, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
        [
          report.user_id,
          report.bug_type,
          report.subject,
          report.description,
          report.reply_to,
          report.device,
          report.model,
          report.manufacturer,
          report.system,
          report.system_version,
          nowIso(clock),
        ],
      );
      // An insert with RETURNING either gives its one row or throws, so the row is there.
      return row!.id;
    },
  };
}
