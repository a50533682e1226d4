import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Seed } from '../../seed/index';
import type { Repositories } from './index';
import type { SeedImportResult } from './seedImport';

/** A day whose points are to be worked out again. */
export interface MarkedDay {
  userId: number;
  day: string;
}

/** The days marked for scoring, kept where every process of the service sees them. */
export interface ScoreMarks {
  mark(userId: number, day: string): Promise<void>;
  /** Takes marked days, at most a batch of them, and only those marked up to `upTo` when given. */
  take(upTo?: number): Promise<MarkedDay[]>;
}

/** The marks of several processes, and how their settling is made one at a time. */
export interface SharedMarks {
  marks: ScoreMarks;
  /** The newest mark's number, null when none waits: a settling takes the marks up to it. */
  newest(): Promise<number | null>;
  /**
   * Runs a take and the storing of its points as one step (one transaction) that no other process's
   * settling overlaps, so that a take elsewhere finds the points of this one stored.
   */
  settling(work: () => Promise<void>): Promise<void>;
  /** Runs reads outside the settling's transaction, several at once (the settling's lock still held). */
  outside<T>(work: () => Promise<T>): Promise<T>;
}

/** One limit of sign-in attempts: at most `limit` attempts under `key` in a window. */
export interface AttemptLimit {
  key: string;
  limit: number;
}

/** Counters that every process of the service shares: attempts of sign-in and request rates. */
export interface SharedCounters {
  /** Counts one attempt under each key, unless one of them stands at its limit: then false, nothing counted. */
  reserve(limits: readonly AttemptLimit[], windowMs: number, now: number): Promise<boolean>;
  /** Takes an attempt back from each key (from the window it was counted in, when that still runs). */
  release(keys: readonly string[], windowMs: number, now: number): Promise<void>;
  /** The rate-limit plugin's counts. */
  rateLimitStore: FastifyRateLimitStoreCtor;
}

/**
 * The service's database, whichever it is: its repositories, transactions over several of them, its
 * schema, the seed import. SQLite serves one process, which keeps in memory what it read; PostgreSQL
 * serves any number of processes, and then nothing that another process may change is held in memory.
 */
export interface Storage {
  readonly backend: 'sqlite' | 'postgres';
  readonly repos: Repositories;
  /**
   * Runs the repository calls of `work` in one transaction: all of them are stored, or none. Inside
   * it, the work calls the repositories only (no waiting on anything else: on SQLite, other requests'
   * statements would join the transaction meanwhile). Nested calls join the outer transaction.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` while no other process runs work under the same key (and, on PostgreSQL, in one
   * transaction). One process alone (SQLite) runs it at once: its callers keep their own turns.
   */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
  /** Brings the schema up to date; several processes starting together migrate once. */
  migrate(): Promise<void>;
  importSeed(seed: Seed): Promise<SeedImportResult>;
  close(): Promise<void>;
  /** Null: the marks live in the process (one process writes the database). */
  readonly scoreMarks: SharedMarks | null;
  /** Null: the process counts for itself. */
  readonly counters: SharedCounters | null;
}
