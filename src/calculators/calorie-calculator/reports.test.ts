/*
 * Checks the product report, the comparison, the meal sum and the serving editor by driving their
 * controllers directly, with storage in memory and stubbed catalogue, navigation and status.
 * `report` and `stored` build a new controller or selection per call, so the tests share only the
 * fixture constants. The expected figures follow from the fixtures' nutrients per 100 g multiplied
 * by grams / 100.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServingOption } from '../../core/index';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage, SelectedProducts, type SelectedProduct } from '../../services/index';
import { FakeDialogs } from '../../shell/overlays/Dialogs';
import { MultiProductReportCtrl } from './MultiProductReportCtrl';
import { ProductCompareCtrl } from './ProductCompareCtrl';
import { DIARY_STORAGE, ProductReportCtrl } from './ProductReportCtrl';
import { ServingEditorCtrl } from './ServingEditorCtrl';

/**
 * The nutrients are text here, so the report tests also cover the conversion to numbers in
 * `amountsFor`.
 */
const APPLE = {
  id: 10001,
  name: 'Jabłko',
  calories: '52.00',
  protein: '0.30',
  carbohydrates: '14',
  fat: '0.20',
};
const SLICE: ServingOption = { serving_id: 29, weight: 15, is_default: false, name: 'plasterek' };
/**
 * Marked as the default serving, yet the report still opens on the gram serving with 100.
 */
const PIECE: ServingOption = { serving_id: 1, weight: 180, is_default: true, name: 'sztuka' };

/**
 * Returns the controller with its stubs. `session` is a mutable object read through a closure, so
 * a test can sign the user out after the controller has been built.
 */
function report({ gender, signedIn = false }: { gender?: string; signedIn?: boolean } = {}) {
  const session = { signedIn };
  const storage = new LocalStorage(new MemoryKeyValueStore());
  const deps = {
    foodIndex: {
      load: vi.fn(async () => undefined),
      // Knows a single id and answers undefined for others, which the controller turns into
      // `missing`.
      get: (id: number) => (id === APPLE.id ? { ...APPLE } : undefined),
    },
    servings: { getOneById: vi.fn(async () => [PIECE, SLICE, { ...SLICE }]) },
    user: () => (gender ? { gender } : null),
    signedIn: () => session.signedIn,
    storage,
    nav: { go: vi.fn(async () => true) },
    status: { error: vi.fn() },
    // Months count from 0, so this is noon on 4 March 2026 in local time.
    clock: () => new Date(2026, 2, 4, 12).getTime(),
  };
  return { ctrl: new ProductReportCtrl(deps), deps, storage, session };
}

/**
 * `toEqual` compares numbers exactly, while 0.3 * 3 gives 0.8999999999999999 in floating point;
 * six decimals bring it back to 0.9.
 */
const rounded = (values: object) =>
  Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, Math.round(Number(value) * 1e6) / 1e6]),
  );

