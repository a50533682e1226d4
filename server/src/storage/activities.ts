/*
 * Reads the activity catalogue and an account's recently done activities from SQLite. The whole
 * list and look-ups by id are answered from one catalogue snapshot, while pages, categories and
 * recent activities run a prepared statement at each call. The statements are prepared when the
 * repository is created, so the tables must exist by then.
 */
import type { Db } from './database';
import { catalogueSnapshot } from './snapshot';

export interface ActivityRow {
  id: number;
  category_id: number;
  name: string;
  met: number;
  genitive_name: string | null;
  repeatable: number;
  weightlifting: number;
  slug: string | null;
  description: string | null;
}

export interface ActivitiesRepository {
  all(): Promise<ActivityRow[]>;
  byIds(ids: readonly number[]): Promise<ActivityRow[]>;
  byCategory(categoryId: number, limit: number, offset: number): Promise<ActivityRow[]>;
  page(limit: number, offset: number): Promise<ActivityRow[]>;
  /** Activities of the account's diary between the two days, the most recently done first. */
  recent(userId: number, fromDay: string, toDay: string, limit: number): Promise<ActivityRow[]>;
}

const COLUMNS = 'id, category_id, name, met, genitive_name, repeatable, weightlifting, slug, description';

export function createActivitiesRepository(db: Db): ActivitiesRepository {
  // The list and the map share the same row objects, so changing a row obtained through one shows
  // in the other.
  const all = catalogueSnapshot(db, () => {
    const list = db.prepare<[], ActivityRow>(`SELECT ${COLUMNS} FROM activities ORDER BY id`).all();
    return { list, byId: new Map(list.map((row) => [row.id, row])) };
  });
  const page = db.prepare<[number, number], ActivityRow>(
    `SELECT ${COLUMNS} FROM activities ORDER BY id LIMIT ? OFFSET ?`,
  );
  const byCategory = db.prepare<[number, number, number], ActivityRow>(
    `SELECT ${COLUMNS} FROM activities WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?`,
  );
  // Grouping leaves one row per exercise with its latest day in the range: done on the 1st and the
  // 5th, it ranks by the 5th. Equal days fall back to id order.
  const recent = db.prepare<[number, string, string, number], ActivityRow>(
    `SELECT activities.* FROM (SELECT exercise_id, max(day) AS last_day FROM activity_plan_exercises
       WHERE user_id = ? AND day BETWEEN ? AND ? GROUP BY exercise_id) AS used
     JOIN activities ON activities.id = used.exercise_id
     ORDER BY used.last_day DESC, activities.id LIMIT ?`,
  );
  return {
    async all() {
      return all().list;
    },
    async byIds(ids) {
      const { byId } = all();
      // Rows follow the first appearance of their ids, and unknown ids vanish: [7, 3, 7, 99]
      // without a 99 gives rows 7 and 3.
      return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
    },
    async byCategory(categoryId, limit, offset) {
      return byCategory.all(categoryId, limit, offset);
    },
    async page(limit, offset) {
      return page.all(limit, offset);
    },
    async recent(userId, fromDay, toDay, limit) {
      return recent.all(userId, fromDay, toDay, limit);
    },
  };
}
