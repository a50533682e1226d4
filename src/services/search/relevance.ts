import { readInteger } from '../../core/index';

/** A search answer's record: the record's own members plus its match `score` and `plog`. */
export type Ranked<T> = T & { score: number; plog: number };

function roundTo2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A shallow copy of the same class, so that held catalogue records keep their own members. */
function copyOf<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

/**
 * The records, each with `score` = its match score to two decimals and `plog` = ln(p + 1) (p = 1
 * when it has none), sorted by plog / ln(P + 1) + score, P the largest p. When a record has no
 * numeric p, or P is 0, the records keep the order they came in (recipes and activities do).
 */
export function relevanceOrder<T extends object>(
  records: readonly T[],
  scores: ReadonlyMap<number, number>,
): Ranked<T>[] {
  let allNumeric = true;
  let largest = -Infinity;
  const ranked = records.map((record) => {
    const copy = copyOf(record) as Ranked<T>;
    const p = (record as { p?: unknown }).p;
    const numeric = typeof p === 'number' && !Number.isNaN(p);
    if (numeric) largest = Math.max(largest, p);
    else allNumeric = false;
    copy.score = roundTo2(scores.get(readInteger((record as { id?: unknown }).id)) ?? 0);
    copy.plog = Math.log((p === undefined ? 1 : numeric ? p : Number(p)) + 1);
    return copy;
  });
  if (!allNumeric || !(largest > 0)) return ranked;
  const scale = Math.log(largest + 1);
  const key = (record: Ranked<T>) => record.plog / scale + record.score;
  return ranked
    .map((record, position) => ({ record, position, key: key(record) }))
    .sort((a, b) => b.key - a.key || a.position - b.position)
    .map((entry) => entry.record);
}
