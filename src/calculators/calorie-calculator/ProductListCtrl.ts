import type { AppEvents, EventBus, SelectedProduct } from '../../services/index';
import type { SearchPage } from '../../services/search/index';
import type { AnalyticsHelpers, Navigator, ScreenView } from '../../shell/index';
import type { Timers } from '../../shell/overlays/LoadingService';
import { productKey } from './portions';

export const MODES = ['SINGLE', 'COMPARE', 'MULTI'] as const;
export type ListMode = (typeof MODES)[number];

/** The mode a route names; anything else is the single-product search. */
export function readMode(mode: unknown): ListMode {
  return (MODES as readonly unknown[]).includes(mode) ? (mode as ListMode) : 'SINGLE';
}

export const MODE_TABS: readonly { mode: ListMode; title: string; sub: string }[] = [
  { mode: 'SINGLE', title: 'Szukaj', sub: 'pojedynczo' },
  { mode: 'COMPARE', title: 'Porównaj', sub: 'produkty' },
  { mode: 'MULTI', title: 'Wylicz', sub: 'posiłek' },
];

/** The sort modes in their order on screen; relevance has no key. */
export const SORT_MODES: readonly { key: string; label: string }[] = [
  { key: '', label: 'trafności' },
  { key: 'name', label: 'nazw' },
  { key: 'calories', label: 'kalorii' },
  { key: 'protein', label: 'białka' },
  { key: 'carbohydrates', label: 'węglow.' },
  { key: 'fat', label: 'tłuszczu' },
];
export type SortOrder = 'ASC' | 'DESC';
export const ORDERS: readonly { order: SortOrder; label: string }[] = [
  { order: 'ASC', label: 'Rosnąco' },
  { order: 'DESC', label: 'Malejąco' },
];

export const PAGE_SIZE = 50;
/** Typing settles this long before the query is searched. */
export const QUERY_MS = 600;
export const SEARCH_FAILED = 'Wystąpił błąd';

/** A listed catalogue product with its selection mark. */
export type ListedProduct = Record<string, unknown> & { id?: unknown; selected?: boolean };

export interface ProductListDeps {
  search: {
    search(
      source: string,
      phrase: string,
      limit: number,
      offset: number,
      sortField?: string,
      sortDirection?: string,
    ): Promise<SearchPage>;
    findAll(
      source: string,
      limit: number,
      offset: number,
      sortField?: string,
      sortDirection?: string,
    ): Promise<SearchPage>;
  };
  selection: { get(): SelectedProduct[]; set(list: readonly SelectedProduct[]): void };
  events: Pick<EventBus<AppEvents>, 'emit'>;
  analytics: Pick<AnalyticsHelpers, 'analytics_log_event'>;
  nav: Pick<Navigator, 'go'>;
  status: { error(text: string): unknown };
  timers: Timers;
}

/** The calorie calculator's product list: search, sort, page, and collect a selection to compare or sum. */
export class ProductListCtrl {
  readonly screenView: ScreenView = { name: 'Fenwiro', type: 'screen', id: 'product-list' };
  readonly pageSize = PAGE_SIZE;

  mode: ListMode = 'SINGLE';
  query = '';
  sortKey = '';
  sortOrder: SortOrder | '' = '';
  sortLabel = SORT_MODES[0].label;
  sortCardOpen = false;
  products: ListedProduct[] = [];
  selection: SelectedProduct[] = [];
  position = 0;
  total = 0;
  lastPageSize = 0;
  loading = false;
  /** The last search failed: no page is asked for until a fresh search. */
  pageFailed = false;
  /** Ids of the rows whose full name shows. */
  expanded: string[] = [];
  /** Counts the lists that replaced the one shown (a page appended is none). */
  freshLists = 0;

  private started = false;
  /** Counts the searches asked for: an answer to an older one is dropped. */
  private searching = 0;
  private queryTimer: unknown;

  constructor(private readonly deps: ProductListDeps) {}

  /** Every entry rereads the selection; the first one also takes the route's mode and query and searches. */
  enter(resolved: { selectedTab?: unknown; query?: unknown }): Promise<void> {
    this.readSelection();
    if (this.started) return Promise.resolve();
    this.started = true;
    this.mode = readMode(resolved.selectedTab);
    this.query = typeof resolved.query === 'string' ? resolved.query : '';
    return this.search(true);
  }

  destroy(): void {
    this.cancelTyping();
    this.searching++;
  }

  get selectionShown(): boolean {
    return this.mode !== 'SINGLE' && this.selection.length > 0;
  }

  /** The selection can fold once it holds more than two products. */
  get selectionFoldable(): boolean {
    return this.selection.length > 2;
  }

  /** More products can be asked for: the last page held some, and fewer than all the matches. */
  get hasMore(): boolean {
    return !this.pageFailed && this.lastPageSize > 0 && this.lastPageSize < this.total;
  }

  isSelected(product: object): boolean {
    const key = productKey(product);
    return this.selection.some((chosen) => productKey(chosen) === key);
  }

  private readSelection(): void {
    this.selection = this.deps.selection.get();
    this.markSelected(this.products);
  }

  private markSelected(products: ListedProduct[]): void {
    for (const product of products) product.selected = this.isSelected(product);
  }

