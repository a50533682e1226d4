/*
 * Runs the controller's `enter` with a mocked `go` and a fixed clock, then reads either the state
 * it derived or the routes it asked for. The week and dietitian come from the real helpers, so the
 * cases also pin the rules for overlapping, missing and malformed weeks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DietDashboardCtrl } from './DietDashboardCtrl';
import { DEFAULT_DIETITIAN, dietitianOf } from './dietitians';
import type { DietWeek } from './weeks';

const week = (
  id: number,
  start_at: string,
  end_at: string,
  dietican_id: number | null = 81740,
): DietWeek => ({
  id,
  start_at,
  end_at,
  dietican_id,
  generated_at: '2026-03-01 10:00:00',
});

/**
 * The weeks touch without overlapping, so a day falls in one of them at most.
 */
const WEEKS = [week(1, '2026-03-02', '2026-03-08'), week(2, '2026-03-09', '2026-03-15', 18689)];
const TODAY = new Date(2026, 2, 4, 12).getTime();

/**
 * A null `date` selects the moment of `now`, so the selected day and today are the same.
 */
function open(date: Date | null, requests: unknown = WEEKS, user: Record<string, unknown> = {}, now = TODAY) {
  const nav = { go: vi.fn(async () => true) };
  const ctrl = new DietDashboardCtrl({ nav, clock: () => now });
  ctrl.enter({
    selectedDate: date ?? new Date(now),
    user,
    dietOptions: { user_id: 5, requests },
  });
  return { ctrl, nav };
}

describe('DietDashboardCtrl', () => {
  // 1 June lies in no week, so the choice falls back to today, 4 March, in week 1. From 26
  // February five days ahead is 3 March, in week 1; from 24 February five days give 1 March, a day
  // too early, and ten give 6 March.
  it.each([
    ['a day inside a week shows that week', new Date(2026, 2, 12, 10), TODAY, 2],
    ['no day shows the week holding today', null, TODAY, 1],
    ["a week's last day still belongs to it", new Date(2026, 2, 15, 10), TODAY, 2],
    ['a day outside every week shows the week holding today', new Date(2026, 5, 1, 10), TODAY, 1],
    // Today falls before the diet: the week holding the day five days ahead.
    ['before the diet, the week five days ahead', null, new Date(2026, 1, 26, 10).getTime(), 1],
    ['before the diet, the week ten days ahead', null, new Date(2026, 1, 24, 10).getTime(), 1],
  ])('%s', (_name, date, now, id) => {
    expect(open(date, WEEKS, {}, now).ctrl.week?.id).toBe(id);
  });

  it('shows the later of two weeks that both hold the day, with its dietitian', () => {
    // 5 March lies in weeks 1 and 3, and the last match in list order wins. Id 99 is not in the
    // table of dietitians, hence the default.
    const overlapping = [...WEEKS, week(3, '2026-03-04', '2026-03-10', 99)];
    const { ctrl } = open(new Date(2026, 2, 5, 10), overlapping);
    expect(ctrl.week?.id).toBe(3);
    expect(ctrl.dietitian).toBe(DEFAULT_DIETITIAN);
    expect(ctrl.weeks.map((w) => w.id)).toEqual([1, 2, 3]);
  });

  it("without a week the dietitian is the user's and the menu opens today", async () => {
    const { ctrl, nav } = open(null, [], { dietican_id: 62333 });
    expect(ctrl.week).toBeNull();
    expect(ctrl.dietitian).toEqual(dietitianOf(62333));
    // Without this check the test would also pass if both lookups fell back to the default.
    expect(ctrl.dietitian.name).not.toBe(DEFAULT_DIETITIAN.name);
    await ctrl.openMenu();
    expect(nav.go).toHaveBeenCalledWith('tab.account.diet.menu', { date: '' });
  });

  it('leaves malformed weeks out', () => {
    // The second entry has no `end_at`, which alone is enough to drop it.
    const { ctrl } = open(null, [null, { id: 'x', start_at: '2026-03-02' }, WEEKS[0]]);
    expect(ctrl.weeks).toEqual([WEEKS[0]]);
  });

  it("opens the week's menu, review, list, survey and another week", async () => {
    const { ctrl, nav } = open(null);
    ctrl.toggleWeeks();
    expect(ctrl.weeksShown).toBe(true);
    await ctrl.openMenu();
    await ctrl.openReview();
    await ctrl.openShoppingList();
    await ctrl.openSurvey();
    await ctrl.openWeek(WEEKS[1]);
    // `openReview` goes through `openMenu`, so the menu route appears twice with the same date.
    expect(nav.go.mock.calls).toEqual([
      ['tab.account.diet.menu', { date: '2026-03-02' }],
      ['tab.account.diet.menu', { date: '2026-03-02' }],
      ['tab.account.shopping.shoppingListMenu'],
      ['tab.account.diet.survey'],
      ['tab.account.diet.dashboard', { date: '2026-03-09' }],
    ]);
  });
});
