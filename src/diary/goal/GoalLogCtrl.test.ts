/*
 * Runs the goal log controller against in-memory fakes and a fixed clock, without a network or a
 * screen. `setup` builds and enters a controller, then hands it back with arrays that record
 * requests, messages, analytics, log lines and goal reads. A case edits fields through the
 * setters, awaits `save`, and compares those arrays with the form's state. The two helpers for
 * date arithmetic are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { RawRecord } from '../../core/index';
import { addMonths, GoalLogCtrl, partsToDate } from './GoalLogCtrl';

/**
 * 6 March 2025, 09:15 local time, as months count from 0. The hour matters: a due date of today is
 * read as midnight, which is already behind this clock.
 */
const NOW = new Date(2025, 2, 6, 9, 15).getTime();

function setup(
  resolved: { summary?: RawRecord; currentWeight?: number | null },
  reply: unknown = { status: 'ok' },
) {
  const sent: RawRecord[] = [];
  const messages: [string, string][] = [];
  const tracked: unknown[][] = [];
  const logged: unknown[][] = [];
  const reads: string[] = [];
  const ctrl = new GoalLogCtrl({
    // The reply differs from `stored` in type, weight and due date, so a reopened form can be told
    // from an untouched one.
    getGoal: async (day) => (reads.push(day), { type: 'MASS', weight: '82', date_due: '2025-09-01' }),
    updateGoal: async (goal) => {
      sent.push({ ...goal });
      // An Error makes the request reject; any other reply resolves as the service's answer, a
      // refusal included.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    nav: { go: async () => true },
    status: {
      success: (text) => messages.push(['success', text]),
      error: (text) => messages.push(['error', text]),
    },
    analytics: {
      track_view: (name) => tracked.push(['view', name]),
      track_event: (...args) => tracked.push(args),
    },
    clock: () => NOW,
    logger: { log: (...values) => logged.push(values), info() {}, warn() {}, error() {} },
  });
  ctrl.enter(resolved);
  return { ctrl, sent, messages, tracked, logged, reads };
}

/**
 * `calorie_limit` makes the limits section appear, and `note` stands for a field the form does not
 * edit but must send back.
 */
const stored = { type: 'WEIGHT_LOSS', weight: 65, date_due: '2025-06-01', calorie_limit: 1800, note: 'x' };

describe('GoalLogCtrl', () => {
  // 31 January plus one month is 31 February, which runs over to 3 March in 2025 and to 2 March in
  // leap year 2024.
  it.each([
    [new Date(2025, 0, 31), 1, new Date(2025, 2, 3)],
    [new Date(2024, 0, 31), 1, new Date(2024, 2, 2)],
    [new Date(2025, 7, 31), 6, new Date(2026, 2, 3)],
    [new Date(2025, 2, 6), 12, new Date(2026, 2, 6)],
  ])('%s plus %d months is %s', (from, months, due) => {
    expect(addMonths(from, months)).toEqual(due);
  });

  // 29 February 2025 would roll into March, so the month no longer matches; 2031 is past the last
  // accepted year, and an empty part is no number.
  it.each([
    [{ year: 2025, month: 2, day: 29 }, null],
    [{ year: 2025, month: 13, day: 1 }, null],
    [{ year: 2031, month: 1, day: 1 }, null],
    [{ year: '2025', month: '', day: '7' }, null],
    [{ year: '2025', month: '3', day: '7' }, new Date(2025, 2, 7)],
  ])('reads the parts %o as %s', (parts, date) => {
    expect(partsToDate(parts)).toEqual(date);
  });

  it('edits a copy of a stored goal, its due date split into parts; without one starts empty', () => {
    const { ctrl, tracked } = setup({ summary: stored, currentWeight: 70 });
    expect(ctrl.goal).toEqual(stored);
    expect(ctrl.goal).not.toBe(stored);
    expect(ctrl.due).toEqual({ year: 2025, month: 6, day: 1 });
    expect(ctrl.limits).toMatchObject({ calories: 1800 });
    expect(tracked).toEqual([['view', 'Goal Log']]);
    // A weight of 0 counts as no goal, so its due date is dropped with it.
    expect(setup({ summary: { weight: 0, date_due: '2025-06-01' } }).ctrl).toMatchObject({
      goal: {},
      due: null,
    });
  });

  it('sends the due date as year-month-day without leading zeros, then reopens from today’s goal', async () => {
    const { ctrl, sent, messages, tracked, reads } = setup({ summary: stored, currentWeight: 70 });
    ctrl.setDuePart('month', '3');
    ctrl.setDuePart('day', 7);
    await ctrl.save();
    expect(sent).toEqual([{ ...stored, date_due: '2025-3-7' }]);
    expect(messages).toEqual([['success', 'Zapisano zmiany.']]);
    expect(tracked.at(-1)).toEqual(['Goal Log', 'Save', '', 0]);
    // The day key read back is zero-padded, unlike the due date that is sent.
    expect(reads).toEqual(['2025-03-06']);
    expect(ctrl.goal).toMatchObject({ type: 'MASS', weight: '82' });
    expect(ctrl.due).toEqual({ year: 2025, month: 9, day: 1 });
  });

  it.each([
    ['today', 6, 'Docelowy termin powinien być większy od dnia dzisiejszego.', true],
    ['yesterday', 5, 'Docelowy termin powinien być większy od dnia dzisiejszego.', true],
    ['31 February', 31, 'Podaj prawidłową datę.', false],
  ])('refuses a due date of %s, marking the field', async (_, day, reason, asMessage) => {
    const { ctrl, sent, messages } = setup({ summary: stored, currentWeight: 70 });
    // Day 31 also selects February, giving a date that does not exist; the other rows stay in
    // March.
    ctrl.setDuePart('month', day === 31 ? 2 : 3);
    ctrl.setDuePart('day', day);
    await ctrl.save();
    expect(sent).toEqual([]);
    expect(ctrl.errors).toEqual({ date_due: reason });
    expect(messages).toEqual(asMessage ? [['error', reason]] : []);
  });

  // The target of 80 above the current 70 passes because only weight loss compares them, which
  // leaves the date as the sole refusal.
  it('refuses a past due date for a goal of any type, as the service would', async () => {
    const { ctrl, sent } = setup({ summary: { ...stored, type: 'MASS', weight: 80 }, currentWeight: 70 });
    ctrl.setDuePart('month', 3);
    ctrl.setDuePart('day', 5);
    await ctrl.save();
    expect([sent, ctrl.errors]).toEqual([
      [],
      { date_due: 'Docelowy termin powinien być większy od dnia dzisiejszego.' },
    ]);
  });

  it('takes tomorrow', async () => {
    const { ctrl, sent } = setup({ summary: stored, currentWeight: 70 });
    ctrl.setDuePart('month', 3);
    ctrl.setDuePart('day', 7);
    await ctrl.save();
    expect(sent[0].date_due).toBe('2025-3-7');
  });

  // 29 is just under the range, the word is no number, and "71,5" reads as 71.5, above the current
  // 70.
  it.each([
    ['29', 'Podaj wagę od 30 do 400 kg.'],
    ['sześćdziesiąt', 'Podaj wagę od 30 do 400 kg.'],
    ['71,5', 'Docelowa waga powinna być niższa niż obecne 70kg.'],
  ])('refuses a weight-loss target of %s', async (typed, reason) => {
    const { ctrl, sent } = setup({ summary: stored, currentWeight: 70 });
    ctrl.setWeight(typed);
    await ctrl.save();
    expect(sent).toEqual([]);
    expect(ctrl.errors).toEqual({ weight: reason });
  });

  // All three fields are refused in one save, not one after another. Without a current weight
  // there is nothing to compare the target with.
  it('a new goal needs a type, a target and a period, which sets the due date a month ahead', async () => {
    const { ctrl, sent } = setup({ summary: {} });
    await ctrl.save();
    expect(ctrl.errors).toEqual({
      type: 'Wybierz rodzaj celu.',
      weight: 'Podaj wagę od 30 do 400 kg.',
      date_due: 'Wybierz termin.',
    });
    ctrl.setType('BODYBUILDING');
    ctrl.setWeight('75,5');
    ctrl.choosePeriod(1);
    expect(ctrl.due).toEqual({ year: 2025, month: 4, day: 6 });
    await ctrl.save();
    expect(sent).toEqual([{ type: 'BODYBUILDING', weight: 75.5, date_due: '2025-4-6' }]);
  });

  it.each([
    [
      'the service refuses',
      { status: 'error', message: 'Cel nie został zapisany.' },
      [['error', 'Cel nie został zapisany.']],
      [],
    ],
    ['the request fails', new Error('offline'), [], [['BLAD']]],
  ])('when %s the form stays as it is', async (_, reply, messages, logged) => {
    const setUp = setup({ summary: stored, currentWeight: 70 }, reply);
    setUp.ctrl.setDuePart('year', 2026);
    await setUp.ctrl.save();
    // Empty `reads` shows that the goal is fetched again only after a successful save, so the
    // edited year survives.
    expect([setUp.messages, setUp.logged, setUp.reads]).toEqual([messages, logged, []]);
    expect(setUp.ctrl.due).toEqual({ year: 2026, month: 6, day: 1 });
  });
});
