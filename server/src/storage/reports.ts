/*
 * Stores bug reports in SQLite, stamping each with the clock's time and answering the id of its
 * row.
 */
import type { Db } from './database';
import { nowIso } from './json';

/**
 * `user_id` may be null, so a report need not belong to an account.
 */
export interface BugReportRecord {
  user_id: number | null;
  bug_type: string;
  subject: string;
  description: string;
  reply_to: string | null;
  device: string | null;
  model: string | null;
  manufacturer: string | null;
  system: string | null;
  system_version: string | null;
}

export interface ReportsRepository {
  save(report: BugReportRecord): Promise<number>;
}

export function createReportsRepository(db: Db, clock: () => number): ReportsRepository {
  const insert = db.prepare(
    `INSERT INTO bug_reports (user_id, bug_type, subject, description, reply_to, device, model, manufacturer,
       system, system_version, created_at)
     VALUES (@user_id, @bug_type, @subject, @description, @reply_to, @device, @model, @manufacturer,
       @system, @system_version, @created_at)`,
  );
  return {
    async save(report) {
      // SQLite drivers may type the row id as a bigint; `Number` gives callers the plain number
      // promised.
      return Number(insert.run({ ...report, created_at: nowIso(clock) }).lastInsertRowid);
    },
  };
}
