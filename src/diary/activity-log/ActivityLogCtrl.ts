import {
  CPM_EXERCISE_ID,
  date_add_days,
  dayKey,
  isDayKey,
  numberOrZero,
  readFlag,
  type ActivityEntry,
  type DayActivityPlan,
  type DayKey,
  type RawRecord,
  type ServingOption,
} from '../../core/index';
import {
  createLogger,
  type AppEvents,
  type DailySummary,
  type EventBus,
  type Logger,
  type UnsentDays,
} from '../../services/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { CommentForm } from './CommentForm';
import { DURATION_HEADER, durationChoices, durationRefusal, wholeMinutes } from './duration';

export const ACTIVITY_LOG_EVENT = 'Weight Loss Journal - ActivityLog';
export const SAVE_FAILED = 'Wystąpił błąd';
export const REMOVE_QUESTION = 'Czy na pewno chcesz usunąć?';
export const FAVOURITE_ADDED = 'Dodano do ulubionych.';
export const FAVOURITE_REMOVED = 'Usunięto z ulubionych.';
/** The stored selection the picker is opened with. */
export const ACTIVITY_STORAGE = 'ActivityStorage';

/** What the duration popup (the serving selector) is opened with. */
export interface DurationRequest {
  /** The activity measured: the entry itself, its `quantity` its duration. */
  item: ActivityEntry;
  existing: ActivityEntry | null;
  header: string;
  servings: ServingOption[];
  userWeight: number;
  /** The refusal of a duration, shown on the popup's field. */
  checkAmount: (minutes: number) => string | null;
  /** The user confirmed this many minutes: false when they are refused (the popup stays). */
  confirm: (minutes: number) => Promise<boolean>;
}

/** The serving popup as a duration chooser, shown over the screen. */
export interface DurationPopup {
  open(request: DurationRequest): void;
  close(): void;
}

/** One action of the options menu. */
export interface MenuAction {
  key: 'duration' | 'favourite' | 'comment' | 'copy' | 'remove';
  text: string;
  run: () => Promise<unknown>;
}

/** The options menu of an entry. */
export interface OptionsMenu {
  entry: ActivityEntry;
  title: string;
  actions: MenuAction[];
}

export interface CopyHelperOptions {
  date: DayKey;
  plan: DayActivityPlan;
  recalculateAndSave(plan: DayActivityPlan, date: DayKey, recalculate?: boolean): Promise<boolean>;
  getPlanByDate(date: DayKey): Promise<DayActivityPlan>;
}

export interface CopyHelperLike {
  copyToOtherMeal(entry: ActivityEntry): Promise<unknown>;
}

export interface ActivityLogResolved {
  selectedDate: Date;
  plan: DayActivityPlan;
  summary: DailySummary;
  favourites?: unknown;
}

export interface ActivityLogParams {
  date: string;
}

export interface ActivityLogDeps {
  nav: Pick<Navigator, 'go' | 'back'>;
  /** Writes a day's whole list; writes of one day go one after another. */
  saveDay(date: DayKey, entries: RawRecord[]): Promise<void>;
  /** Reads another day's plan (for copying). */
  getPlanByDate(date: DayKey): Promise<DayActivityPlan>;
  favourites: { toggleFavourite(item: object, kind: string): Promise<boolean> | undefined };
  durations: DurationPopup;
  createCopyHelper(options: CopyHelperOptions): CopyHelperLike;
  confirm(options: {
    title: string;
    cancelText: string;
    okText: string;
    destructive: boolean;
  }): Promise<boolean>;
  status: { success(text: string): unknown; error(text: string): unknown };
  analytics: { track_event(category: string, action: string, label?: string, value?: number): void };
  events: Pick<EventBus<AppEvents>, 'on' | 'emit'>;
  /** The days with a change kept on the device, not yet on the service. */
  unsent: UnsentDays;
  logger?: Logger;
}

function isCpm(entry: ActivityEntry): boolean {
  return entry.exercise_id === CPM_EXERCISE_ID;
}

/** The activities of one day, the calories they burned, and every change saved at once. */
export class ActivityLogCtrl {
  readonly screenView: ScreenView = { name: 'Brivola/Spalone', type: 'screen', id: 'activity-log' };
  date: DayKey = '';
  plan!: DayActivityPlan;
  summary!: DailySummary;
  selectedDate!: Date;
  /** The day's basal-energy entry, once priced. */
  cpm: ActivityEntry | null = null;
  /** The open options menu. */
  popup: OptionsMenu | null = null;
  /** The comment popup's copy of the chosen entry. */
  chosenActivity: CommentForm | null = null;
  /** The last write of the open day failed: its change is on screen, not stored; `retrySave` tries again. */
  saveFailed = false;
  /** The open day has a change kept on the device that the service has not acknowledged yet. */
  notSent = false;
  copyHelper: CopyHelperLike | null = null;
  selectedSection: string | null = null;
  selectedPosition = -1;
  private durationOpen = false;
  private readonly logger: Logger;
  private unsubscribe: (() => void) | null = null;
  private stopUnsent: (() => void) | null = null;

