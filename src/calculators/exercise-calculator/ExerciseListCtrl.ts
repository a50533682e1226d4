import { caloriesBurned, type ActivityItem } from '../../core/index';
import {
  createLogger,
  type Logger,
  type SelectedExercise,
  type SelectedExercises,
  type UserRecord,
} from '../../services/index';
import { sameId } from '../../services/catalogue/index';
import type { UniversalSearch } from '../../services/search/index';
import type { AnalyticsHelpers, Navigator } from '../../shell/index';
import { bodyWeight } from './bodyWeight';
import { modeOf, type CalculatorMode } from './calculatorMode';

export type SortKey = '' | 'name' | 'calories';
export type SortOrder = '' | 'ASC' | 'DESC';

/** The list's three sort modes, in their order on screen; no key sorts by relevance. */
export const SORT_MODES = [
  { key: '', label: 'trafności' },
  { key: 'name', label: 'nazw' },
  { key: 'calories', label: 'kalorii' },
] as const satisfies readonly { key: SortKey; label: string }[];

export const PAGE_SIZE = 50;
/** A search starts this long after the last keystroke. */
export const TYPING_PAUSE_MS = 600;
export const SEARCH_FAILED = 'Wystąpił błąd';

/** An activity as the list shows it: its kcal in 10 and 60 minutes at the list's weight. */
export type ListedExercise = SelectedExercise & {
  calories_10m: number;
  calories_60m: number;
  selected: boolean;
};

export interface ExerciseListDeps {
  search: Pick<UniversalSearch, 'search' | 'findAll'>;
  selection: Pick<SelectedExercises, 'get' | 'set'>;
  user: () => UserRecord | null;
  analytics: Pick<AnalyticsHelpers, 'analytics_log_event'>;
  nav: Pick<Navigator, 'go'>;
  status: { error(text: string): unknown };
  logger?: Logger;
}

/** The activity list: search, sort and page the catalogue, and collect activities to compare or to train. */
export class ExerciseListCtrl {
  mode: CalculatorMode = 'SINGLE';
  query = '';
  sortKey: SortKey = '';
  sortOrder: SortOrder = '';
  sortLabel: string = SORT_MODES[0].label;
  sortShown = false;
  objects: ListedExercise[] = [];
  selected: SelectedExercise[] = [];
  total = 0;
  lastPageSize = 0;
  searching = false;
  /** The query of the list shown, trimmed: empty for the most popular activities. */
  shownQuery = '';
  weight = 0;
  private started = false;
  /** Only the answer to the latest search is shown. */
  private searchNo = 0;
  private typing: ReturnType<typeof setTimeout> | undefined;
  private readonly logger: Logger;

  constructor(private readonly deps: ExerciseListDeps) {
    this.logger = deps.logger ?? createLogger('exercise-list');
  }

  /**
   * Every entry: the query is emptied (a typed one gives way to the most popular activities) and the
   * selection is read again; a list that stays keeps its pages.
   */
  async enter(resolved: { selectedTab?: string }): Promise<void> {
    this.mode = modeOf(resolved.selectedTab);
    if (!this.started) this.weight = bodyWeight(this.deps.user());
    this.readSelection();
    const fresh = !this.started || this.query !== '';
    this.started = true;
    this.stopTyping();
    this.query = '';
    if (fresh) await this.search(true);
  }

  destroy(): void {
    this.stopTyping();
  }

  /** A typed query found nothing: said so, rather than an empty list. */
  get nothingFound(): boolean {
    return !this.searching && this.shownQuery !== '' && this.objects.length === 0;
  }

  get canLoadMore(): boolean {
    return this.lastPageSize > 0 && this.objects.length < this.total;
  }

  typeQuery(text: string): void {
    this.query = text;
    this.stopTyping();
    this.typing = setTimeout(() => void this.search(true), TYPING_PAUSE_MS);
  }

  /** Enter or the search button: at once. An empty query lists the most popular activities. */
  submit(): Promise<void> {
    this.stopTyping();
    return this.search(true);
  }