describe('ProductReportCtrl', () => {
  // The share is the report's calories over the daily need: 156 / 2500 * 100 = 6.24 for men, 156 /
  // 2000 * 100 = 7.8 for anyone else, including no user at all.
  it.each([
    ['male', 6.24],
    ['man', 6.24],
    ['female', 7.8],
    [undefined, 7.8],
  ])(
    '300 g of a 52 kcal product for a user of gender %s: 156 kcal and a GDA share of %s %%',
    async (gender, gda) => {
      const { ctrl } = report({ gender });
      await ctrl.enter({ selectedProductId: '10001' });
      // Entering already computes the report for the initial 100 g, before a count is typed.
      expect([ctrl.selectedServing.name, ctrl.count, ctrl.report.weight]).toEqual(['gram', '100', 100]);
      ctrl.setCount('300');
      expect(ctrl.calculate()).toBe(true);
      expect(rounded(ctrl.report)).toEqual({
        weight: 300,
        calories: 156,
        protein: 0.9,
        carbohydrates: 42,
        fat: 0.6,
      });
      expect(Math.round(ctrl.gda * 100) / 100).toBe(gda);
    },
  );

  it('lists the gram serving first and each catalogue serving once; a serving sets its count', async () => {
    const { ctrl } = report();
    await ctrl.enter({ selectedProductId: '10001' });
    // `enter` starts loading the servings without awaiting them, so the longer list has to be
    // polled for. The stub returns the slice twice and the list shows it once.
    await vi.waitFor(() => expect(ctrl.servings.map((s) => s.name)).toEqual(['gram', 'sztuka', 'plasterek']));
    expect(ctrl.selectedIndex).toBe(0);
    ctrl.chooseServingAt(2);
    expect(ctrl.count).toBe('1');
    // Choosing a serving changes only the count; the report holds the old 100 g until `calculate`
    // turns 1 slice into 15 g.
    expect(ctrl.report.weight).toBe(100);
    ctrl.calculate();
    expect(ctrl.report.weight).toBe(15);
    ctrl.chooseServingAt(0);
    expect(ctrl.count).toBe('100');
  });

  // The 100 g expected afterwards come from the calculation made on entry, which a refused count
  // must not overwrite.
  it.each(['0', '-3', 'abc', ''])(
    'refuses the count %j, marks the field and keeps the report',
    async (count) => {
      const { ctrl } = report();
      await ctrl.enter({ selectedProductId: '10001' });
      ctrl.setCount(count);
      expect(ctrl.calculate()).toBe(false);
      expect([ctrl.countInvalid, ctrl.report.weight]).toEqual([true, 100]);
    },
  );

  // "abc" is no integer, so the index is not even asked; "999" is asked for and not found. Both
  // end in the same message.
  it.each(['999', 'abc', ''])('for the unknown product %j says so and computes nothing', async (id) => {
    const { ctrl, deps } = report();
    await ctrl.enter({ selectedProductId: id });
    expect([ctrl.missing, ctrl.product]).toEqual([true, null]);
    expect(deps.status.error).toHaveBeenCalledWith('Nie znaleziono produktu');
  });

  it('says so when the catalogue cannot be read, and reads it again on the next entry', async () => {
    const { ctrl, deps } = report();
    // Only the next load fails; later ones resolve again. The failure leaves both `product` and
    // `missing` unset, so the second entry is not mistaken for a kept report.
    deps.foodIndex.load.mockRejectedValueOnce(new Error('no file'));
    await ctrl.enter({ selectedProductId: '10001' });
    expect([ctrl.product, ctrl.missing]).toEqual([null, false]);
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    await ctrl.enter({ selectedProductId: '10001' });
    expect(ctrl.product).toMatchObject({ name: 'Jabłko' });
  });

  it('keeps its state when entered again for the same product', async () => {
    const { ctrl, deps } = report();
    await ctrl.enter({ selectedProductId: '10001' });
    ctrl.setCount('250');
    ctrl.calculate();
    await ctrl.enter({ selectedProductId: '10001' });
    // A single load shows that the second entry returned early instead of starting the report anew
    // with 100.
    expect([ctrl.count, ctrl.report.weight, deps.foodIndex.load.mock.calls.length]).toEqual(['250', 250, 1]);
  });

  it('hands the reported grams to the chosen meal and day of the food log, only when signed in', async () => {
    const signedOut = report();
    await signedOut.ctrl.enter({ selectedProductId: '10001' });
    expect(signedOut.ctrl.canAddToDiary).toBe(false);
    expect(await signedOut.ctrl.addToDiary()).toBe(false);

    const { ctrl, deps, storage, session } = report({ signedIn: true });
    await ctrl.enter({ selectedProductId: '10001' });
    expect(ctrl.canAddToDiary).toBe(true);
    // No `calculate` follows: `addToDiary` computes the typed count itself, which is how 300
    // reaches the stored quantity.
    ctrl.setCount('300');
    // Opening the form resets the day to the clock's, so the day must be chosen after it; the
    // other way round the log would get 4 March.
    ctrl.openDiaryForm();
    ctrl.diaryMeal = 'lunch';
    ctrl.diaryDate = new Date(2026, 2, 2, 12);
    await ctrl.addToDiary();
    expect(storage.getObject(DIARY_STORAGE)).toEqual({ products: [{ ...APPLE, quantity: 300 }] });
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.food-log', {
      date: '2026-03-02',
      meal: 'lunch',
      selected: 'true',
      storage: DIARY_STORAGE,
    });
    // Signed out meanwhile: the kept report no longer offers it.
    session.signedIn = false;
    // `canAddToDiary` reads a field refreshed at the start of `enter`, ahead of the early return
    // for a kept product, so the sign-out shows only after this entry.
    await ctrl.enter({ selectedProductId: '10001' });
    expect(ctrl.canAddToDiary).toBe(false);
  });
});

