import { readInteger } from '../../core/index';

/** A search answer's record: the record's own members plus its match `score` and `plog`. */
export type Ranked<T> = T & { score: number; plog: number };

/** A looked-up record with its relevance, before it goes out. */
export interface RankedEntry<T> {
  record: T;
  score: number;
  plog: number;
}

function roundTo2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The records with `score` = their match score to two decimals and `plog` = ln(p + 1) (p = 1 when
 * a record has none), sorted by plog / ln(P + 1) + score, P the largest p. When a record has no
 * numeric p, or P is 0, they keep the order they came in (recipes and activities do).
 */
export function rankEntries<T extends object>(
  records: readonly T[],
  scores: ReadonlyMap<number, number>,
): RankedEntry<T>[] {
  let allNumeric = true;
  let largest = -Infinity;
  const entries = records.map((record) => {
    const p = (record as { p?: unknown }).p;
    const numeric = typeof p === 'number' && !Number.isNaN(p);
    if (numeric) largest = Math.max(largest, p);
    else allNumeric = false;
    return {
      record,
      score: roundTo2(scores.get(readInteger((record as { id?: unknown }).id)) ?? 0),
      plog: Math.log((p === undefined ? 1 : numeric ? p : Number(p)) + 1),
    };
  });
  if (!allNumeric || !(largest > 0)) return entries;
  const scale = Math.log(largest + 1);
  // Array sort is stable: records of equal keys keep their order.
  return entries
    .map((entry) => ({ entry, key: entry.plog / scale + entry.score }))
    .sort((a, b) => b.key - a.key)
    .map(({ entry }) => entry);
}

/**
 * The record as it goes out: a shallow copy of the same class carrying its `score` (overwriting one
 * it had) and `plog`, so that the record held by a catalogue keeps its own members.
 */
export function withRelevance<T extends object>({ record, score, plog }: RankedEntry<T>): Ranked<T> {
  const copy = Object.assign(
    Object.create(Object.getPrototypeOf(record) as object) as T,
    record,
  ) as Ranked<T>;
  copy.score = score;
  copy.plog = plog;
  return copy;
}

/** The records in relevance order, each with its `score` and `plog`. */
export function relevanceOrder<T extends object>(
  records: readonly T[],
  scores: ReadonlyMap<number, number>,
): Ranked<T>[] {
  return rankEntries(records, scores).map(withRelevance);
}
