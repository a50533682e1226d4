/*
 * Tests widget logic without mounting a component: consent before an action, the date picker's
 * calculations, the expand and collapse buttons, the search field and the layout loader. Dialogs,
 * navigation and loaders are fakes or mocks, and the checks read what was recorded on them. The
 * layout loader keeps its registrations and results in module state, so the layout tests share
 * them and use different paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../overlays/Dialogs';
import { confirmThen, DEFAULT_CONFIRM_TITLE } from './confirmModal';
import {
  confirmDay,
  initialDay,
  MONTH_LABELS,
  monthWeeks,
  SAME_DAY_ALERT,
  selectorLabel,
  weekdayColumns,
} from './dateSelector';
import { IonSearchCtrl } from './IonSearchCtrl';
import { loadLayout, registerLayout } from './layouts';
import { FULL_HEIGHT, UnwindParentCtrl } from './UnwindParentCtrl';

describe('confirmModal', () => {
  it('runs nothing on "Anuluj" and the action once on "Ok", with the default title', async () => {
    const dialogs = new FakeDialogs();
    const action = vi.fn();
    dialogs.confirmAnswer = false;
    expect(await confirmThen(dialogs, { action })).toBe(false);
    dialogs.confirmAnswer = true;
    expect(await confirmThen(dialogs, { action, title: 'Czy na pewno chcesz usunąć?' })).toBe(true);
    expect(action).toHaveBeenCalledOnce();
    // The refused popup is listed too: two popups were shown, though the action ran once.
    expect(dialogs.shown.map((popup) => popup.text)).toEqual([
      DEFAULT_CONFIRM_TITLE,
      'Czy na pewno chcesz usunąć?',
    ]);
    expect(DEFAULT_CONFIRM_TITLE).toBe('Czy na jesteś\u00a0pewien?');
  });
});

describe('dateSelector', () => {
  // A Date is formatted as it is, while a string is read as a day key. A missing format falls back
  // to DD-MM-YYYY, and an empty model gives an empty label whatever the format.
  it.each([
    [new Date(2026, 2, 4, 10), 'dddd, DD MMM', 'Środa, 04 mar'],
    ['2026-03-04', undefined, '04-03-2026'],
    [null, undefined, ''],
    ['', 'dddd, DD MMM', ''],
  ])('shows %s in the format %s as "%s"', async (model, format, label) => {
    const dayjs = (await import('dayjs')).default;
    await import('dayjs/locale/pl');
    dayjs.locale('pl');
    // The Polish locale writes weekday names in lower case; the capital in "Środa" comes from
    // ucfirst.
    expect(selectorLabel(model, format)).toBe(label);
    // The locale is global to dayjs, so it is put back for the tests that follow.
    dayjs.locale('en');
  });

  it('marks the model’s day when the picker opens, else today', () => {
    const now = new Date(2026, 0, 15, 9).getTime();
    expect(initialDay('2025-12-31', () => now).getDate()).toBe(31);
    // Without a model the result is the clock's exact moment, not the start of that day.
    expect(initialDay(undefined, () => now).getTime()).toBe(now);
  });

  it('lays the weeks out from Monday with the Polish labels', () => {
    expect(weekdayColumns()).toEqual(['Pon', 'Wt', 'Śr', 'Czw', 'Pt', 'Sob', 'Nie']);
    expect(MONTH_LABELS.slice(0, 6)).toEqual(['Styczeń', 'Luty', 'Marzec', 'Kwiecień', 'Maj', 'Czerwiec']);
    // March 2026 begins on a Sunday: six empty places before the 1st.
    const march = monthWeeks(2026, 2);
    // getDay gives 0 for Sunday, so the lead is (0 + 6) % 7 = 6. With 31 days that makes 37
    // places, padded to 42, which is six weeks.
    expect(march[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(march.at(-1)).toEqual([30, 31, null, null, null, null, null]);
    expect(march.flat().filter((day) => day !== null)).toHaveLength(31);
  });

  it('alerts when the confirmed day is the one marked to begin with, and sends the day all the same', async () => {
    const dialogs = new FakeDialogs();
    const send = vi.fn();
    const initial = new Date(2026, 2, 4, 10);
    // 10:00 and 18:00 on the same date share one day key, so the differing hour does not prevent
    // the alert.
    await confirmDay(initial, new Date(2026, 2, 4, 18), dialogs, send);
    expect(dialogs.shown).toEqual([{ kind: 'alert', text: SAME_DAY_ALERT }]);
    await confirmDay(initial, new Date(2026, 2, 5, 10), dialogs, send);
    expect(dialogs.shown).toHaveLength(1);
    // The alert does not hold the day back: both the 4th and the 5th are sent.
    expect(send.mock.calls.map(([date]) => (date as Date).getDate())).toEqual([4, 5]);
  });
});

/**
 * A class list without a DOM, kept in a Set; names is exposed so that a test can read the classes
 * directly.
 */
