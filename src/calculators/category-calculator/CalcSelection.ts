import { readInteger, readNumber, type RawRecord } from '../../core/index';
import type { LocalStorage } from '../../services/index';
import { sameId } from '../../services/catalogue/index';
import { KINDS, type CalcKind } from './kinds';

/** A listed food product or activity as the calculator holds it: the list's fields and its own marks. */
export interface CalcItem extends RawRecord {
  id: number | string;
  name: string;
  selected?: boolean;
  /** The portion: grams of food, minutes of an activity. */
  current_size?: number;
  serving_size?: unknown;
  quantity?: number;
}

function isItem(value: unknown): value is CalcItem {
  return (
    value !== null &&
    typeof value === 'object' &&
    (typeof (value as RawRecord).id === 'number' || typeof (value as RawRecord).id === 'string')
  );
}

/** The list under `member` of a stored record; anything unreadable counts as an empty list. */
function readList(
  storage: LocalStorage,
  key: string,
  member: string,
): { list: CalcItem[]; record: RawRecord } {
  let record: unknown;
  try {
    record = storage.getObject(key);
  } catch {
    return { list: [], record: {} };
  }
  if (record === null || typeof record !== 'object') return { list: [], record: {} };
  const list = (record as RawRecord)[member];
  return { list: Array.isArray(list) ? list.filter(isItem) : [], record: record as RawRecord };
}

/** The stored selection and the stored report of one kind. */
export class CalcSelection {
  constructor(
    private readonly storage: LocalStorage,
    readonly kind: CalcKind,
  ) {}

  private get keys() {
    return KINDS[this.kind];
  }

  read(): CalcItem[] {
    return readList(this.storage, this.keys.selected, this.keys.list).list;
  }

  write(items: readonly CalcItem[]): void {
    this.storage.setObject(this.keys.selected, { [this.keys.list]: items });
  }

  has(id: unknown): boolean {
    return this.read().some((stored) => sameId(stored.id, id));
  }

  /** Adds the item unless an item of its id is stored already. */
  add(item: CalcItem): void {
    const list = this.read();
    if (list.some((stored) => sameId(stored.id, item.id))) return;
    this.write([...list, { ...item }]);
  }

  /** Removes the item of the id; without one the store is left as it is. */
  remove(id: unknown): void {
    const list = this.read();
    const kept = list.filter((stored) => !sameId(stored.id, id));
    if (kept.length !== list.length) this.write(kept);
  }

  clear(): void {
    this.write([]);
  }

  readReady(): { items: CalcItem[]; weight: number } {
    const { list, record } = readList(this.storage, this.keys.ready, this.keys.list);
    return { items: list, weight: readNumber(record.weight) };
  }

  writeReady(items: readonly CalcItem[], weight?: number): void {
    const record: RawRecord = { [this.keys.list]: items };
    if (weight !== undefined) record.weight = weight;
    this.storage.setObject(this.keys.ready, record);
  }
}

/**
 * A category's items marked with the stored selection: when the selection holds an item of this
 * category, every listed item stored under its id takes over the stored fields (portion and mark).
 */
export function mergeSelection(
  items: CalcItem[],
  stored: readonly CalcItem[],
  categoryId: unknown,
): CalcItem[] {
  if (!stored.some((item) => item.selected && sameId(item.category_id, categoryId))) return items;
  return items.map((item) => {
    const match = stored.find((entry) => sameId(entry.id, item.id));
    return match ? Object.assign(item, match) : item;
  });
}

/**
 * The stored items ready for the selection screen: a serving size read as a whole number (the kind's
 * default where that is no number or 0) and a portion, which is the serving size where none is set.
 */
export function prepareSelected(items: readonly CalcItem[], kind: CalcKind): CalcItem[] {
  return items.map((stored) => {
    const item = { ...stored };
    const serving = readInteger(item.serving_size);
    item.serving_size = Number.isNaN(serving) || serving === 0 ? KINDS[kind].defaultServing : serving;
    if (Number.isNaN(readNumber(item.current_size))) item.current_size = item.serving_size as number;
    return item;
  });
}
