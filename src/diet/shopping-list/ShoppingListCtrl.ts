import type { ShoppingItem, ShoppingListDocument } from '../../services/index';
import type { Navigator } from '../../shell/index';
import type { DayRange } from './dietWeeks';
import { refusal } from './refusal';
import { shoppingText, type ShoppingGroup } from './shoppingText';

/** A category as the list names it. */
export interface CategoryName {
  name: string;
}

export interface ShoppingListResolved {
  categories: Record<string, CategoryName>;
}

export interface ShoppingListParams {
  start: string;
  end: string;
}

/** How a text leaves the app: the phone's share sheet, else the clipboard. */
export interface ShareTarget {
  /** Whether the share sheet exists; without it the text is copied. */
  canShare(): boolean;
  share(title: string, text: string): Promise<void>;
  copy(text: string): Promise<void>;
}

export interface ShoppingListDeps {
  nav: Pick<Navigator, 'go'>;
  list(range: DayRange, forTwo: boolean, before: () => void): Promise<ShoppingListDocument>;
  loading: { show(text?: string): void; hide(): void };
  status: { error(text: string): Promise<void> | void; success(text: string): Promise<void> | void };
  trackView(name: string): void;
  shareTarget: ShareTarget;
  /** The range as the heading writes it. */
  rangeLabel(range: DayRange): string;
}

export const SHOPPING_TITLE = 'Lista zakupów';
export const COPIED = 'Skopiowano listę zakupów do schowka.';
export const NOT_SHARED = 'Nie udało się udostępnić listy zakupów.';

function isCancelled(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/** Category keys in ascending order: numbers by value, the rest after them by text. */
function byKey(a: string, b: string): number {
  const [x, y] = [Number(a), Number(b)];
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  if (Number.isFinite(x) !== Number.isFinite(y)) return Number.isFinite(x) ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What to buy for a range of days, for one or for two, with the bought marks of the range. */
export class ShoppingListCtrl {
  range: DayRange = { start: '', end: '' };
  forTwo = false;
  document: ShoppingListDocument | null = null;
  categories: Record<string, CategoryName> = {};
  /** Each request's turn: only the latest one's reply is shown. */
  private turn = 0;

  constructor(private readonly deps: ShoppingListDeps) {}

  async enter(resolved: ShoppingListResolved, params: ShoppingListParams): Promise<void> {
    this.deps.trackView('Shopping List');
    this.categories = resolved.categories ?? {};
    this.range = { start: params.start, end: params.end };
    this.forTwo = false;
    await this.load();
  }

  /** Shows the list for one (false) or for two (true). */
  async selectTab(forTwo: boolean): Promise<void> {
    this.forTwo = forTwo;
    await this.load();
  }

  private async load(): Promise<void> {
    const turn = ++this.turn;
    let document: ShoppingListDocument;
    try {
      document = await this.deps.list(this.range, this.forTwo, () => this.deps.loading.show());
    } catch (failure) {
      // A refusal is told and the list shown before stays; anything else leaves the overlay to its "Anuluj".
      const reason = refusal(failure);
      if (reason === null) throw failure;
      this.deps.loading.hide();
      void this.deps.status.error(reason);
      return;
    }
    if (turn !== this.turn) return;
    this.document = document;
    this.deps.loading.hide();
  }

  get groups(): ShoppingGroup[] {
    const list = this.document?.list;
    if (!list || Array.isArray(list)) return [];
    return Object.keys(list)
      .sort(byKey)
      .map((id) => ({
        id,
        name: this.categories[id]?.name ?? '',
        items: Array.isArray(list[id])
          ? list[id].filter((item) => item !== null && typeof item === 'object')
          : [],
      }))
      .filter((group) => group.items.length > 0);
  }

  /** Whether the list came back without products (an empty menu). */
  get isEmpty(): boolean {
    return this.document !== null && this.groups.length === 0;
  }

  get rangeLabel(): string {
    return this.range.start ? this.deps.rangeLabel(this.range) : '';
  }

  /** Ticks or unticks a product; the mark is stored at once. */
  mark(item: ShoppingItem, checked: boolean): void {
    item.checked = checked;
    this.document?.update(item);
  }

  get text(): string {
    return shoppingText(SHOPPING_TITLE, this.rangeLabel, this.groups);
  }

  /** Hands the list on as plain text: the share sheet where there is one, else the clipboard. */
  async share(): Promise<void> {
    const { shareTarget, status } = this.deps;
    const text = this.text;
    try {
      if (shareTarget.canShare()) {
        await shareTarget.share(SHOPPING_TITLE, text);
        return;
      }
      await shareTarget.copy(text);
      void status.success(COPIED);
    } catch (failure) {
      if (!isCancelled(failure)) void status.error(NOT_SHARED);
    }
  }

  back(): void {
    void this.deps.nav.go('tab.account.shopping.shoppingListMenu');
  }
}
