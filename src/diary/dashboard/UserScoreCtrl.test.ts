/*
 * Checks the score page and the floating add menu, both against fake navigation. The score page
 * gets its opening summary through `enter`, and later days through the fake `read`, which by
 * default answers 5 points for any date. The menu needs no summary: the day is passed to it with
 * each shortcut.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DailySummary } from '../../services/index';
import { AddAll } from './addAll';
import { UserScoreCtrl } from './UserScoreCtrl';

function scored(score: unknown): DailySummary {
  return { score } as unknown as DailySummary;
}

/**
 * `back` is what the fake `nav.back` answers, that is, whether there was a previous screen to
 * return to.
 */
function setUp(back = false, read = vi.fn(async () => scored({ daily: { points: 5 }, total: 50 }))) {
  const handlers: ((date: Date | string) => void)[] = [];
  const deps = {
    nav: { go: vi.fn(async () => true), back: vi.fn(() => back) },
    summaries: { get: read },
    events: {
      on: vi.fn((name: string, handler: (date: Date | string) => void) => {
        // Keeps handlers of this one event, so a page subscribed to DATE_CHANGED_2 would leave
        // `handlers` empty and the selector test would fail.
        if (name === 'DATE_CHANGED') handlers.push(handler);
        return () => undefined;
      }),
    },
    status: { error: vi.fn() },
    clock: () => new Date(2026, 2, 4, 12).getTime(),
    logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  return { ctrl: new UserScoreCtrl(deps as never), deps, handlers };
}

describe('UserScoreCtrl', () => {
  it('lists the seven rules with their points out of their maximum', async () => {
    const { ctrl } = setUp();
    await ctrl.enter(
      {
        summary: scored({
          daily: {
            points: 48,
            info: { CALORIES: 0, FAT: 8, CARBS: 8, PROTEIN: 4, LIQUIDS: 10, MEALS: 6, WORKOUTS: 12 },
          },
          total: 1510,
          position: 3,
        }),
      },
      { date: '2026-03-01' },
    );
    // A rule counts as earned from its first point, not at its maximum: 4 of 8 for PROTEIN is
    // earned, 0 of 30 for CALORIES is not.
    expect(ctrl.rules.map(({ key, points, max, earned }) => [key, points, max, earned])).toEqual([
      ['CALORIES', 0, 30, false],
      ['FAT', 8, 8, true],
      ['CARBS', 8, 8, true],
      ['PROTEIN', 4, 8, true],
      ['LIQUIDS', 10, 10, true],
      ['MEALS', 6, 6, true],
      ['WORKOUTS', 12, 30, true],
    ]);
    expect(ctrl.rules[0].text).toBe('Pilnujesz kalorii');
    expect([ctrl.points, ctrl.totalPoints, ctrl.position]).toEqual([48, 1510, 3]);
    expect(ctrl.explanation).toHaveLength(9);
  });

  it.each([
    ['no score at all', undefined],
    [
      'points that are no numbers',
      { daily: { points: 'x', info: { CALORIES: 'dużo', FAT: -3, MEALS: 99 } } },
    ],
  ])('reads %s as none, within each maximum', async (_case, score) => {
    const { ctrl } = setUp();
    await ctrl.enter({ summary: scored(score) }, { date: '' });
    expect(ctrl.date).toBe('2026-03-04');
    // A missing rank becomes null and not 0, so the page can tell it from a real position.
    expect([ctrl.points, ctrl.totalPoints, ctrl.position]).toEqual([0, 0, null]);
    // Each rule is clamped to its own range: the text becomes 0, -3 is raised to 0 and 99 is cut
    // to the 6 that MEALS can give. Without a score all seven are 0.
    expect(ctrl.rules.map((rule) => rule.points)).toEqual([0, 0, 0, 0, 0, score ? 6 : 0, 0]);
  });

  it('moves the day with its arrows and its date selector', async () => {
    const { ctrl, deps, handlers } = setUp();
    await ctrl.enter({ summary: scored({}) }, { date: '2026-03-04' });
    await ctrl.changeDate(-1);
    expect(deps.summaries.get).toHaveBeenLastCalledWith('2026-03-03');
    expect([ctrl.date, ctrl.points]).toEqual(['2026-03-03', 5]);
    // Here the selector sends a day key, which is used without conversion.
    handlers[0]('2026-01-15');
    await vi.waitFor(() => expect(ctrl.date).toBe('2026-01-15'));
  });

  it.each([
    [true, []],
    [false, [['tab.account.main', { date: '2026-03-04' }]]],
  ])('goes back (a previous screen: %s)', async (back, calls) => {
    const { ctrl, deps } = setUp(back);
    await ctrl.enter({ summary: scored({}) }, { date: '2026-03-04' });
    ctrl.goBack();
    // The dashboard is opened, for the shown day, only when there was nothing to go back to.
    expect(deps.nav.go.mock.calls).toEqual(calls);
  });
});

describe('AddAll', () => {
  it.each([
    [0, 'Woda', ['tab.account.food-log', { date: '2026-03-04', selected: '1337' }]],
    [
      1,
      'Produkt',
      ['tab.account.food-log.pick', { date: '2026-03-04', meal: 'breakfast', selected: '', storage: '' }],
    ],
    [2, 'Ćwiczenia', ['tab.account.activity-log.pick', { date: '2026-03-04', storage: '' }]],
    [3, 'Pomiar', ['tab.account.weight-loss-log', { date: '2026-03-04' }]],
  ])('shortcut %i "%s" closes the menu and opens its screen for the day', async (at, label, call) => {
    const nav = { go: vi.fn(async () => true) };
    const menu = new AddAll(nav);
    menu.toggle();
    expect(menu.open).toBe(true);
    expect(menu.shortcuts[at].label).toBe(label);
    // The menu was opened above, so the last check proves that `go` closes it by itself.
    await menu.go(menu.shortcuts[at], '2026-03-04');
    expect(nav.go).toHaveBeenCalledWith(...call);
    expect(menu.open).toBe(false);
  });
});
