/*
 * Runs the selected-items controller against real `CalcSelection` objects over in-memory storage,
 * so the cases can check what was stored as well as what is shown. `setUp` seeds the stored
 * selection, enters the controller with copies and records requests to the serving popup. A
 * portion case first awaits `editPortion`, then calls the recorded `accept` itself, as the popup
 * would on confirmation. The calculation cases read the ready list back and check the route taken.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServingOption } from '../../core/index';
import { CalcSelection, type CalcItem } from './CalcSelection';
import {
  ACTIVITY_SERVINGS,
  SelectedFoodCtrl,
  type PortionRequest,
  type SelectedFoodDeps,
} from './SelectedFoodCtrl';
import type { CalcKind } from './kinds';
import { memoryStorage } from './testing';

const SERVINGS: ServingOption[] = [{ name: 'sztuka', weight: 180, is_default: true }];

function setUp(kind: CalcKind, items: CalcItem[], weight: number | null = 70) {
  // One storage lies behind every selection made here, so a selection a test creates reads what
  // the controller wrote.
  const storage = memoryStorage();
  const go = vi.fn(() => Promise.resolve(true));
  const requests: PortionRequest[] = [];
  const getOneById = vi.fn(() => Promise.resolve(SERVINGS));
  const deps: SelectedFoodDeps = {
    selection: (of) => new CalcSelection(storage, of),
    servings: { getOneById },
    // Completes at once without calling `accept`, as if the popup closed with nothing confirmed.
    choosePortion: (request) => {
      requests.push(request);
      return Promise.resolve();
    },
    lastWeight: () => weight,
    nav: { go },
  };
  deps.selection(kind).write(items);
  const ctrl = new SelectedFoodCtrl(deps);
  // The controller gets copies, so editing its items cannot alter the fixtures shared by the
  // tests.
  ctrl.enter({ preparedSelected: items.map((item) => ({ ...item })), type: kind });
  return { ctrl, deps, go, requests, getOneById };
}

const apple: CalcItem = { id: 10001, name: 'Jabłko', serving_size: 180, current_size: 180, selected: true };
/**
 * The id and `met` are text here, which makes the kcal case cover the conversion to a number as
 * well.
 */
const run: CalcItem = {
  id: '7',
  name: 'Bieganie',
  met: '6',
  serving_size: 60,
  current_size: 60,
  selected: true,
};

describe('SelectedFoodCtrl', () => {
  it('offers a product’s catalogue servings, and stores the portion confirmed', async () => {
    const { ctrl, deps, requests, getOneById } = setUp('food', [apple]);
    await ctrl.editPortion(ctrl.items[0]);
    expect(getOneById).toHaveBeenCalledWith(10001);
    expect(requests[0]).toMatchObject({
      servings: SERVINGS,
      food: { quantity: 180 },
      existing: { quantity: 180 },
    });
    // `accept` changes the controller's own item, not the copy sent as `food`, and sets
    // `current_size` and `quantity` together before storing.
    expect(requests[0].accept(90)).toBe(true);
    expect(ctrl.items[0]).toMatchObject({ current_size: 90, quantity: 90 });
    expect(deps.selection('food').read()[0]).toMatchObject({ current_size: 90 });
  });

  it('offers an activity minutes and hours, its kcal counted at the weight', async () => {
    const { ctrl, requests } = setUp('exercise', [run]);
    await ctrl.editPortion(ctrl.items[0]);
    expect(requests[0].servings).toEqual(ACTIVITY_SERVINGS);
    expect(requests[0].userWeight).toBe(70);
    // Kcal for one hour, 6 × 70, written to the item before the popup opens.
    expect(ctrl.items[0].calories).toBe(420);
  });

  // Zero and -5 fail the test for a positive amount, NaN the one for a finite number; the stored
  // 180 must survive all three.
  it.each([0, -5, Number.NaN])('refuses the portion %d and stores nothing', async (amount) => {
    const { ctrl, deps, requests } = setUp('food', [apple]);
    await ctrl.editPortion(ctrl.items[0]);
    expect(requests[0].accept(amount)).toBe(false);
    expect(deps.selection('food').read()[0].current_size).toBe(180);
  });

  it('the bin takes the item out of the stored selection', () => {
    // The second item needs its own id, because removal filters by id and would take out both
    // otherwise.
    const { ctrl, deps } = setUp('food', [apple, { ...apple, id: 2, name: 'Gruszka' }]);
    ctrl.remove(ctrl.items[0]);
    expect(
      deps
        .selection('food')
        .read()
        .map((item) => item.id),
    ).toEqual([2]);
  });

  it('calculates the food report from the selection', async () => {
    const { ctrl, deps, go } = setUp('food', [apple]);
    await ctrl.calculate();
    // The report reads the ready list, which is written separately from the ticked selection and
    // before navigation.
    expect(deps.selection('food').readReady().items).toEqual([apple]);
    expect(go).toHaveBeenCalledWith('tab.calculator.selected.report', { type: 1, backToSearch: '' });
  });

  it('calculates the exercise report at the weight typed', async () => {
    const { ctrl, deps, go } = setUp('exercise', [run]);
    expect(ctrl.weightText).toBe('70');
    // A decimal comma is accepted, so this text must reach the ready list as the number 72.5.
    ctrl.typeWeight('72,5');
    await ctrl.calculate();
    expect(deps.selection('exercise').readReady()).toEqual({ items: [run], weight: 72.5 });
    expect(go).toHaveBeenCalledWith('tab.calculator.selected.exercise-report', { type: 1, backToSearch: '' });
  });

  // No weight is kept here, so the typed text alone decides. Blank text is not marked while
  // typing, only by `calculate`; -70 and 0 are numbers but not above zero.
  it.each(['', 'abc', '-70', '0'])('refuses the weight %j with the field marked', async (text) => {
    const { ctrl, deps, go } = setUp('exercise', [run], null);
    expect(ctrl.weightText, 'without a kept weight the field is empty').toBe('');
    ctrl.typeWeight(text);
    expect(await ctrl.calculate()).toBe(false);
    expect(ctrl.weightInvalid).toBe(true);
    expect(go).not.toHaveBeenCalled();
    // The refusal comes before `writeReady`, so no items are left for a report to pick up.
    expect(deps.selection('exercise').readReady().items).toEqual([]);
  });
});