/**
 * Puts the real selection store over memory. `back` answers false, meaning there is no earlier
 * screen, which sends `goBack` to its fallback route.
 */
function stored(list: SelectedProduct[]) {
  const selection = new SelectedProducts(new LocalStorage(new MemoryKeyValueStore()));
  selection.set(list);
  const dialogs = new FakeDialogs();
  const nav = { back: vi.fn(() => false), go: vi.fn(async () => true) };
  return { selection, dialogs, nav, deps: { selection, dialogs, nav } };
}

/**
 * A's portion comes to 150 * 200 / 100 = 300 kcal and B's to 50 kcal; the sums below build on
 * these.
 */
const A = { id: 1, name: 'A', calories: 150, protein: 10, carbohydrates: 20, fat: 5, weight: 200 };
const B = { id: 2, name: 'B', calories: 50, protein: 1, carbohydrates: 2, fat: 0, weight: 100 };

describe('ProductCompareCtrl', () => {
  it('computes and stores each portion, counting an entry without weight as 100 g', () => {
    const { deps, selection } = stored([A, { ...B, weight: undefined }]);
    const ctrl = new ProductCompareCtrl(deps);
    ctrl.enter();
    expect(ctrl.screenView.id).toBe('1,2');
    expect(selection.get().map((p) => [p.weight, (p as { totalCalories?: number }).totalCalories])).toEqual([
      [200, 300],
      [100, 50],
    ]);
  });

  it('removes a product only after "Ok", keeping the others as they were', async () => {
    const { deps, dialogs, selection } = stored([A, B]);
    const ctrl = new ProductCompareCtrl(deps);
    ctrl.enter();
    // The fake dialog gives this answer to the confirmation, so one test can play both the refusal
    // and the consent.
    dialogs.confirmAnswer = false;
    expect(await ctrl.remove(ctrl.products[0])).toBe(false);
    expect(ctrl.products).toHaveLength(2);
    dialogs.confirmAnswer = true;
    await ctrl.remove(ctrl.products[0]);
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'confirm', text: 'Potwierdź' });
    expect(selection.get().map((p) => p.id)).toEqual([2]);
  });

  it('goes back, or to the comparison list when there is no screen to go back to', () => {
    const { deps, nav } = stored([]);
    new ProductCompareCtrl(deps).goBack();
    expect(nav.go).toHaveBeenCalledWith('tab.calorie-calc.products', { mode: 'COMPARE' });
  });
});

