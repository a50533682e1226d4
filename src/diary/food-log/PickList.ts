import type { SearchPage } from '../../services/search/index';
import type { Timers } from '../../shell/overlays/LoadingService';

/** Typing settles this long before the phrase is taken. */
export const PHRASE_MS = 1000;
/** Of several searches asked within this time only the last runs. */
export const SEARCH_MS = 500;
/** Shown when a listing or a search cannot be read. */
export const LIST_FAILED = 'Wystąpił błąd';

/** The search facade as a picker lists from it. */
export interface PickSearch {
  search(source: string, phrase: string, limit: number, offset: number): Promise<SearchPage>;
  findAll(source: string, limit: number, offset: number): Promise<SearchPage>;
}

/** What a picker's list is built with. */
export interface PickListDeps {
  search: PickSearch;
  status: { error(text: string): unknown };
  timers: Timers;
}

/** Runs only the last of several calls within `ms`; every caller learns when that run is over. */
class Debounce {
  private handle: unknown;
  private waiting: { resolve(): void; reject(reason: unknown): void }[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly ms: number,
  ) {}

  /** `run` is the caller's: the screen's view calls through its reactive instance, and so must the run. */
  call(run: () => Promise<void>): Promise<void> {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined;
      const waiting = this.waiting;
      this.waiting = [];
      run().then(
        () => waiting.forEach((caller) => caller.resolve()),
        (failure: unknown) => waiting.forEach((caller) => caller.reject(failure)),
      );
    }, this.ms);
    return done;
  }

  cancel(): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((caller) => caller.resolve());
  }
}

/**
 * A picker's list: the current tab's default listing or the search for the typed phrase, a page at a
 * time, each record listed once. An answer to a listing asked before the latest one is dropped.
 */
export abstract class PickList<Item extends object, Tab extends string> {
  searchPhrase = '';
  objects: Item[] = [];
  readonly perPage = 20;
  listPosition = 0;
  totalDisplayed = 0;
  endOfList = 0;
  finished = true;

  /** Counts the listings asked for: an answer to an older one is dropped. */
  protected listing = 0;
  private phraseTimer: unknown;
  private readonly searchDebounce: Debounce;

  protected constructor(
    private readonly listDeps: PickListDeps,
    public typeTabSelected: Tab,
  ) {
    this.searchDebounce = new Debounce(listDeps.timers, SEARCH_MS);
  }

  /** The search source of the current tab. */
  protected abstract currentSource(): string;
  /** A listed record as the list holds it. */
  protected abstract asItem(raw: object): Item;
  /** The integer that tells listed records apart. */
  protected abstract listId(item: object): number;

  /** A phrase long enough to search for. */
  get searching(): boolean {
    return this.searchPhrase.trim().length > 2;
  }

  /** A search for a non-empty phrase found nothing. */
  get nothingFound(): boolean {
    return this.finished && this.searchPhrase !== '' && this.searching && this.objects.length === 0;
  }

  get hasMore(): boolean {
    return this.totalDisplayed < this.endOfList;
  }

  destroy(): void {
    if (this.phraseTimer !== undefined) this.listDeps.timers.clearTimeout(this.phraseTimer);
    this.searchDebounce.cancel();
    this.listing++;
  }

  changeTab(tab: Tab): Promise<void> {
    this.resetList();
    this.typeTabSelected = tab;
    return this.searching ? this.runSearch() : this.cleanSearch(true);
  }

  /** The field's text as typed; it is taken once typing has settled. */
  typePhrase(text: string): void {
    this.searchPhrase = text;
    if (this.phraseTimer !== undefined) this.listDeps.timers.clearTimeout(this.phraseTimer);
    this.phraseTimer = this.listDeps.timers.setTimeout(() => {
      this.phraseTimer = undefined;
      void this.handleChangePhrase();
    }, PHRASE_MS);
  }

  handleChangePhrase(): Promise<void> {
    this.resetList();
    if (this.searching) return this.runSearch();
    this.searchDebounce.cancel();
    return this.cleanSearch(true);
  }

  /** The clear mark: the default list again, and the cursor back in the field. */
  clearSearchPhrase(focus?: () => void): Promise<void> {
    if (this.phraseTimer !== undefined) this.listDeps.timers.clearTimeout(this.phraseTimer);
    this.searchPhrase = '';
    this.searchDebounce.cancel();
    this.resetList();
    focus?.();
    return this.cleanSearch(true);
  }

  protected resetList(): void {
    this.listing++;
    this.objects = [];
    this.listPosition = 0;
    this.totalDisplayed = 0;
    this.endOfList = 0;
  }

  runSearch(): Promise<void> {
    this.finished = false;
    return this.searchDebounce.call(() => this.searchNow());
  }

  private async searchNow(): Promise<void> {
    // Where the debounced search begins, for the benchmark of what the user waits for after it.
    globalThis.performance?.mark?.('fenwiro:pick-search');
    const listing = ++this.listing;
    this.finished = false;
    try {
      const page = await this.listDeps.search.search(
        this.currentSource(),
        this.searchPhrase.trim(),
        this.perPage,
        this.listPosition,
      );
      if (listing !== this.listing) return;
      const added = this.append(page.objects);
      this.endOfList = added >= this.perPage ? page.length : this.objects.length;
    } catch {
      if (listing === this.listing) void this.listDeps.status.error(LIST_FAILED);
    } finally {
      if (listing === this.listing) this.finished = true;
    }
  }

  /** The tab's listing before anything is typed. */
  async cleanSearch(replace: boolean): Promise<void> {
    const listing = ++this.listing;
    this.finished = false;
    try {
      const page = await this.listDeps.search.findAll(this.currentSource(), this.perPage, this.listPosition);
      if (listing !== this.listing) return;
      if (replace) this.objects = [];
      this.append(page.objects);
      this.endOfList = page.length;
    } catch {
      if (listing === this.listing) void this.listDeps.status.error(LIST_FAILED);
    } finally {
      if (listing === this.listing) this.finished = true;
    }
  }

  /** Appends the records not listed yet (by `listId`); answers how many were new. */
  protected append(
    records: readonly object[],
    asItem: (raw: object) => Item = (raw) => this.asItem(raw),
  ): number {
    const listed = new Set(this.objects.map((item) => this.listId(item)));
    let added = 0;
    for (const raw of records) {
      const item = asItem(raw);
      const id = this.listId(item);
      if (listed.has(id)) continue;
      listed.add(id);
      this.objects.push(item);
      added++;
    }
    this.totalDisplayed = this.objects.length;
    return added;
  }

  loadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    this.listPosition += this.perPage;
    return this.searching ? this.runSearch() : this.cleanSearch(false);
  }
}
