/*
 * Drives BMICtrl over an in-memory store and checks the public fields after each change, together
 * with the record left under the key `user`. The controller computes and stores on construction
 * and again on every change, so building one over a stored record already rewrites it. The last
 * block checks readTypedField alone, where the reading of typed text is decided.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage } from '../../services/index';
import { BMICtrl, type BmiForm } from './BMICtrl';
import { readTypedField } from './typedField';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };

/**
 * `kept` parses the store anew on each call, so it shows what the latest compute wrote, or null
 * when nothing is stored.
 */
function bmi(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const ctrl = new BMICtrl({ storage: new LocalStorage(store), logger: quiet });
  return { ctrl, kept: () => JSON.parse(store.getItem('user') ?? 'null') as Record<string, unknown> | null };
}

/**
 * Applies one change per field in the object's order, so compute also runs on the half-filled form
 * in between.
 */
function typed(ctrl: BMICtrl, form: Partial<BmiForm>): void {
  for (const [field, value] of Object.entries(form)) ctrl.change(field as keyof BmiForm, value as never);
}

describe('BMICtrl', () => {
  // With both fields blank the BMI stays NaN, which fails both comparisons in hasResult.
  it('starts as a slim woman with nothing typed, with no result and the check text due', () => {
    const { ctrl } = bmi();
    expect(ctrl.form).toEqual({ weight: '', height: '', gender: 'woman', figure: 'slim' });
    expect(ctrl.hasResult).toBe(false);
    expect(ctrl.errors).toEqual({});
  });

  // 70 / 1.7² is 24.22, shown as 24.2, and 70.5 / 1.7² is 24.39, shown as 24.4. The perfect weight
  // follows height, sex and figure only, so the first and third rows share a range. The entries
  // are kept as typed, comma included.
  it.each([
    [{ weight: '70', height: '170' }, 24.2, { min: 53, max: 56 }],
    [{ weight: '70', height: '170', gender: 'man', figure: 'muscle' }, 24.2, { min: 69, max: 72 }],
    [{ weight: '70,5', height: '170' }, 24.4, { min: 53, max: 56 }],
  ] as const)('computes %j as BMI %s, perfect weight %j, and keeps the entries', (form, value, perfect) => {
    const { ctrl, kept } = bmi();
    typed(ctrl, form);
    expect(ctrl.bmi).toBe(value);
    expect(ctrl.perfect).toEqual(perfect);
    expect(ctrl.hasResult).toBe(true);
    expect(kept()).toMatchObject(form);
  });

  // The numeric 80 becomes the text '80' and the missing figure falls back to 'slim'. `note`
  // survives because compute spreads the form over the record read at construction.
  it('opens with the kept entries and keeps the stored record’s other fields', () => {
    const { ctrl, kept } = bmi({
      user: JSON.stringify({ weight: 80, height: '180', gender: 'man', note: 'x' }),
    });
    expect(ctrl.form).toEqual({ weight: '80', height: '180', gender: 'man', figure: 'slim' });
    expect(ctrl.bmi).toBe(24.7);
    ctrl.change('figure', 'muscle');
    expect(kept()).toEqual({ weight: '80', height: '180', gender: 'man', figure: 'muscle', note: 'x' });
  });

  it('opens fresh when the kept record is not JSON', () => {
    expect(bmi({ user: '{oops' }).ctrl.form.gender).toBe('woman');
  });

  // The texts fail in two ways: '-70' is a plain decimal but out of range, while '1,7,0' has only
  // its first comma turned into a point and '1.7,0' is no decimal.
  it.each([
    ['weight', 'abc', 'Podaj liczbę od 20 do 400 kg'],
    ['weight', '-70', 'Podaj liczbę od 20 do 400 kg'],
    ['weight', '0', 'Podaj liczbę od 20 do 400 kg'],
    ['weight', '2000', 'Podaj liczbę od 20 do 400 kg'],
    ['weight', '70kg', 'Podaj liczbę od 20 do 400 kg'],
    ['height', '900', 'Podaj liczbę od 100 do 250 cm'],
    ['height', '400', 'Podaj liczbę od 100 do 250 cm'],
    ['height', '1,7,0', 'Podaj liczbę od 100 do 250 cm'],
  ] as const)('refuses a %s of "%s": the field says %s, no result, nothing stored', (field, text, error) => {
    const { ctrl, kept } = bmi({ user: JSON.stringify({ weight: '70', height: '170' }) });
    expect(ctrl.hasResult).toBe(true);
    ctrl.change(field, text);
    expect(ctrl.errors).toEqual({ [field]: error });
    expect(ctrl.hasResult).toBe(false);
    expect(ctrl.perfect).toBeNull();
    // Gender and figure come from the write made on construction; the refused change added
    // nothing.
    expect(kept()).toEqual({ weight: '70', height: '170', gender: 'woman', figure: 'slim' });
  });

  it('hides the result for a blank weight without marking the field, and a fixed value brings it back', () => {
    const { ctrl } = bmi();
    typed(ctrl, { weight: '70', height: '170' });
    ctrl.change('weight', '');
    expect([ctrl.hasResult, ctrl.errors]).toEqual([false, {}]);
    ctrl.change('weight', ' 70 ');
    expect(ctrl.bmi).toBe(24.2);
  });
});

describe('readTypedField', () => {
  // Number would read '.5e1' as 5 and '1e2' as 100, both within 0.1 to 400, so these rows show
  // that the pattern refuses exponents, not the range.
  it.each([
    ['70,5', 70.5],
    ['70.5', 70.5],
    [70, 70],
    ['.5e1', NaN],
    ['1e2', NaN],
  ])('reads %j as %s', (text, value) => {
    expect(readTypedField(text, [0.1, 400], 'kg').value).toBe(value);
  });
});
