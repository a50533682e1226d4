/*
 * Checks the metabolic-rate controller through its form, its computed rates and what it leaves in
 * storage. Constructing it already computes and stores, so each test starts from a finished first
 * result. Changes then go through the same computation, and the stored text can be fed to a second
 * controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage, type UserRecord } from '../../services/index';
import { MetabolicRateCtrl } from './MetabolicRateCtrl';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
/**
 * Months count from 0, so 2 is March. The date is fixed because the deficit spans two calendar
 * months: 61 days from 4 March, but 59 from 4 January.
 */
const march4 = () => new Date(2026, 2, 4, 9, 30).getTime();

function metabolic(stored: Record<string, string> = {}, user: UserRecord | null = null) {
  const store = new MemoryKeyValueStore(stored);
  const ctrl = new MetabolicRateCtrl({
    storage: new LocalStorage(store),
    user: () => user,
    clock: march4,
    logger: quiet,
  });
  // Reads the stored entries afresh at each call, giving null if none were written.
  return {
    ctrl,
    kept: () => JSON.parse(store.getItem('user_params') ?? 'null') as Record<string, unknown> | null,
  };
}

const results = (ctrl: MetabolicRateCtrl) => ({
  bmr: ctrl.bmr,
  tmr: ctrl.tmr,
  slow: ctrl.slow,
  fast: ctrl.fast,
});

describe('MetabolicRateCtrl', () => {
  it('without kept entries or an account, starts from a woman of 70 kg, 170 cm, 30 years at no activity', () => {
    const { ctrl, kept } = metabolic();
    expect(ctrl.form).toEqual({ weight: '70', height: '170', age: '30', gender: 'woman', activity: 'no' });
    // The slow intake is the total rate less the deficit: 2032 − 560 = 1472.
    expect(results(ctrl)).toEqual({ bmr: 1452, tmr: 2032, slow: 1472, fast: 1452 });
    expect(ctrl.deficit).toBe(560);
    expect(kept()).toEqual(ctrl.form);
  });

  // The deficit comes from weight and dates, not activity, so at "high" the slow intake is 2903 −
  // 560 = 2343.
  it.each([
    ['no', { bmr: 1452, tmr: 2032, slow: 1472, fast: 1452 }],
    ['high', { bmr: 1452, tmr: 2903, slow: 2343, fast: 1742 }],
  ] as const)('at activity "%s" gives %j', (activity, expected) => {
    const { ctrl } = metabolic();
    ctrl.change('activity', activity);
    expect(results(ctrl)).toEqual(expected);
    expect(ctrl.hasResult).toBe(true);
  });

  it('fills the form from a signed-in man’s account, whose record stays as it was, then keeps to its own entries', () => {
    const user: UserRecord = { weight: 82, height: 181, age: 41, gender: 'male' };
    const { ctrl, kept } = metabolic({}, user);
    expect(ctrl.form).toEqual({ weight: '82', height: '181', age: '41', gender: 'man', activity: 'no' });
    // The account says "male" and the form "man"; the translation must not be written back to the
    // record.
    expect(user.gender).toBe('male');
    expect(kept()).toMatchObject({ weight: '82', gender: 'man' });
    ctrl.change('weight', '80,5');
    // Same account, but the stored weight is above 0 and so wins over its 82 kg.
    expect(metabolic({ user_params: JSON.stringify(kept()) }, user).ctrl.form.weight).toBe('80,5');
  });

  it('starts an account without a profile yet from the values for nobody, as a woman unless it says "male"', () => {
    // A null weight and absent fields both fall back to the starting values.
    const { ctrl } = metabolic({}, {
      id: 7,
      email: 'ala@fenwiro.test',
      weight: null,
    } as unknown as UserRecord);
    expect(ctrl.form).toEqual({ weight: '70', height: '170', age: '30', gender: 'woman', activity: 'no' });
    expect(ctrl.hasResult).toBe(true);
  });

  it.each([
    ['weight', 'siedemdziesiąt', 'Podaj liczbę od 20 do 400 kg'],
    ['weight', '-70', 'Podaj liczbę od 20 do 400 kg'],
    ['weight', '2000', 'Podaj liczbę od 20 do 400 kg'],
    ['height', '0', 'Podaj liczbę od 100 do 250 cm'],
    ['height', '900', 'Podaj liczbę od 100 do 250 cm'],
    ['age', '200', 'Podaj liczbę od 10 do 120 lat'],
  ] as const)('refuses a %s of "%s": the field says %s, no result, nothing stored', (field, text, error) => {
    const { ctrl, kept } = metabolic();
    ctrl.change(field, text);
    expect(ctrl.errors).toEqual({ [field]: error });
    expect(ctrl.hasResult).toBe(false);
    // These are the entries stored on construction: a refused field ends the computation before it
    // reaches storage.
    expect(kept()).toEqual({ weight: '70', height: '170', age: '30', gender: 'woman', activity: 'no' });
  });

  it('hides the result for a blank age without marking it', () => {
    const { ctrl } = metabolic();
    ctrl.change('age', '');
    // A blank field is unfinished input rather than a wrong one.
    expect([ctrl.hasResult, ctrl.errors]).toEqual([false, {}]);
  });

  it('reads a comma as the decimal point', () => {
    const { ctrl } = metabolic();
    ctrl.change('weight', '70,5');
    expect(ctrl.bmr).toBe(1457);
  });
});
