import { date_add_days, date_get_monday, dayKey, type Clock, type DayKey } from '../../core/index';
import type { Navigator } from '../../shell/index';
import { dietWeeks, nearestWeek, weekAfter, type DayRange } from './dietWeeks';
import { refusal } from './refusal';

export interface ShoppingListMenuDeps {
  nav: Pick<Navigator, 'go'>;
  clock: Clock;
  /** The diet options with their weeks (`requests`). */
  getOptions(): Promise<unknown>;
  /** Asks the service for the list of a range; only whether it refuses matters here. */
  checkRange(range: DayRange): Promise<unknown>;
  trackView(name: string): void;
  status: { error(text: string): Promise<void> | void };
  loading: { show(text?: string): void; hide(): void };
}

export type QuickCaption = 'TOMORROW' | 'NEXT_TWO_DAYS' | 'NEXT_THREE_DAYS' | 'THIS_WEEK' | 'NEXT_WEEK';

/** A ready range of the quick choice; `single` ranges show one date. */
export interface QuickRange extends DayRange {
  caption: QuickCaption;
  single: boolean;
}

/** The choice of days for the shopping list: a range of one's own or a ready one. */
export class ShoppingListMenuCtrl {
  start: DayKey = '';
  end: DayKey = '';
  quick: QuickRange[] = [];

  constructor(private readonly deps: ShoppingListMenuDeps) {}

  async enter(): Promise<void> {
    this.deps.trackView('Shopping List Menu');
    const today = dayKey(new Date(this.deps.clock()));
    const monday = date_get_monday(today);
    const calendarWeek = { start: monday, end: date_add_days(monday, 6) };
    this.start = calendarWeek.start;
    this.end = calendarWeek.end;
    const tomorrow = date_add_days(today, 1);
    const days = (caption: QuickCaption, last: number): QuickRange => ({
      caption,
      start: tomorrow,
      end: date_add_days(today, last),
      single: last === 1,
    });
    const fixed = [days('TOMORROW', 1), days('NEXT_TWO_DAYS', 2), days('NEXT_THREE_DAYS', 3)];
    const week = (caption: QuickCaption, range: DayRange): QuickRange => ({
      caption,
      ...range,
      single: false,
    });
    const weeks = (all: readonly DayRange[], thisWeek: DayRange) => [
      week('THIS_WEEK', thisWeek),
      week('NEXT_WEEK', weekAfter(all, thisWeek)),
    ];
    this.quick = [...fixed, ...weeks([], calendarWeek)];
    let options: unknown;
    try {
      options = await this.deps.getOptions();
    } catch {
      return; // the calendar weeks stay
    }
    // Without a diet week of now, the calendar weeks serve: the menu of any week can be shopped for.
    const diet = dietWeeks(options);
    const thisWeek = nearestWeek(diet, today);
    if (thisWeek) this.quick = [...fixed, ...weeks(diet, thisWeek)];
  }

  setStart(date: Date): void {
    this.start = dayKey(date);
  }

  setEnd(date: Date): void {
    this.end = dayKey(date);
  }

  /** A range the service refuses keeps this screen with its reason. */
  async showCustom(): Promise<void> {
    const range = { start: this.start, end: this.end };
    this.deps.loading.show();
    try {
      await this.deps.checkRange(range);
    } catch (failure) {
      const reason = refusal(failure);
      if (reason === null) throw failure;
      this.deps.loading.hide();
      void this.deps.status.error(reason);
      return;
    }
    this.deps.loading.hide();
    this.open(range);
  }

  open(range: DayRange): void {
    void this.deps.nav.go('tab.account.shopping.shoppingList', { start: range.start, end: range.end });
  }
}
