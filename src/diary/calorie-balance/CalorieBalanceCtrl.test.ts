/*
 * Opens the calorie balance controller on made-up days and checks its rounded figures, the class
 * it gives the intake and the Polish commentary that follows from it. One helper builds the
 * summary with fixed thresholds, another enters the controller with it, and a third flattens the
 * commentary so that a phrase can be found in whichever block holds it. Where block positions
 * matter, the alert comes first and the balance sentence second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DailySummary } from '../../services/index';
import { CalorieBalanceCtrl } from './CalorieBalanceCtrl';
import { BALANCE_HINT, type CommentBlock } from './commentary';

const GOAL = {
  type: 'WEIGHT_LOSS',
  calories: 1500,
  required_deficit: 500,
  to_lose: 4.5,
  days_till_deadline: 60,
};

/**
 * A day of a goal of 1500 kcal: the viable minimum is 1300 (the PPM), the recommended intake 1500 and
 * the maximum 2000 (the CPM), each raised by what was burned.
 */
function day(eaten: number, burned: number, goal: object | null = GOAL): DailySummary {
  // Counted as burned on top of exercise, so 1400 eaten with no training gives a difference of
  // 1400 - 0 - 2000 = -600.
  const cpm = 2000;
  return {
    calories_eaten: eaten,
    calories_burned: burned,
    exercises: burned,
    ppm: 1300,
    cpm,
    caloriesEaten: eaten,
    caloriesBurned: burned + cpm,
    caloriesDiff: eaten - burned - cpm,
    ...(goal ? { goal } : {}),
  } as unknown as DailySummary;
}

function open(summary: DailySummary, polish = true) {
  const nav = { go: vi.fn(async () => true) };
  const ctrl = new CalorieBalanceCtrl({ nav, isPolish: () => polish, clock: () => Date.now() });
  ctrl.enter({ summary }, { date: '2026-03-04' });
  return { ctrl, nav };
}

function texts(blocks: CommentBlock[]): string {
  return blocks
    .map((block) =>
      block.kind === 'list'
        ? block.items.join(' ')
        : [('strong' in block && block.strong) || '', block.text].join(' '),
    )
    .join(' | ');
}

describe('CalorieBalanceCtrl', () => {
  it('shows the sum of the day in whole kcal and goes back to the dashboard of its day', async () => {
    const { ctrl, nav } = open(day(1400.4, 250.6));
    // The balance is rounded from the exact difference, 1400.4 - 250.6 - 2000 = -850.2, and not
    // summed from the rounded figures, which would give 1400 - 251 - 2000 = -851.
    expect(ctrl.figures).toEqual({ eaten: 1400, exercise: 251, metabolicRate: 2000, balance: -850 });
    expect(ctrl.screenView.name).toBe('Weight Loss Journal - CalorieBalance');
    await ctrl.goBack();
    expect(nav.go).toHaveBeenCalledWith('tab.account.main', { date: '2026-03-04' });
  });

  it.each([
    [0, 'ZERO', 'danger', undefined, 'Uzupełnij plan posiłków.'],
    [1000, 'NON_VIABLE', 'warning', 'Ostrożnie!', 'Kochaj swoje ciało!'],
    [1400, 'EFFICIENT', 'success', 'Brawo!', 'Tak trzymaj!'],
    [1800, 'NON_EFFICIENT', 'warning', 'Uwaga!', 'nie schudniesz 4.5 kg w 60 dni'],
    [2100, 'TOO_HIGH', 'error', 'Uwaga!', 'zjadłeś więcej kalorii, niż spaliłeś'],
  ])('eating %i kcal is %s, opening with a %s alert', (eaten, rate, tone, strong, phrase) => {
    // A single kcal burned makes it a training day but lifts the thresholds by just 1, to 1301,
    // 1501 and 2001, so each intake keeps its class in both rounds.
    for (const burned of [0, 1]) {
      const { ctrl } = open(day(eaten, burned));
      expect(ctrl.rate).toBe(rate);
      expect(ctrl.exercised).toBe(burned > 0);
      const [first] = ctrl.commentary;
      expect(first).toMatchObject({ kind: 'alert', tone, ...(strong ? { strong } : {}) });
      expect(texts(ctrl.commentary)).toContain(phrase);
      if (rate !== 'ZERO')
        expect(ctrl.commentary[1]).toMatchObject({
          kind: 'balance',
          text: expect.stringContaining(`Twój dzisiejszy Bilans wyniósł ${eaten - burned - 2000} kalorii.`),
        });
    }
  });

  it.each([
    // class, exercised: what only one of the two variants shows
    [1000, 1, 'W dni treningowe jedz trochę więcej.', 'Uważaj! Jedzenie zbyt małej ilości kalorii'],
    [1400, 1, 'zbliżony do -500 kalorii.', 'zbliżony do -500 kcal.'],
    [1800, 1, 'Podpowiedź:', 'no such text'],
    [2100, 1, 'Nie martw się!', 'Głowa do góry!'],
  ])(
    'a training day eating %i kcal reads differently from a day without one',
    (eaten, burned, trained, rested) => {
      // Both texts come from the same intake, so what differs between them is due to the exercise.
      const training = texts(open(day(eaten, burned)).ctrl.commentary);
      const rest = texts(open(day(eaten, 0)).ctrl.commentary);
      expect(training).toContain(trained);
      expect(rest).not.toContain(trained);
      // The placeholder marks a row with no phrase of its own for the day without training; that
      // half of the comparison is then skipped.
      if (rested !== 'no such text') {
        expect(rest).toContain(rested);
        expect(training).not.toContain(rested);
      }
    },
  );

  it.each([
    [1800, 'To mniej niż zakłada Twój cel. Postaraj się osiągnąć deficyt co najmniej -500 kcal.'],
    [2100, ''],
  ])('on a day without training eating %i kcal, the balance sentence explains the balance', (eaten, tail) => {
    const rest = open(day(eaten, 0)).ctrl.commentary[1];
    // Eating 1800 leaves -200, short of the 500 deficit, so advice follows the number. Eating 2100
    // gives a surplus of 100, and the sentence must end after it with no trailing space.
    expect(rest).toEqual({
      kind: 'balance',
      text: `Twój dzisiejszy Bilans wyniósł ${eaten - 2000} kalorii.${tail ? ` ${tail}` : ''}`,
      hint: BALANCE_HINT,
    });
    // With 300 burned the maximum rises to 2300, so even 2100 eaten is a deficit of 200; the hint
    // belongs to the days without training.
    expect(open(day(eaten, 300)).ctrl.commentary[1]).not.toHaveProperty('hint');
  });

  it.each([
    ['in English', day(1400, 0), false],
    ['without a goal', day(1400, 0, null), true],
    ['with an empty goal', day(0, 0, {}), true],
  ])('shows the figures and no commentary %s', (_case, summary, polish) => {
    // An empty goal object is truthy, so the summary does carry it, whereas null leaves the goal
    // key out altogether. Both must end in an empty commentary, as English does even with a full
    // goal.
    const { ctrl } = open(summary, polish);
    expect(ctrl.commentary).toEqual([]);
    expect(ctrl.figures.eaten).toBe(summary.caloriesEaten);
  });
});
