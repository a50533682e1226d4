import type { RawRecord } from '../../core/index';

export type Id = number | string;

/** A map from id (as text) to record, the form of the catalogue files. */
export type RecordMap<R> = Record<string, R>;

function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** An id as the key of a record map, or null for a value that is no id (nothing, an object, a list). */
export function idKey(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** Ids and category ids compared by value: "2" and 2 are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const x = numeric(a);
  if (Number.isFinite(x)) return x === numeric(b);
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/** Ascending by id, read as numbers where they are numbers. */
export function byAscendingId(a: { id?: unknown }, b: { id?: unknown }): number {
  const x = numeric(a.id);
  const y = numeric(b.id);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0;
}

/** A JSON object keyed by id (not a list, not a scalar), as a catalogue file must be. */
export function isRecordMap(value: unknown): value is RecordMap<unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records keyed by their `id`, later records replacing earlier ones. */
export function keyById<R extends object>(list: readonly R[]): RecordMap<R> {
  const map: RecordMap<R> = {};
  for (const record of list) {
    const key = idKey((record as RawRecord).id);
    if (key !== null) map[key] = record;
  }
  return map;
}
