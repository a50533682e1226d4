import {
  dayKey,
  readInteger,
  type ActivityEntry,
  type ActivityItem,
  type DayActivityPlan,
  type DayKey,
  type RawRecord,
} from '../../core/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { PickList, type PickListDeps } from '../food-log/index';
import { ACTIVITY_LOG_EVENT, SAVE_FAILED, type DurationPopup } from './ActivityLogCtrl';
import { DURATION_HEADER, durationChoices, durationRefusal, wholeMinutes } from './duration';

export type ActivityTab = 'all' | 'favourite' | 'recent';

export interface ActivityTabSpec {
  tab: ActivityTab;
  /** A translation key. */
  label: 'ALL' | 'FAVOURITE' | 'RECENT';
  icon: 'globe' | 'heart' | 'clock';
  source: 'Activity' | 'MY-Exercises' | 'Recent-Activity';
}

export const ACTIVITY_TABS: readonly ActivityTabSpec[] = [
  { tab: 'all', label: 'ALL', icon: 'globe', source: 'Activity' },
  { tab: 'favourite', label: 'FAVOURITE', icon: 'heart', source: 'MY-Exercises' },
  { tab: 'recent', label: 'RECENT', icon: 'clock', source: 'Recent-Activity' },
];

export const ActivityPickMessages = {
  ADDING: 'Dodawanie do aktywności...',
  REMOVING: 'Usuwanie aktywności...',
  SAVED: 'Zapisano zmiany...',
  NEXT: 'Możesz dodać kolejną aktywność...',
  FAILED: SAVE_FAILED,
} as const;

/** A listed activity, with its kcal an hour at the user's weight. */
export type ListedActivity = ActivityItem & { calories: number };

export interface ActivityLogPickDeps extends PickListDeps {
  /** Writes a day's whole list; writes of one day go one after another. */
  saveDay(date: DayKey, entries: RawRecord[]): Promise<void>;
  durations: DurationPopup;
  status: {
    info(text: string): unknown;
    success(text: string): Promise<unknown>;
    error(text: string): unknown;
  };
  nav: Pick<Navigator, 'go' | 'back'>;
  analytics: { track_event(category: string, action: string, label?: string, value?: number): void };
}

/** The activity's id as the day's entries name it: an entry's `exercise_id`, a catalogue record's `id`. */
function activityId(activity: object): number {
  const raw = activity as RawRecord;
  return readInteger(raw.exercise_id ?? raw.id);
}

/** The activity picker: lists and searches activities, and puts one into the day or takes it out. */
export class ActivityLogPickCtrl extends PickList<ListedActivity, ActivityTab> {
  readonly screenView: ScreenView = {
    name: 'Brivola/Spalone/Wyszukiwarka',
    type: 'screen',
    id: 'activity-log-pick',
  };
  readonly tabs = ACTIVITY_TABS;
  plan!: DayActivityPlan;
  selectedDate!: Date;
  date: DayKey = '';
  /** The last write failed: the change stays on screen and can be written again. */
  saveFailed = false;
  private durationOpen = false;

  constructor(private readonly deps: ActivityLogPickDeps) {
    super(deps, 'all');
  }

  enter(resolved: { plan: DayActivityPlan; selectedDate: Date }, params: { date: string }): Promise<void> {
    this.plan = resolved.plan;
    this.selectedDate = resolved.selectedDate;
    this.date = params.date || dayKey(resolved.selectedDate);
    return this.cleanSearch(true);
  }

  get currentTab(): ActivityTabSpec {
    return this.tabs.find((spec) => spec.tab === this.typeTabSelected) ?? this.tabs[0];
  }

  protected currentSource(): string {
    return this.currentTab.source;
  }

  /** A copy of the record: the catalogue's own stays as it is. */
  protected asItem(raw: object): ListedActivity {
    const activity = raw as ActivityItem;
    return { ...activity, calories: this.plan.getActivityCalories(activity) };
  }

  protected listId(item: object): number {
    return activityId(item);
  }

  isInPlan(activity: object): boolean {
    const id = activityId(activity);
    return this.plan.get().some((entry) => readInteger(entry.exercise_id) === id);
  }

  handleActivitySelect(activity: ListedActivity): Promise<unknown> {
    if (this.isInPlan(activity)) return this.removeActivity(activity);
    this.showAddFoodModal(activity);
    return Promise.resolve();
  }

  /** The duration popup for the activity; one already in the day shows its minutes. */
  showAddFoodModal(activity: ListedActivity): void {
    const existing = this.plan.findExistingActivity(activityId(activity)) ?? null;
    if (existing) existing.quantity = existing.duration;
    this.durationOpen = true;
    this.deps.durations.open({
      item: activity as unknown as ActivityEntry,
      existing,
      header: DURATION_HEADER,
      servings: durationChoices(),
      userWeight: this.plan.userWeight,
      checkAmount: durationRefusal,
      confirm: (minutes) => this.addProduct(activity, minutes),
    });
  }

  /** Adds the activity for the minutes, or gives the one already in the day these minutes. */
  async addProduct(activity: ListedActivity, minutes: number): Promise<boolean> {
    if (durationRefusal(minutes) !== null) return false;
    // The kcal an hour listed are the list's: the entry gets its own.
    const record: ActivityItem = { ...activity };
    delete record.calories;
    this.plan.add(record, wholeMinutes(minutes));
    void this.deps.status.info(ActivityPickMessages.ADDING);
    this.closePopup();
    if (await this.writePlan()) this.deps.analytics.track_event(ACTIVITY_LOG_EVENT, 'Save', '', 0);
    return true;
  }

  /** Takes every entry of the activity out of the day. */
  async removeActivity(activity: ListedActivity): Promise<boolean> {
    const id = activityId(activity);
    const list = this.plan.get();
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (readInteger(entry.id) === id || readInteger(entry.exercise_id) === id) list.splice(i, 1);
    }
    void this.deps.status.info(ActivityPickMessages.REMOVING);
    return this.writePlan();
  }

  /** Answers whether the write went through; a failure keeps the change and offers the write again. */
  async writePlan(): Promise<boolean> {
    try {
      await this.deps.saveDay(this.date, this.plan.toDocument());
    } catch {
      this.saveFailed = true;
      void this.deps.status.error(ActivityPickMessages.FAILED);
      return false;
    }
    this.saveFailed = false;
    const { status } = this.deps;
    status.success(ActivityPickMessages.SAVED).then(
      () => status.info(ActivityPickMessages.NEXT),
      () => undefined,
    );
    return true;
  }

  goBack(): Promise<boolean> {
    if (this.deps.nav.back()) return Promise.resolve(true);
    return this.deps.nav.go('tab.account.main', { date: this.date });
  }

  override destroy(): void {
    super.destroy();
    this.closePopup();
  }

  private closePopup(): void {
    if (this.durationOpen) this.deps.durations.close();
    this.durationOpen = false;
  }
}