describe('MultiProductReportCtrl', () => {
  it('sums a meal of 200 g at 150 kcal and 100 g at 50 kcal: 300 g, 350 kcal, 116.67 per 100 g', () => {
    const { deps } = stored([A, B]);
    const ctrl = new MultiProductReportCtrl(deps);
    ctrl.enter();
    expect([ctrl.tab, ctrl.summary.weight, ctrl.summary.calories]).toEqual(['FULL', 300, 350]);
    expect(ctrl.summary100.calories).toBeCloseTo(116.67, 2);
    // Protein is 10 * 2 = 20 g from A and 1 g from B; 21 g over a 300 g meal is 7 g per 100 g.
    expect(ctrl.summary100.protein).toBeCloseTo(21 / 3, 6);
    ctrl.tab = 'PER_100G';
    expect(ctrl.shown.weight).toBe(100);
  });

  // With no products left the per-100 g values divide 0 by 0, which is NaN and not an error.
  it('recomputes after a removal; the last one gone leaves 0 g and values that are not numbers', async () => {
    const { deps, selection } = stored([A]);
    const ctrl = new MultiProductReportCtrl(deps);
    ctrl.enter();
    await ctrl.remove(ctrl.products[0]);
    expect(ctrl.summary.weight).toBe(0);
    expect(ctrl.summary100.calories).toBeNaN();
    expect(selection.get()).toEqual([]);
  });

  it('recomputes when the portion editor changes a product', async () => {
    const { deps } = stored([A, B]);
    const ctrl = new MultiProductReportCtrl(deps);
    ctrl.enter();
    // The editor gets the very object the report holds, so the weight it writes is there when the
    // callback recalculates.
    const editor = new ServingEditorCtrl(
      { servings: { getOneById: async () => [SLICE] } },
      ctrl.products[1],
      () => ctrl.recalculate(),
    );
    await editor.open();
    // Row 0 is the gram serving, so row 1 is the slice. Two slices weigh 30 g: 200 + 30 = 230 g,
    // and 300 + 50 * 0.3 = 315 kcal.
    editor.select(editor.rows[1]);
    editor.setCount(editor.rows[1], '2');
    expect(editor.ok()).toBe(true);
    expect([ctrl.summary.weight, ctrl.summary.calories]).toEqual([230, 315]);
  });
});

describe('ServingEditorCtrl', () => {
  it('offers the gram serving first with 100, closes only with a serving selected and a count above 0', async () => {
    // A copy, because `ok` writes the new weight into the product it was given and A serves other
    // tests too.
    const product = { ...A };
    const recalculate = vi.fn();
    const editor = new ServingEditorCtrl(
      { servings: { getOneById: async () => [PIECE, SLICE, SLICE] } },
      product,
      recalculate,
    );
    expect(editor.label).toBe('200 g');
    await editor.open();
    expect(editor.rows.map((row) => [row.serving.name, row.count])).toEqual([
      ['gram', '100'],
      ['sztuka', '1'],
      ['plasterek', '1'],
    ]);
    // Without a selected row `ok` refuses and has no row to mark; with a count of 0 it marks the
    // selected row. Neither refusal touches the weight or recalculates, hence the single call at
    // the end.
    expect(editor.ok()).toBe(false);
    editor.select(editor.rows[0]);
    editor.setCount(editor.rows[0], '0');
    expect([editor.ok(), editor.rows[0].invalid, product.weight]).toEqual([false, true, 200]);
    editor.setCount(editor.rows[0], '120');
    expect(editor.grams).toBe(120);
    expect(editor.ok()).toBe(true);
    expect([product.weight, editor.isOpen, recalculate.mock.calls.length]).toEqual([120, false, 1]);
  });

  // The selected gram row stands at 100, so accepting would have changed the 200 g. The row exists
  // although the catalogue returned no servings, because the gram serving is offered regardless.
  it('"Anuluj" changes nothing', async () => {
    const product = { ...A };
    const recalculate = vi.fn();
    const editor = new ServingEditorCtrl({ servings: { getOneById: async () => [] } }, product, recalculate);
    await editor.open();
    editor.select(editor.rows[0]);
    editor.cancel();
    expect([product.weight, recalculate.mock.calls.length, editor.isOpen]).toEqual([200, 0, false]);
  });
});
