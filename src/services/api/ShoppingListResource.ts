import { human_readable_quantity, readNumber, type DayKey, type RawRecord } from '../../core/index';
import { shoppingListKey } from '../storage/storageKeys';
import { ApiResource, type ResourceContext } from './ApiResource';
import { toDayKey } from './forms';

export interface ShoppingItem extends RawRecord {
  id?: number | string;
  quantity?: unknown;
  checked?: boolean;
  quantity_text?: string;
}

/** The shopping-list document with the marks of its range and the operation that stores a mark. */
export interface ShoppingListDocument extends RawRecord {
  list?: Record<string, ShoppingItem[]> | ShoppingItem[];
  /** Stores the item's bought mark for the range at once. */
  update(item: ShoppingItem): void;
}

function children(value: unknown): unknown[] {
  return value !== null && typeof value === 'object' ? Object.values(value) : [];
}

/** The items three levels down: the reply's members, their members, their members. */
function itemsOf(reply: unknown): ShoppingItem[] {
  return children(reply)
    .flatMap(children)
    .flatMap(children)
    .filter((item): item is ShoppingItem => item !== null && typeof item === 'object' && 'id' in item);
}

type Marks = Record<string, boolean>;

/** What to buy for a range of diet days; the bought marks live on the phone, per range. */
export class ShoppingListResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/shopping-list');
  }

  private marks(key: string): Marks {
    try {
      const marks = this.context.storage.getObject<Marks>(key, {});
      return marks !== null && typeof marks === 'object' ? marks : {};
    } catch {
      return {};
    }
  }

  async get(
    start: Date | DayKey,
    end: Date | DayKey,
    forTwo?: boolean | number | null,
    before?: () => void,
  ): Promise<ShoppingListDocument> {
    const range = { start: toDayKey(start), end: toDayKey(end) };
    before?.();
    const reply = await this.resource().get(this.uni({ ...range, for_two: forTwo }));
    const key = shoppingListKey(range.start, range.end);
    const marks = this.marks(key);
    for (const item of itemsOf(reply)) {
      if (marks[String(item.id)]) item.checked = true;
      item.quantity_text = human_readable_quantity(readNumber(item.quantity));
    }
    const document = (reply !== null && typeof reply === 'object' ? reply : {}) as ShoppingListDocument;
    Object.defineProperty(document, 'update', {
      enumerable: false,
      // Read anew: the list for one and the list for two of a range share their marks.
      value: (item: ShoppingItem) => {
        const current = this.marks(key);
        current[String(item.id)] = Boolean(item.checked);
        this.context.storage.setObject(key, current);
      },
    });
    return document;
  }
}
