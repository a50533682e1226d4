/*
 * Checks the meal replacer's controller with stubbed navigation, loading overlay, status messages
 * and requests. The open helper builds the controller; each case enters a day and meal first, then
 * looks at the state or acts on a suggestion. Failures are simulated by stubs that reject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Suggestion } from '../dashboard/index';
import { MealReplacerCtrl, REPLACE_FAILED } from './MealReplacerCtrl';

/**
 * The two samples differ in type and in the field that identifies them: the recipe has id, the
 * snack only product_id. Their servings, 320 g and 150 g, show up in the expected calls.
 */
const RECIPE: Suggestion = {
  type: 'GROUP',
  id: 31,
  name: 'Leczo',
  servingObj: { grams: 320, calories: 410 },
};
const SNACK: Suggestion = {
  type: 'SnackRecipe',
  product_id: 8,
  name: 'Jabłko',
  servingObj: { grams: 150, calories: 78 },
};

/**
 * Both requests succeed unless a case passes its own; passing undefined for the first keeps the
 * default suggestions.
 */
function open(
  suggestions: () => Promise<Suggestion[]> = async () => [RECIPE, SNACK],
  replaceMenu: () => Promise<void> = async () => undefined,
) {
  const nav = { go: vi.fn(async () => true) };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const status = { error: vi.fn(async () => undefined) };
  const deps = {
    nav,
    getSuggestedRecipes: vi.fn(suggestions),
    replaceMenu: vi.fn(replaceMenu),
    loading,
    status,
    logError: vi.fn(),
  };
  return { ctrl: new MealReplacerCtrl(deps), deps };
}

describe('MealReplacerCtrl', () => {
  it('waits for four suggestions of the meal, then shows them', async () => {
    const { ctrl, deps } = open();
    // Not awaited yet, so that the waiting state can be seen before the suggestions arrive.
    const entering = ctrl.enter({}, { date: '2026-03-04', meal: 'dinner' });
    expect(ctrl.waiting).toBe(true);
    await entering;
    expect(deps.getSuggestedRecipes).toHaveBeenCalledWith('2026-03-04', 'dinner', 4);
    expect(ctrl).toMatchObject({ waiting: false, suggestions: [RECIPE, SNACK], mealName: 'Obiad' });
  });

  it('a failed request keeps the waiting text', async () => {
    const { ctrl } = open(async () => Promise.reject(new Error('offline')));
    await ctrl.enter({}, { date: '2026-03-04', meal: 'dinner' });
    // enter resolves in spite of the rejection; the screen simply never leaves its waiting state.
    expect(ctrl).toMatchObject({ waiting: true, suggestions: [] });
  });

  it("replaces the meal by the suggestion's serving and reopens the menu with reload", async () => {
    const { ctrl, deps } = open();
    await ctrl.enter({}, { date: '2026-03-04', meal: 'dinner' });
    expect(await ctrl.replace(SNACK)).toBe(true);
    expect(deps.loading.show).toHaveBeenCalledWith('Wczytywanie...');
    // The quantity is the snack's own servingObj.grams, 150.
    expect(deps.replaceMenu).toHaveBeenCalledWith('2026-03-04', 'dinner', SNACK, 150);
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.nav.go).toHaveBeenCalledWith(
      'tab.account.diet.menu',
      { date: '2026-03-04' },
      { reload: true },
    );
  });

  it('a failed replacement says so and stays on the replacer', async () => {
    const { ctrl, deps } = open(undefined, async () => Promise.reject(new Error('404')));
    await ctrl.enter({}, { date: '2026-03-04', meal: 'dinner' });
    expect(await ctrl.replace(RECIPE)).toBe(false);
    // The overlay has to go away on failure too, or it would cover the error message.
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.status.error).toHaveBeenCalledWith(REPLACE_FAILED);
    expect(deps.nav.go).not.toHaveBeenCalled();
    // With the flag cleared the controller no longer counts as replacing.
    expect(ctrl.replacing).toBe(false);
  });

  it('a recipe opens at its serving with the way back here; a snack opens nothing', async () => {
    const { ctrl, deps } = open();
    await ctrl.enter({}, { date: '2026-03-04', meal: 'dinner' });
    expect(await ctrl.openRecipe(SNACK)).toBe(false);
    await ctrl.openRecipe(RECIPE);
    await ctrl.openFoodLog();
    await ctrl.back();
    // Comparing the whole call list also proves that the snack caused no navigation. Route
    // parameters are text, so id 31 and 320 g arrive as '31' and '320'.
    expect(deps.nav.go.mock.calls).toEqual([
      [
        'tab.account.diet.recipe',
        { date: '2026-03-04', meal: 'dinner', recipeId: '31', servingGr: '320', goBack: 'true' },
      ],
      ['tab.account.food-log', { date: '2026-03-04' }],
      ['tab.account.diet.menu', { date: '2026-03-04' }, { reload: true }],
    ]);
  });
});