  constructor(private readonly deps: ActivityLogDeps) {
    this.logger = deps.logger ?? createLogger('activity-log');
  }

  /** The day is written back as it came before it is priced: what shows is what the service holds. */
  async enter(resolved: ActivityLogResolved, params: ActivityLogParams): Promise<void> {
    if (!isDayKey(params.date)) throw new Error('the date parameter names no day');
    this.date = params.date;
    this.plan = resolved.plan;
    this.summary = resolved.summary;
    this.selectedDate = resolved.selectedDate;
    this.copyHelper = this.deps.createCopyHelper({
      date: this.date,
      plan: this.plan,
      recalculateAndSave: (plan, date, recalculate) => this.recalculateAndSave(plan, date, recalculate),
      getPlanByDate: (date) => this.getPlanByDate(date),
    });
    this.unsubscribe?.();
    this.unsubscribe = this.deps.events.on('DATE_CHANGED', (date) => void this.gotoDate(date));
    this.stopUnsent?.();
    const showUnsent = () => (this.notSent = this.deps.unsent.isPending(this.date));
    showUnsent();
    this.stopUnsent = this.deps.unsent.onChange(showUnsent);
    await this.recalculateAndSave(this.plan, this.date);
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopUnsent?.();
    this.stopUnsent = null;
  }

  /** The activities shown: every entry but the basal-energy one, in list order. */
  get activities(): ActivityEntry[] {
    return this.plan ? this.plan.get().filter((entry) => !isCpm(entry)) : [];
  }

  /**
   * Kcal burned by the activities: the day's count without the basal-energy entry, taken off as the
   * count holds it (its total), so that its fraction of a kcal does not come off the activities.
   */
  get burned(): number {
    if (!this.plan) return 0;
    const cpm = this.plan.get().find(isCpm);
    const counted = cpm && present(cpm.calories) ? numberOrZero(cpm.total_calories) : 0;
    return this.plan.countCalories() - counted;
  }

  /** The weightlifting line of an entry, or none when it has no series. */
  liftLine(entry: ActivityEntry): string {
    if (!readFlag(entry.weightlifting) || !(numberOrZero(entry.series) > 0)) return '';
    const [series, repeats, breaks, weight] = (['series', 'repeats', 'breaks', 'weight'] as const).map(
      (key) => numberOrZero(entry[key]),
    );
    return `${series} serii po ${repeats} powtórzeń z przerwami po ${breaks} sekund Ciężar ${weight} kg`;
  }

  async recalculate(): Promise<void> {
    await this.plan.calculate();
    this.cpm = this.plan.get().find(isCpm) ?? null;
  }

  /**
   * Writes the whole list of the date; the open day is priced again once it is stored (another day,
   * written by a copy, is left unpriced). A failure says so and keeps the change, to be saved again.
   */
  async recalculateAndSave(plan: DayActivityPlan, date: Date | DayKey, recalculate = true): Promise<boolean> {
    const day = typeof date === 'string' ? date : dayKey(date);
    if (!(await this.write(plan, day))) return false;
    if (recalculate && plan === this.plan) await this.recalculate();
    this.deps.events.emit('DATA_CHANGED');
    this.deps.analytics.track_event(ACTIVITY_LOG_EVENT, 'Save', '', 0);
    return true;
  }

  /** Saves the open day again after a failed write. */
  retrySave(): Promise<boolean> {
    return this.recalculateAndSave(this.plan, this.date);
  }

  async save(routeName?: 'tab.account.main'): Promise<boolean> {
    if (!(await this.recalculateAndSave(this.plan, this.date))) return false;
    if (routeName) await this.deps.nav.go(routeName, { date: this.date });
    return true;
  }

  getPlanByDate(date: DayKey): Promise<DayActivityPlan> {
    return this.deps.getPlanByDate(date);
  }

  showPopup(): Promise<boolean> {
    return this.deps.nav.go('tab.account.activity-log.pick', { date: this.date, storage: ACTIVITY_STORAGE });
  }

  /** A long press: the options menu of the entry. */
  showEditPopup(entry: ActivityEntry): void {
    this.openMenu(entry);
  }

  showOptionsModal(entry: ActivityEntry, section: string, position: number): void {
    this.selectedSection = section;
    this.selectedPosition = position;
    this.openMenu(entry);
  }

  private openMenu(entry: ActivityEntry): void {
    this.closePopup();
    this.popup = { entry, title: entry.name ?? '', actions: this.menuActions(entry) };
  }

