/*
 * Drives the goal editor's controller through whole visits: enter with a stored goal, type or
 * choose, then save. `setup` replaces the services with fakes that record what was sent, shown and
 * announced, and counts the reads of user and goal. Its goal store is live, so a successful save
 * changes what the next read returns. The expected calories and paces are worked out for two fixed
 * users and a fixed clock, so changing either user shifts many figures at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RawRecord } from '../../core/index';
import { EventBus } from '../../services/index';
import { GoalEditorCtrl, type GoalEditorUser } from './GoalEditorCtrl';

/**
 * Month 0 is January; the time is local, while the saved due date is expected in UTC.
 */
const NOW = new Date(2025, 0, 15, 9, 15).getTime();
const woman: GoalEditorUser = {
  gender: 'female',
  height: 170,
  age: 30,
  weight: 80,
  work: 'office',
  activity: 'none',
};
const man: GoalEditorUser = {
  gender: 'male',
  height: 180,
  age: 30,
  weight: 100,
  work: 'physical',
  activity: 'moderate',
};

/**
 * `failSave` makes the update reject, leaving the recorded requests and the stored goal as they
 * were.
 */
function setup(user: GoalEditorUser, goal: RawRecord, options: { failSave?: boolean } = {}) {
  const sent: RawRecord[] = [];
  const alerts: string[] = [];
  const messages: string[] = [];
  const events: string[] = [];
  const bus = new EventBus();
  bus.on('DATA_CHANGED', () => events.push('DATA_CHANGED'));
  const reads = { user: 0, goal: 0 };
  let stored = goal;
  const ctrl = new GoalEditorCtrl({
    // Each read counts itself and hands out a copy, so edits made by the controller cannot leak
    // into the users shared between tests.
    getUser: async () => (reads.user++, { ...user }),
    getGoal: async () => (reads.goal++, { ...stored }),
    updateGoal: async (request) => {
      if (options.failSave) throw new Error('offline');
      // The JSON round trip takes a snapshot that later edits cannot change. It also turns dates
      // into ISO texts and drops undefined fields, which the checks on `date_due` and `kg_weekly`
      // see.
      sent.push(JSON.parse(JSON.stringify(request)) as RawRecord);
      // Adds limits the request did not carry, so a test can tell a goal read back from the one
      // just sent.
      stored = { ...request, calorie_limit: 1700, min_protein: 15, max_protein: 20 };
    },
    nav: { go: async () => true },
    status: { success: (text) => messages.push(text) },
    // `void` discards the new length that `push` returns, so the promise resolves to nothing.
    alert: async (text) => void alerts.push(text),
    events: bus,
    clock: () => NOW,
    logger: { log() {}, info() {}, warn() {}, error() {} },
  });
  // The goal is handed over as the `summary` value, which is why entering reads the user but not
  // the goal.
  return { ctrl, sent, alerts, messages, events, reads, enter: () => ctrl.enter({ summary: goal }) };
}

afterEach(() => {
  // Restored after every test, so one that fails halfway cannot leave fake timers to the next.
  vi.useRealTimers();
});

