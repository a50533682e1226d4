import { readNumber, readText, type RawRecord } from '../../core/index';

/** "ASC" or "DESC"; any other direction, as the service may be sent, is read as "DESC". */
export type SortDirection = string;

function compareValues(left: unknown, right: unknown): number {
  const x = readNumber(left);
  if (!Number.isNaN(x)) {
    const y = readNumber(right);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  // A value that is no number (a name) puts both sides into plain text order.
  const a = readText(left);
  const b = readText(right);
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The first `limit` items sorted by the value `valueOf` reads from each, "ASC" smallest first and any
 * other direction largest first; items with equal values keep their order.
 */
export function sortByValue<T>(
  list: readonly T[],
  valueOf: (item: T) => unknown,
  direction: SortDirection,
  limit: number,
): T[] {
  const sign = direction === 'ASC' ? 1 : -1;
  return list.slice(0, limit).sort((a, b) => sign * compareValues(valueOf(a), valueOf(b)));
}

/**
 * The first `limit` items sorted by the field, as `sortByValue`. Without a field or a direction the
 * list is answered as it is, uncut.
 */
export function sortByField<T extends object>(
  list: readonly T[],
  field: string | undefined,
  direction: SortDirection | undefined,
  limit = 100,
): T[] {
  if (!field || !direction) return list as T[];
  return sortByValue(list, (item) => (item as RawRecord)[field], direction, limit);
}
