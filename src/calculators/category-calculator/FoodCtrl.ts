import { numberOrZero, truncate } from '../../core/index';
import { ResultPager, type SearchPage } from '../../services/search/index';
import { sameId } from '../../services/catalogue/index';
import type { Navigator, ScreenView } from '../../shell/index';
import type { CalcItem, CalcSelection } from './CalcSelection';
import { KINDS, KIND_ROUTES, type CalcKind } from './kinds';

/** The text shown while a search fails. */
export const SEARCH_FAILED = 'Wystąpił błąd';

export interface FoodDeps {
  selection(kind: CalcKind): CalcSelection;
  search: { search(source: string, phrase: string, limit: number, offset: number): Promise<SearchPage> };
  lastWeight(): number | null;
  nav: Pick<Navigator, 'go'>;
  status: { error(text: string): unknown };
}

/** A category's items, or the results of a search, to tick and to report on. */
export class FoodCtrl {
  readonly screenView: ScreenView = {
    name: 'Food Category Contents',
    type: 'screen',
    id: 'category-contents',
  };
  kind: CalcKind = 'food';
  /** The search text; empty for a category's list. */
  filter = '';
  pager = new ResultPager<CalcItem>();
  /** Ids of the food rows whose values per 100 g are shown. */
  expanded: string[] = [];
  finished = true;
  weight: number | null = null;
  private all: CalcItem[] = [];
  /** Counts the listings: an answer to an older one is dropped. */
  private listing = 0;

  constructor(private readonly deps: FoodDeps) {}

  enter(
    resolved: { foodObjects: CalcItem[] | null; type: CalcKind },
    params: { id?: string; filter?: string },
  ): Promise<void> {
    this.kind = resolved.type;
    this.filter = params.filter ?? '';
    this.weight = this.deps.lastWeight();
    this.expanded = [];
    this.all = resolved.foodObjects ?? [];
    this.pager = new ResultPager<CalcItem>(this.searching ? 0 : this.all.length);
    this.listing++;
    return this.loadPage();
  }

  get searching(): boolean {
    return this.filter.trim() !== '';
  }

  get items(): CalcItem[] {
    return this.pager.visibleObjects;
  }

  get hasMore(): boolean {
    return this.items.length < this.pager.allCount;
  }

  get anySelected(): boolean {
    return this.items.some((item) => item.selected);
  }

  private get selection(): CalcSelection {
    return this.deps.selection(this.kind);
  }

  /** The next page: a slice of the category, or the search's next answers. */
  async loadPage(): Promise<void> {
    const listing = this.listing;
    const { listLimit, listPosition } = this.pager;
    if (!this.searching) {
      this.pager.concatResults(this.markStored(this.all.slice(listPosition, listPosition + listLimit)));
      return;
    }
    this.finished = false;
    try {
      const page = await this.deps.search.search(
        KINDS[this.kind].source,
        this.filter.trim(),
        listLimit,
        listPosition,
      );
      if (listing !== this.listing) return;
      const items = page.objects.map((raw) => ({ ...(raw as CalcItem) }));
      this.pager.concatResults(this.markStored(items), page.length);
    } catch {
      if (listing === this.listing) void this.deps.status.error(SEARCH_FAILED);
    } finally {
      if (listing === this.listing) this.finished = true;
    }
  }

  /** Shown items carry the stored item's portion and mark; the others are not ticked. */
  private markStored(items: CalcItem[]): CalcItem[] {
    const stored = this.selection.read();
    for (const item of items) {
      const match = stored.find((entry) => sameId(entry.id, item.id));
      if (match) Object.assign(item, match, { selected: true });
      else item.selected = false;
    }
    return items;
  }

  loadMore(): Promise<void> {
    return this.hasMore && this.finished ? this.loadPage() : Promise.resolve();
  }

  /** The tick box: a ticked item joins the stored selection, an unticked one leaves it. */
  setSelected(item: CalcItem, selected: boolean): void {
    item.selected = selected;
    if (selected) this.selection.add(item);
    else this.selection.remove(item.id);
  }

  deselect(): void {
    for (const item of this.items) item.selected = false;
    this.selection.clear();
  }

  calculate(): Promise<boolean> {
    return this.deps.nav.go(KIND_ROUTES[this.kind].selected);
  }

  /** The arrow: a report on this item alone, at its serving size. */
  report(item: CalcItem): Promise<boolean> {
    const size = numberOrZero(item.serving_size);
    if (size > 0) item.current_size = size;
    else delete item.current_size;
    this.selection.writeReady([{ ...item }]);
    if (this.kind === 'food')
      return this.deps.nav.go(KIND_ROUTES.food.report, { type: 1, backToSearch: 'true' });
    this.setSelected(item, true);
    return this.deps.nav.go(KIND_ROUTES.exercise.selected);
  }

  /** Whole kcal per 100 g of food, or per hour of an activity at the kept weight (none without one). */
  kcal(item: CalcItem): number | null {
    if (this.kind === 'food') return truncate(numberOrZero(item.calories));
    return this.weight === null ? null : numberOrZero(item.met) * this.weight;
  }

  isExpanded(item: CalcItem): boolean {
    return this.expanded.includes(String(item.id));
  }

  toggleDetails(item: CalcItem): void {
    if (this.kind !== 'food') return;
    const id = String(item.id);
    this.expanded = this.expanded.includes(id)
      ? this.expanded.filter((shown) => shown !== id)
      : [...this.expanded, id];
  }
}