function classList(initial: string[] = []) {
  const names = new Set(initial);
  return {
    contains: (name: string) => names.has(name),
    add: (name: string) => names.add(name),
    remove: (name: string) => names.delete(name),
    names,
  };
}

describe('unwindParent', () => {
  it('hides "Zwiń" at creation under a collapsed parent, and switches the buttons with the parent', () => {
    const parent = classList();
    const ctrl = new UnwindParentCtrl(parent);
    ctrl.start();
    expect(ctrl).toMatchObject({ expandShown: true, collapseShown: false });
    ctrl.expand();
    expect(parent.names.has(FULL_HEIGHT)).toBe(true);
    expect(ctrl).toMatchObject({ expandShown: false, collapseShown: true });
    ctrl.collapse();
    expect(parent.names.has(FULL_HEIGHT)).toBe(false);
    expect(ctrl).toMatchObject({ expandShown: true, collapseShown: false });
  });

  it('collapses the parent again when a page of search results arrives', () => {
    const parent = classList([FULL_HEIGHT]);
    const ctrl = new UnwindParentCtrl(parent);
    ctrl.start();
    // start finds the class already on the parent, so "Zwiń" is offered before any tap on
    // "Rozwiń".
    expect(ctrl.collapseShown).toBe(true);
    ctrl.searchingFinished();
    expect(parent.names.has(FULL_HEIGHT)).toBe(false);
    expect(ctrl).toMatchObject({ expandShown: true, collapseShown: false });
  });
});

describe('ionSearch', () => {
  it.each([
    ['food', 'tab.calculator.search'],
    ['exercise', 'tab.calculator.search-exercise'],
  ])('searches the %s catalogue with the text, and never with an empty field', (type, route) => {
    const nav = { go: vi.fn() };
    const ctrl = new IonSearchCtrl({ nav, type, filter: '' });
    expect(ctrl.search()).toBe(false);
    // A text of spaces alone counts as empty.
    ctrl.text = '   ';
    expect(ctrl.search()).toBe(false);
    expect(nav.go).not.toHaveBeenCalled();
    ctrl.text = 'ser';
    expect(ctrl.search()).toBe(true);
    expect(nav.go).toHaveBeenCalledWith(route, { filter: 'ser' });
  });

  it('starts from the route’s filter, and after the clear mark refocuses 200 ms later', () => {
    const later = vi.fn();
    // Both filters are given to show which one wins: the route's.
    const ctrl = new IonSearchCtrl({ nav: { go: vi.fn() }, routeFilter: 'jabłko', filter: 'gruszka', later });
    expect(ctrl.text).toBe('jabłko');
    const focus = vi.fn();
    ctrl.clear(focus);
    expect(ctrl.text).toBe('');
    // later is a mock, so focus is handed over but not run here; only the function and its delay
    // are checked.
    expect(later).toHaveBeenCalledWith(focus, 200);
  });
});

describe('staticInclude layouts', () => {
  it('loads each layout once and leaves an element empty for one that fails or is unknown', async () => {
    const layout = { name: 'AddAllButton' };
    const loader = vi.fn(async () => ({ default: layout }));
    registerLayout('templates/partials/add_all_button', loader);
    registerLayout('templates/partials/broken', () => Promise.reject(new Error('404')));
    expect(await loadLayout('templates/partials/add_all_button')).toBe(layout);
    expect(await loadLayout('templates/partials/add_all_button')).toBe(layout);
    // The second request was answered from the kept promise, without calling the loader.
    expect(loader).toHaveBeenCalledOnce();
    expect(await loadLayout('templates/partials/broken')).toBeNull();
    // A path without a loader gives null and stores nothing, so a layout registered under it
    // afterwards could still be loaded.
    expect(await loadLayout('templates/partials/unknown')).toBeNull();
  });

  it('tries a layout that failed to load again the next time it is asked for', async () => {
    const layout = { name: 'Flaky' };
    // Rejects on the first call and resolves on every later one.
    const loader = vi
      .fn<() => Promise<{ default: object }>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ default: layout });
    registerLayout('templates/partials/flaky', loader);
    expect(await loadLayout('templates/partials/flaky')).toBeNull();
    expect(await loadLayout('templates/partials/flaky')).toBe(layout);
    expect(await loadLayout('templates/partials/flaky')).toBe(layout);
    // Three requests make two loads: the failure removed its entry, so the second request loaded
    // anew, and the third shared the promise kept from the second.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
