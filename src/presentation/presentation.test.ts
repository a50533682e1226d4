/*
 * Drives the onboarding controllers with no router or device storage behind them. A helper builds
 * the slide controller over an in-memory store and a spied `go`, enters it, and hands back all
 * three, so a test can read the controller's state, the stored flag or the recorded navigation.
 * The usage options are checked the same way, through their own spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/index';
import { LocalStorage } from '../services/index';
import { PresentationCtrl } from './PresentationCtrl';
import { UsageOptionCtrl } from './UsageOptionCtrl';

function slide(id?: string) {
  const keyValue = new MemoryKeyValueStore();
  const nav = { go: vi.fn() };
  const ctrl = new PresentationCtrl({ storage: new LocalStorage(keyValue), nav });
  // With no id both arguments are empty, so the START the tests expect has to come from the
  // controller and not from the route's defaults.
  ctrl.enter(id === undefined ? {} : { selectedSlide: id }, id === undefined ? {} : { slide: id });
  return { ctrl, keyValue, nav };
}

describe('PresentationCtrl', () => {
  it('stores PRESENTATION_SHOWN as soon as the first slide shows, and reports the slide', () => {
    const { ctrl, keyValue } = slide();
    expect(keyValue.getItem('PRESENTATION_SHOWN')).toBe('1');
    expect(ctrl.slide.id).toBe('START');
    expect(ctrl.screenView).toEqual({ name: 'Prezentacja/START', type: 'slide', id: 'START' });
  });

  it('an unknown slide shows START and is reported under its own id', () => {
    const { ctrl } = slide('NIE_MA');
    expect(ctrl.slide.id).toBe('START');
    expect(ctrl.screenView).toEqual({ name: 'Prezentacja/NIE_MA', type: 'slide', id: 'NIE_MA' });
  });

  it.each([
    ['START', [true, false, false, false], ['tab.presentation', { slide: 'EXERCISE_CALC' }]],
    ['EXERCISE_CALC', [true, true, false, false], ['tab.presentation', { slide: 'BMI_CALC' }]],
    ['BMI_CALC', [true, true, true, false], ['tab.presentation', { slide: 'RECIPES' }]],
    ['RECIPES', [true, true, true, true], ['tab.usage-option']],
  ])('on %s fills the dots up to it, and "Dalej" goes on', (id, dots, opens) => {
    const { ctrl, nav } = slide(id);
    expect(ctrl.dots).toEqual(dots);
    // True even on RECIPES, the last slide, because going on from there opens the usage options.
    expect(ctrl.hasNext).toBe(true);
    ctrl.next();
    expect(nav.go).toHaveBeenCalledWith(...opens);
  });

  it.each(['START', 'BMI_CALC', 'RECIPES'])('"Pomiń" on %s opens the calorie calculator', (id) => {
    const { ctrl, nav } = slide(id);
    ctrl.goBack();
    expect(nav.go).toHaveBeenCalledWith('tab.calorie-calc.products');
  });
});

describe('UsageOptionCtrl', () => {
  it('leads to the calculators, the diary and the diet', () => {
    const nav = { go: vi.fn() };
    const ctrl = new UsageOptionCtrl({ nav });
    // The recorded calls are compared as one list, so the order of the options counts as well as
    // their targets.
    ctrl.options.forEach((option) => ctrl.choose(option));
    expect(nav.go.mock.calls).toEqual([
      ['tab.account.calculators-dashboard'],
      ['tab.account.main'],
      ['tab.account.diet.dashboard'],
    ]);
  });
});
