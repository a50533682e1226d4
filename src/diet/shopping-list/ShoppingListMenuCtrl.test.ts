/*
 * Tests the screen where a range of days is chosen for the shopping list, and the `nearestWeek`
 * helper. A fixed clock sets today, and `enter` must run first, since the ready ranges and the own
 * range are read after it. The cases cover ranges taken from diet weeks, the calendar weeks used
 * instead of them, and opening a range. An own range goes through `checkRange` before navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../platform/index';
import { nearestWeek } from './dietWeeks';
import { ShoppingListMenuCtrl, type ShoppingListMenuDeps } from './ShoppingListMenuCtrl';

/**
 * Without a zone in the text this is noon local time, well away from midnight, so the local date
 * is the given day.
 */
const at = (day: string) => () => new Date(`${day}T12:00:00`).getTime();

function menu(today: string, options: Partial<Pick<ShoppingListMenuDeps, 'getOptions' | 'checkRange'>> = {}) {
  // Without overrides there are no diet weeks and `checkRange` accepts what it gets.
  const deps = {
    nav: { go: vi.fn(async () => true) },
    clock: at(today),
    getOptions: options.getOptions ?? (async () => ({ requests: [] })),
    checkRange: vi.fn(options.checkRange ?? (async () => ({ list: [] }))),
    trackView: vi.fn(),
    status: { error: vi.fn() },
    loading: { show: vi.fn(), hide: vi.fn() },
  };
  return { ctrl: new ShoppingListMenuCtrl(deps), deps };
}

/**
 * Keyed by caption, so comparisons made through this helper do not check the order of the ranges.
 */
const ranges = (ctrl: ShoppingListMenuCtrl) =>
  Object.fromEntries(ctrl.quick.map(({ caption, start, end }) => [caption, `${start}..${end}`]));