  /** What the options menu offers for an entry. */
  menuActions(entry: ActivityEntry): MenuAction[] {
    return [
      {
        key: 'duration',
        text: 'Zmień czas ćwiczeń',
        run: () => Promise.resolve(this.showDurationPopup(entry)),
      },
      {
        key: 'favourite',
        text: 'Dodaj do ulubionych / usuń z ulubionych',
        run: () => this.toggleFavourite(entry),
      },
      { key: 'comment', text: 'Zmień opis ćwiczenia', run: () => Promise.resolve(this.editComment(entry)) },
      {
        key: 'copy',
        text: 'Kopiuj do innego dnia',
        run: async () => {
          this.closePopup();
          await this.copyHelper?.copyToOtherMeal(entry);
        },
      },
      { key: 'remove', text: 'Usuń', run: () => this.removeElement(entry) },
    ];
  }

  /** The duration popup for the entry, its current minutes preselected. */
  showDurationPopup(entry: ActivityEntry): void {
    this.closePopup();
    entry.quantity = entry.duration;
    this.durationOpen = true;
    this.deps.durations.open({
      item: entry,
      existing: entry,
      header: DURATION_HEADER,
      servings: durationChoices(),
      userWeight: this.plan.userWeight,
      checkAmount: durationRefusal,
      confirm: (minutes) => this.addProduct(entry, minutes),
    });
  }

  /** A confirmed duration replaces the entry's; one that is no duration is refused and never sent. */
  async addProduct(entry: ActivityEntry, minutes: number): Promise<boolean> {
    if (durationRefusal(minutes) !== null) return false;
    entry.duration = wholeMinutes(minutes);
    await this.recalculateAndSave(this.plan, this.date);
    this.closePopup();
    return true;
  }

  editComment(entry: ActivityEntry): void {
    this.closePopup();
    this.chosenActivity = new CommentForm(entry);
  }

  /** "Zapisz": the copy's fields go into the entry, which is saved; a refused field keeps the popup open. */
  async saveComment(): Promise<boolean> {
    const form = this.chosenActivity;
    if (!form || !form.applyTo(form.entry)) return false;
    this.chosenActivity = null;
    return this.recalculateAndSave(this.plan, this.date);
  }

  /** "Anuluj": the edited copy is dropped. */
  cancelComment(): void {
    this.chosenActivity = null;
  }

  /** The entry stands for its activity: the favourite is the activity's. */
  async toggleFavourite(entry: ActivityEntry): Promise<void> {
    try {
      const favourite = await this.deps.favourites.toggleFavourite(
        { ...entry, id: entry.exercise_id },
        'exercise',
      );
      if (favourite === true) void this.deps.status.success(FAVOURITE_ADDED);
      else if (favourite === false) void this.deps.status.error(FAVOURITE_REMOVED);
    } catch (failure) {
      this.logger.error('the favourite could not be changed', failure);
      void this.deps.status.error(SAVE_FAILED);
    }
    this.closePopup();
  }

  async removeElement(entry: ActivityEntry): Promise<boolean> {
    this.closePopup();
    const sure = await this.deps.confirm({
      title: REMOVE_QUESTION,
      cancelText: 'Anuluj',
      okText: 'Usuń',
      destructive: true,
    });
    if (!sure) return false;
    const list = this.plan.get();
    for (let i = list.length - 1; i >= 0; i--)
      if (list[i] === entry || sameId(list[i].id, entry.id)) list.splice(i, 1);
    return this.recalculateAndSave(this.plan, this.date);
  }

  changeDate(days: number): Promise<boolean> {
    return this.gotoDate(date_add_days(this.date, days));
  }

  gotoDate(date: Date | DayKey): Promise<boolean> {
    const key = typeof date === 'string' ? date : dayKey(date);
    return this.deps.nav.go('tab.account.activity-log', { date: key, selected: '' });
  }

  goBack(): Promise<boolean> {
    if (this.deps.nav.back()) return Promise.resolve(true);
    return this.deps.nav.go('tab.account.main', { date: this.date });
  }

  /** The options menu went away: an action it started stays open. */
  menuDismissed(): void {
    this.popup = null;
  }

  closePopup(): void {
    this.popup = null;
    if (this.durationOpen) this.deps.durations.close();
    this.durationOpen = false;
  }

  private async write(plan: DayActivityPlan, date: DayKey): Promise<boolean> {
    const open = date === this.date;
    try {
      await this.deps.saveDay(date, plan.toDocument());
      if (open) this.saveFailed = false;
      return true;
    } catch (failure) {
      this.logger.error(`the activities of ${date} could not be saved`, failure);
      if (open) this.saveFailed = true;
      void this.deps.status.error(SAVE_FAILED);
      return false;
    }
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Ids compared as the service and the phone write them ("12" and 12 alike); an entry without one matches none. */
function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b);
}