  /** The search bar's text as typed: searched once typing has settled. */
  changeQuery(text: string): void {
    this.query = text;
    this.cancelTyping();
    this.queryTimer = this.deps.timers.setTimeout(() => {
      this.queryTimer = undefined;
      void this.search(true);
    }, QUERY_MS);
  }

  /** Enter: at once. */
  submitQuery(): Promise<void> {
    this.cancelTyping();
    return this.search(true);
  }

  private cancelTyping(): void {
    if (this.queryTimer !== undefined) this.deps.timers.clearTimeout(this.queryTimer);
    this.queryTimer = undefined;
  }

  /**
   * A fresh search from the first page, or the next page appended. The answer replaces or extends
   * the list; a failed one leaves it as it was, says so, and asks for no further page until the
   * next fresh search.
   */
  async search(fresh: boolean): Promise<void> {
    // Where a search begins, for the benchmark of what the user waits for after it.
    if (fresh) globalThis.performance?.mark?.('fenwiro:product-search');
    const run = ++this.searching;
    const offset = fresh ? 0 : this.position + PAGE_SIZE;
    const phrase = this.query.trim();
    const sortField = this.sortKey || undefined;
    const sortDirection = this.sortKey ? this.sortOrder || undefined : undefined;
    this.loading = true;
    if (fresh) this.pageFailed = false;
    let page: SearchPage;
    try {
      if (phrase) {
        this.deps.analytics.analytics_log_event('search', { search_term: phrase, content_type: 'product' });
        page = await this.deps.search.search('Food', phrase, PAGE_SIZE, offset, sortField, sortDirection);
      } else {
        page = await this.deps.search.findAll('Food', PAGE_SIZE, offset, sortField, sortDirection);
      }
    } catch {
      if (run === this.searching) {
        this.loading = false;
        this.pageFailed = true;
        void this.deps.status.error(SEARCH_FAILED);
      }
      return;
    }
    if (run !== this.searching) return;
    const objects = (Array.isArray(page.objects) ? page.objects : []).filter(
      (item): item is ListedProduct => item !== null && typeof item === 'object',
    );
    const listed = objects.map((item) => ({ ...item }));
    this.markSelected(listed);
    if (fresh) this.freshLists++;
    this.products = fresh ? listed : this.products.concat(listed);
    this.position = offset;
    this.total = Number(page.length) || 0;
    this.lastPageSize = listed.length;
    this.loading = false;
    if (phrase) this.deps.events.emit('SEARCHING_FINISHED');
  }

  /** The infinite scroll's next page. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return Promise.resolve();
    return this.search(false);
  }

  toggleSortCard(): void {
    this.sortCardOpen = !this.sortCardOpen;
  }

  /** The sort card marks the current mode and, beside it, the current order. */
  isSortActive(key: string, order?: SortOrder): boolean {
    return this.sortKey === key && (order === undefined || this.sortOrder === order);
  }

  sortBy(key: string, order: SortOrder, scrollTop: () => void = () => {}): Promise<void> {
    this.sortKey = key;
    this.sortOrder = order;
    this.sortLabel = SORT_MODES.find((mode) => mode.key === key)?.label ?? SORT_MODES[0].label;
    this.sortCardOpen = false;
    scrollTop();
    return this.search(true);
  }

  /** The clear mark: the most popular products again, unsorted, from the top. */
  clearSearch(scrollTop: () => void = () => {}): Promise<void> {
    this.cancelTyping();
    this.query = '';
    this.sortKey = '';
    this.sortOrder = '';
    this.sortLabel = SORT_MODES[0].label;
    scrollTop();
    return this.search(true);
  }

  toggleName(product: object): void {
    const key = productKey(product);
    this.expanded = this.expanded.includes(key)
      ? this.expanded.filter((shown) => shown !== key)
      : [...this.expanded, key];
  }

  /** The plus adds the product to the selection, the bin takes it out; either way it is stored. */
  toggleSelection(product: ListedProduct): void {
    const key = productKey(product);
    if (this.isSelected(product)) {
      this.selection = this.selection.filter((chosen) => productKey(chosen) !== key);
    } else {
      this.selection = [...this.selection, { ...product, selected: true }];
    }
    this.markSelected(this.products);
    this.deps.selection.set(this.selection);
  }

  clearSelection(): void {
    for (const product of this.products) product.selected = false;
    this.selection = [];
    this.deps.selection.set([]);
  }

  openReport(product: object): Promise<boolean> {
    return this.deps.nav.go('tab.calorie-calc.product-report', { product_id: productKey(product) });
  }

  /** "Porównaj" or "Oblicz": the selection stored, then its screen. */
  goNext(): Promise<boolean> {
    this.deps.selection.set(this.selection);
    return this.deps.nav.go(
      this.mode === 'COMPARE' ? 'tab.calorie-calc.product-compare' : 'tab.calorie-calc.multi-product-report',
    );
  }

  goBack(): Promise<boolean> {
    return this.deps.nav.go('tab.account.calculators-dashboard');
  }

  /** A mode tab: the same list in another mode. */
  changeMode(mode: ListMode): void {
    this.mode = mode;
  }
}