// 2025-03-17 is a Monday.
describe('ShoppingListMenuCtrl', () => {
  // A Sunday, a Monday and a Wednesday of one week: both edges must give the same Monday to Sunday
  // range as the middle.
  it.each([
    ['2025-03-23', '2025-03-17', '2025-03-23'],
    ['2025-03-17', '2025-03-17', '2025-03-23'],
    ['2025-03-19', '2025-03-17', '2025-03-23'],
  ])('on %s the own range is the week from %s to %s', async (today, start, end) => {
    const { ctrl, deps } = menu(today);
    await ctrl.enter();
    expect([ctrl.start, ctrl.end]).toEqual([start, end]);
    expect(deps.trackView).toHaveBeenCalledWith('Shopping List Menu');
  });

  it('offers tomorrow, the next days and the diet weeks of now', async () => {
    const requests = [
      { start_at: '2025-03-13', end_at: '2025-03-16' },
      { start_at: '2025-03-17', end_at: '2025-03-23' },
    ];
    const { ctrl } = menu('2025-03-16', { getOptions: async () => ({ requests }) });
    await ctrl.enter();
    expect(ranges(ctrl)).toEqual({
      TOMORROW: '2025-03-17..2025-03-17',
      NEXT_TWO_DAYS: '2025-03-17..2025-03-18',
      NEXT_THREE_DAYS: '2025-03-17..2025-03-19',
      // The last day of a diet week still belongs to it.
      THIS_WEEK: '2025-03-13..2025-03-16',
      // The short first week is followed by the whole diet week after it.
      NEXT_WEEK: '2025-03-17..2025-03-23',
    });
    // Checked by position, unlike the ranges above: tomorrow comes first and is the only range of
    // a single day.
    expect(ctrl.quick.map((range) => range.single)).toEqual([true, false, false, false, false]);
  });

  it('next week is the seven days after a diet week without a week composed after it', async () => {
    // This week has only four days, the 20th to the 23rd. The next one starts the day after it
    // ends and still runs for seven, the 24th to the 30th.
    const requests = [{ start_at: '2025-03-20', end_at: '2025-03-23' }];
    const { ctrl } = menu('2025-03-21', { getOptions: async () => ({ requests }) });
    await ctrl.enter();
    expect(ranges(ctrl)).toMatchObject({
      THIS_WEEK: '2025-03-20..2025-03-23',
      NEXT_WEEK: '2025-03-24..2025-03-30',
    });
  });

  // Three ways to have no usable diet week: a rejected request, a week that starts 47 days after
  // today, and entries whose dates cannot be read or that are not objects at all.
  it.each([
    ['the options fail', async () => Promise.reject(new HttpFailure(0, null))],
    ['no diet week is near', async () => ({ requests: [{ start_at: '2025-05-05', end_at: '2025-05-11' }] })],
    ['the weeks are unreadable', async () => ({ requests: [{ start_at: 'soon', end_at: null }, 7] })],
  ])('the calendar weeks serve when %s', async (_, getOptions) => {
    const { ctrl } = menu('2025-03-19', { getOptions });
    await ctrl.enter();
    expect(ranges(ctrl)).toMatchObject({
      THIS_WEEK: '2025-03-17..2025-03-23',
      NEXT_WEEK: '2025-03-24..2025-03-30',
    });
  });

  it('opens the list of a ready range', async () => {
    const { ctrl, deps } = menu('2025-03-19');
    await ctrl.enter();
    // The first ready range is tomorrow, so from the 19th both ends are the 20th.
    ctrl.open(ctrl.quick[0]);
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.shopping.shoppingList', {
      start: '2025-03-20',
      end: '2025-03-20',
    });
  });

  it('opens the own range once the service takes it', async () => {
    const { ctrl, deps } = menu('2025-03-19');
    await ctrl.enter();
    // Months count from 0 in this constructor, so 2 is March.
    ctrl.setStart(new Date(2025, 2, 18, 10));
    ctrl.setEnd(new Date(2025, 2, 21, 10));
    await ctrl.showCustom();
    expect(deps.checkRange).toHaveBeenCalledWith({ start: '2025-03-18', end: '2025-03-21' });
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.shopping.shoppingList', {
      start: '2025-03-18',
      end: '2025-03-21',
    });
    // The overlay must also be gone after a successful check, not only after a refusal.
    expect(deps.loading.hide).toHaveBeenCalled();
  });

  it('keeps the screen with the service reason when it refuses the range', async () => {
    const reason = 'Koniec okresu nie może przypadać przed jego początkiem.';
    const refused = new HttpFailure(400, { message: 'Nieprawidłowe dane.', errors: { end: reason } });
    const { ctrl, deps } = menu('2025-03-19', { checkRange: async () => Promise.reject(refused) });
    await ctrl.enter();
    // The start is set three days after the end. The message expected below exists only in the
    // rejection from `checkRange`, so the reversed range has to reach that call.
    ctrl.setStart(new Date(2025, 2, 21, 10));
    ctrl.setEnd(new Date(2025, 2, 18, 10));
    await ctrl.showCustom();
    expect(deps.status.error).toHaveBeenCalledWith(reason);
    expect(deps.nav.go).not.toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalled();
  });
});

describe('nearestWeek', () => {
  const weeks = [
    { start: '2025-03-17', end: '2025-03-23' },
    { start: '2025-03-24', end: '2025-03-30' },
  ];
  // Five days after the 14th and ten days after the 9th are both the 19th, inside the first week.
  // Ten days after the 5th is the 15th, before either week begins, so the result is null.
  it.each([
    ['2025-03-23', '2025-03-17'],
    ['2025-03-14', '2025-03-17'], // five days on
    ['2025-03-09', '2025-03-17'], // ten days on
    ['2025-03-05', null],
  ])('on %s it is the week starting %s', (today, start) => {
    expect(nearestWeek(weeks, today)?.start ?? null).toBe(start);
  });
});