  clearQuery(): Promise<void> {
    this.stopTyping();
    this.query = '';
    this.sortKey = '';
    this.sortOrder = '';
    this.sortLabel = SORT_MODES[0].label;
    return this.search(true);
  }

  chooseSort(key: SortKey, order: Exclude<SortOrder, ''>): Promise<void> {
    this.sortKey = key;
    this.sortOrder = order;
    this.sortLabel = SORT_MODES.find((mode) => mode.key === key)?.label ?? SORT_MODES[0].label;
    this.sortShown = false;
    return this.search(true);
  }

  async loadMore(): Promise<void> {
    if (this.searching || !this.canLoadMore) return;
    await this.search(false);
  }

  /** A fresh search replaces the list once its answer is in; a failed one leaves the list as it was. */
  async search(fresh: boolean): Promise<void> {
    const no = ++this.searchNo;
    const query = this.query.trim();
    const offset = fresh ? 0 : this.objects.length;
    // Activities carry no kcal of their own: at one weight they go as their MET does.
    const field = this.sortKey === 'calories' ? 'met' : this.sortKey || undefined;
    const order = this.sortKey ? this.sortOrder || undefined : undefined;
    this.searching = true;
    try {
      if (query) {
        this.deps.analytics.analytics_log_event('search', { search_term: query, content_type: 'activity' });
      }
      const page = query
        ? await this.deps.search.search('Activity', query, PAGE_SIZE, offset, field, order)
        : await this.deps.search.findAll('Activity', PAGE_SIZE, offset, field, order);
      if (no !== this.searchNo) return;
      const listed = (page.objects as ActivityItem[]).map((activity) => this.listed(activity));
      this.objects = fresh ? listed : [...this.objects, ...listed];
      this.shownQuery = query;
      this.total = page.length;
      this.lastPageSize = listed.length;
    } catch (failure) {
      if (no !== this.searchNo) return;
      this.logger.error('the activity search failed', failure);
      void this.deps.status.error(SEARCH_FAILED);
    } finally {
      if (no === this.searchNo) this.searching = false;
    }
  }

  isSelected(activity: { id: unknown }): boolean {
    return this.selected.some((entry) => sameId(entry.id, activity.id));
  }

  /** Adds an activity to the selection, or takes a selected one out of it; either way the selection is kept. */
  toggle(activity: ListedExercise): void {
    if (this.isSelected(activity)) {
      this.selected = this.selected.filter((entry) => !sameId(entry.id, activity.id));
    } else {
      this.selected = [...this.selected, { ...activity, selected: true }];
    }
    this.markSelected();
    this.deps.selection.set(this.selected);
  }

  cancelSelection(): void {
    this.selected = [];
    this.markSelected();
    this.deps.selection.set(this.selected);
  }

  changeMode(mode: CalculatorMode): void {
    if (mode !== this.mode) void this.deps.nav.go('tab.exercise-calc.exercises', { mode });
  }

  openReport(activity: ListedExercise): void {
    void this.deps.nav.go('tab.exercise-calc.exercise-report', { exercise_id: String(activity.id) });
  }

  /** "Porównaj" or "Oblicz": the selection is kept, then its screen opens. */
  proceed(): void {
    if (this.mode === 'SINGLE' || this.selected.length === 0) return;
    this.deps.selection.set(this.selected);
    void this.deps.nav.go(
      this.mode === 'COMPARE' ? 'tab.exercise-calc.exercise-compare' : 'tab.exercise-calc.training-report',
    );
  }

  private listed(activity: ActivityItem): ListedExercise {
    return {
      ...activity,
      calories_10m: caloriesBurned(activity.met, this.weight, 10),
      calories_60m: caloriesBurned(activity.met, this.weight, 60),
      selected: this.isSelected(activity),
    };
  }

  private readSelection(): void {
    this.selected = this.deps.selection.get();
    this.markSelected();
  }

  private markSelected(): void {
    for (const activity of this.objects) activity.selected = this.isSelected(activity);
  }

  private stopTyping(): void {
    clearTimeout(this.typing);
    this.typing = undefined;
  }
}
