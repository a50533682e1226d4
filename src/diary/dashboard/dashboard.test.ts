/*
 * Checks the calculators hub and the page of the last push message. The hub needs only a fake
 * `nav`. The message page reads from a real LocalStorage over an in-memory store, so tests put raw
 * text there, broken JSON included, and then call `enter`, which does the reading. Until `enter`
 * has run the page has no message, and its texts and button are empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage } from '../../services/index';
import { CalculatorsDashboardCtrl } from './CalculatorsDashboardCtrl';
import { NotificationCtrl } from './NotificationCtrl';

describe('CalculatorsDashboardCtrl', () => {
  it('names its screen view and leads to the four calculators', () => {
    const nav = { go: vi.fn() };
    const ctrl = new CalculatorsDashboardCtrl({ nav });
    expect(ctrl.screenView).toEqual({ name: 'Kalkulatory', type: 'screen', id: 'calculators-dashboard' });
    expect(ctrl.cards.map((card) => [card.title, card.route])).toEqual([
      ['Fenwiro', 'tab.calorie-calc.products'],
      ['Kalkulator Ćwiczeń', 'tab.exercise-calc.exercises'],
      ['Kalkulator BMI', 'tab.calculator.bmi'],
      ['Kalkulator Przemiany Materii', 'tab.calculator.metabolicrate'],
    ]);
    // The third card is the BMI one, so the route checked below also depends on the order of the
    // cards.
    ctrl.open(ctrl.cards[2]);
    expect(nav.go).toHaveBeenCalledWith('tab.calculator.bmi');
  });
});

/**
 * Builds the message page over a store holding `stored` as raw text. Leaving it out gives a store
 * without the key, the state before any message has come.
 */
function page(stored?: string) {
  const keyValue = new MemoryKeyValueStore(stored === undefined ? {} : { NOTIFICATION: stored });
  const nav = { go: vi.fn(), open: vi.fn(), nextViewIsRoot: vi.fn() };
  const showUrl = vi.fn();
  const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const ctrl = new NotificationCtrl({ storage: new LocalStorage(keyValue), nav, showUrl, logger });
  return { ctrl, keyValue, nav, showUrl, logger };
}

describe('NotificationCtrl', () => {
  it.each([
    [
      'its own title and body, and a route button',
      {
        title: 'Nowy jadłospis',
        body: 'Sprawdź menu na jutro',
        data_title: 'x',
        button_sref: 'tab.account.main',
        button_label: 'Pokaż',
      },
      {
        title: 'Nowy jadłospis',
        body: 'Sprawdź menu na jutro',
        buttonRoute: 'tab.account.main',
        buttonUrl: '',
        buttonLabel: 'Pokaż',
      },
    ],
    [
      'only data_title and data_body',
      { data_title: 'Przypomnienie', data_body: 'Zważ się dziś rano' },
      { title: 'Przypomnienie', body: 'Zważ się dziś rano', buttonRoute: '', buttonUrl: '' },
    ],
    [
      'an address button',
      { title: 'Blog', button_url: 'https://fenwiro.pl/blog', button_label: 'Czytaj' },
      { buttonRoute: '', buttonUrl: 'https://fenwiro.pl/blog', buttonLabel: 'Czytaj' },
    ],
  ])('shows a message with %s', (_, message, expected) => {
    const { ctrl } = page(JSON.stringify(message));
    ctrl.enter();
    // Only the listed fields are compared. In the first row `data_title` is present too, which
    // shows that the message's own title wins over it.
    expect(ctrl).toMatchObject(expected);
  });

  it('reads the stored message on every entry and names its screen view', () => {
    const { ctrl, keyValue } = page(JSON.stringify({ title: 'Pierwsza' }));
    ctrl.enter();
    // Replaces the message behind the controller's back; the same instance must pick it up on its
    // next entry.
    keyValue.setItem('NOTIFICATION', JSON.stringify({ title: 'Druga' }));
    ctrl.enter();
    expect(ctrl.title).toBe('Druga');
    expect(ctrl.screenView).toEqual({ name: 'Powiadomienie PUSH', type: 'screen', id: 'push-notification' });
  });

  // The three ways to have no usable message: text that does not parse, JSON that is a string and
  // not an object, and no entry at all. The last is a normal state, so it is logged as a warning.
  it.each([
    ['{broken', 'error'],
    ['"text"', 'error'],
    [undefined, 'warn'],
  ] as const)('leaves the page as it was and logs "notification error" for %s', (stored, level) => {
    const { ctrl, keyValue, logger, nav } = page(JSON.stringify({ title: 'Poprzednia' }));
    // The first entry loads a good message, which gives the second one something to keep.
    ctrl.enter();
    if (stored === undefined) keyValue.removeItem('NOTIFICATION');
    else keyValue.setItem('NOTIFICATION', stored);
    ctrl.enter();
    expect(ctrl.title).toBe('Poprzednia');
    expect(logger[level]).toHaveBeenCalledWith('notification error', expect.any(Error));
    // The earlier message is still there to show, so the page must not send the user on to the
    // hub.
    expect(nav.go).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['{broken']])(
    'goes on to the calculators hub, as a new history, when it has no message to show (%s)',
    (stored) => {
      const { ctrl, nav, logger } = page(stored);
      ctrl.enter();
      // `nextViewIsRoot` is called before `go`, so that it applies to the hub being opened.
      expect(nav.nextViewIsRoot).toHaveBeenCalled();
      expect(nav.go).toHaveBeenCalledWith('tab.account.calculators-dashboard');
      // Only the missing message is checked here, because a broken one does log an error.
      if (stored === undefined) expect(logger.error).not.toHaveBeenCalled();
    },
  );

  it('opens the button’s route, or its address in the in-app browser', () => {
    const { ctrl, nav, showUrl } = page(JSON.stringify({ button_sref: 'tab.account.goal-log' }));
    // `openRoute` does nothing while the route is empty, so the message has to be read first.
    ctrl.enter();
    ctrl.openRoute();
    // The address is passed on as given; it does not come from the stored message, which has none
    // here.
    ctrl.showUrl('https://fenwiro.pl');
    expect(nav.open).toHaveBeenCalledWith('tab.account.goal-log');
    expect(showUrl).toHaveBeenCalledWith('https://fenwiro.pl');
  });
});