describe('GoalEditorCtrl', () => {
  it('opens with the user weight as the current one and the plan of the stored pace', async () => {
    const { ctrl, reads, enter } = setup(woman, { type: 'WEIGHT_LOSS', weight: '70.0', kg_weekly: '0.5' });
    await enter();
    expect(reads).toEqual({ user: 1, goal: 0 });
    // The stored texts "70.0" and "0.5" become numbers, and the starting weight is the user's 80
    // kg.
    expect(ctrl.goal).toMatchObject({ start_weight: 80, weight: 70, kg_weekly: 0.5 });
    expect(ctrl.typed).toEqual({ start_weight: '80', weight: '70' });
    ctrl.setWeight('weight', '69,');
    // The text stays as typed while the number is read from it: "69," already counts as 69, and
    // the comma remains for the decimals to follow.
    expect([ctrl.typed.weight, ctrl.goal.weight]).toEqual(['69,', 69]);
    ctrl.setWeight('weight', '70');
    expect(ctrl.paces.map((pace) => ctrl.paceCaption(pace))).toEqual(['0,3', '0,4', '0,5']);
    // The figures must agree with each other: 2172 less the deficit of 490 is 1682.
    expect([ctrl.cpm, Math.round(ctrl.deficit), ctrl.surplus, ctrl.calories]).toEqual([2172, 490, 0, 1682]);
    expect(ctrl.paceHeading).toBe('Tempo odchudzania (kg / tydzień)');
    ctrl.choosePace(0.3);
    expect([ctrl.isChosen(0.3), ctrl.isChosen(0.5)]).toEqual([true, false]);
  });

  it('follows a typed weight once the typing has paused, and at once on a save', async () => {
    // Fake timers have to be in place before the typing, or the pause would be timed by the real
    // clock.
    vi.useFakeTimers();
    const { ctrl, sent, enter } = setup(woman, { type: 'WEIGHT_LOSS', weight: 70, kg_weekly: 0.5 });
    await enter();
    ctrl.setWeight('weight', '7');
    ctrl.setWeight('weight', '75');
    // Counted from the last keystroke: at 499 ms the paces are still those for 70 kg, and the
    // 500th brings those for 75.
    vi.advanceTimersByTime(499);
    expect(ctrl.paces).toEqual([0.3, 0.4, 0.5]);
    vi.advanceTimersByTime(1);
    expect(ctrl.paces).toEqual([0.3, 0.4, 0.5, 0.6]);
    ctrl.setWeight('weight', '20');
    // The clock has not moved since "20" was typed, so the refusal shows that saving does not wait
    // for the pause.
    await ctrl.save();
    expect([sent, ctrl.errors]).toEqual([[], { weight: 'Podaj wagę od 30 do 400 kg.' }]);
  });

  it('replaces a stored pace that is not offered by the fastest one', async () => {
    const { ctrl, enter } = setup(woman, { type: 'WEIGHT_LOSS', weight: 70, kg_weekly: 0.9 });
    await enter();
    // 0.9 is not among the 0.3, 0.4 and 0.5 offered for this goal, so the highest of them takes
    // its place.
    expect(ctrl.goal.kg_weekly).toBe(0.5);
  });

  // The man is given the woman's weight, height, work and activity, so only gender separates the
  // cases. Breast-feeding adds 500 to her figure (2172 to 2672); for him the same answer adds
  // nothing and is saved as 0.
  it.each([
    ['a woman who breast-feeds', woman, 1, 2672, 1],
    ['a woman who does not', woman, 0, 2172, 0],
    [
      'a man, whatever is stored',
      { ...man, weight: 80, height: 170, work: 'office', activity: 'none' },
      1,
      2404,
      0,
    ],
  ])('%s: CPM and the saved answer', async (_, user, answer, cpm, saved) => {
    const { ctrl, sent, enter } = setup(user, { type: 'WEIGHT_LOSS', weight: 70, breast_feed: answer });
    await enter();
    ctrl.setBreastFeed(answer);
    expect(ctrl.cpm).toBe(cpm);
    await ctrl.save();
    expect(sent[0].breast_feed).toBe(saved);
  });

  it('sends the goal with the due date in UTC, the choices of the screen and every field it came with', async () => {
    const { ctrl, sent, messages, events, reads, enter } = setup(woman, {
      type: 'WEIGHT_LOSS',
      weight: 70,
      kg_weekly: 0.5,
      note: 'mine',
    });
    await enter();
    ctrl.setWork('physical');
    ctrl.setActivity('low');
    // Taken before the save, because the goal is read again afterwards.
    const calories = ctrl.goal.calories;
    await ctrl.save();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      type: 'WEIGHT_LOSS',
      note: 'mine',
      weight: 70,
      start_weight: 80,
      work: 'physical',
      activity: 'low',
      breast_feed: 0,
      calories,
    });
    expect(sent[0].date_due).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    expect(new Date(sent[0].date_due as string).getTime()).toBeGreaterThan(NOW);
    expect([events, messages]).toEqual([['DATA_CHANGED'], ['Zapisano zmiany']]);
    // What the service stored is read back, its limits with it.
    expect(reads).toEqual({ user: 2, goal: 1 });
    // The fake service returned limits for protein alone, so the other two ranges have no numbers
    // in them.
    expect(ctrl.limits).toEqual({
      calories: ctrl.calories,
      protein: '15 - 20%',
      carbs: ' - %',
      fat: ' - %',
    });
  });

  it('shows a surplus when gaining with training; the past due date goes out as none', async () => {
    const { ctrl, sent, enter } = setup(
      { ...woman, weight: 60, activity: 'low' },
      { type: 'MASS', weight: 65 },
    );
    await enter();
    expect(ctrl.paces).toEqual([0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4]);
    // In a gain the surplus is added on top: 1959 and 392 make 2351.
    expect([ctrl.cpm, ctrl.surplus, ctrl.calories]).toEqual([1959, 392, 1959 + 392]);
    expect(ctrl.paceHeading).toBe('Kaloryczność diety');
    await ctrl.save();
    expect(sent[0].date_due).toBeNull();
    // No pace was stored, and the highest one offered is what goes out.
    expect(sent[0].kg_weekly).toBe(1.4);
  });

  it('without a possible pace shows no button, keeps the whole CPM and saves no pace nor due date', async () => {
    const { ctrl, sent, enter } = setup(
      { ...woman, height: 155, weight: 50 },
      { type: 'BODYBUILDING', weight: 45, kg_weekly: 0.5 },
    );
    await enter();
    // With no pace there is neither deficit nor surplus, so the calories equal the CPM.
    expect([ctrl.paces, ctrl.cpm, ctrl.calories]).toEqual([[], 1620, 1620]);
    await ctrl.save();
    expect(sent[0].date_due).toBeNull();
    // The stored 0.5 must not slip through to the request when no pace is offered.
    expect(sent[0]).not.toHaveProperty('kg_weekly');
  });

  it('refuses a weight-loss target above the current weight with the alert, sending nothing', async () => {
    const { ctrl, sent, alerts, enter } = setup(woman, { type: 'WEIGHT_LOSS', weight: 70 });
    await enter();
    // 85.5 lies within 30 to 400, so the field itself is valid; it is the comparison with the
    // current 80 kg that fails, and that is reported by an alert instead of a field error.
    ctrl.setWeight('weight', '85,5');
    await ctrl.save();
    expect([sent, alerts]).toEqual([[], ['Docelowa waga powinna być niższa niż obecne 80kg.']]);
  });

  // Values just outside either limit, one with a comma and one with a point, then an empty text
  // and one with a unit, which must not be read as 70.
  it.each([
    ['start_weight', '29,9'],
    ['start_weight', ''],
    ['weight', '400.1'],
    ['weight', '70 kg'],
  ] as const)('marks the %s field holding "%s" with the reason and sends nothing', async (field, typed) => {
    const { ctrl, sent, enter } = setup(woman, { type: 'WEIGHT_LOSS', weight: 70 });
    await enter();
    ctrl.setWeight(field, typed);
    await ctrl.save();
    expect(sent).toEqual([]);
    expect(ctrl.errors).toEqual({ [field]: 'Podaj wagę od 30 do 400 kg.' });
    // A valid text clears the mark at once, without another save.
    ctrl.setWeight(field, '75');
    expect(ctrl.errors).toEqual({});
  });

  it('asks for a goal type when none is stored', async () => {
    const { ctrl, sent, enter } = setup(woman, {});
    await enter();
    expect(ctrl.paces).toEqual([]);
    // A number is accepted as well as a text; with the weight valid, the missing type is the one
    // error left.
    ctrl.setWeight('weight', 75);
    await ctrl.save();
    expect([sent, ctrl.errors]).toEqual([[], { type: 'Wybierz rodzaj celu.' }]);
  });

  it('leaves the screen as it was when the save fails', async () => {
    const { ctrl, events, messages, reads, enter } = setup(
      woman,
      { type: 'WEIGHT_LOSS', weight: 70 },
      {
        failSave: true,
      },
    );
    await enter();
    // Compared as text, since holding the object itself would not reveal a change made in place.
    const before = JSON.stringify(ctrl.goal);
    await ctrl.save();
    // A single read of the user shows that nothing is loaded again after a failed save.
    expect([events, messages, reads.user]).toEqual([[], [], 1]);
    expect(JSON.stringify(ctrl.goal)).toBe(before);
  });
});
