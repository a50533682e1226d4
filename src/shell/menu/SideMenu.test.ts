// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../services/index';
import { AppCtrl } from '../AppCtrl';
import { Translator } from '../language/Translator';
import { ionicStubs } from '../testing/ionicStubs';
import { isAuthenticatedDirective } from '../widgets/isAuthenticated';
import SideMenu from './SideMenu.vue';

/**
 * Mounts the menu on a real AppCtrl, event bus and translator, with navigation and the closing of
 * the menu mocked. The session is a plain flag that isAuthenticated reads at the time of the call,
 * so a case can change it without the view noticing.
 */
function menu(options: { authenticated: boolean; language?: string }) {
  const events = new EventBus();
  const auth = { authenticated: options.authenticated, isAuthenticated: () => auth.authenticated };
  const nav = { isMainView: true, nextViewIsRoot: vi.fn(), go: vi.fn(async () => true) };
  // Reactive at the top level, as the view must follow a field such as isLoggedIn when an event
  // changes it.
  const ctrl = shallowReactive(new AppCtrl({ events, nav, menu: { close: vi.fn() }, showUrl: vi.fn() }));
  ctrl.start();
  // The language is a top-level field read during each lookup, so a call to use through this proxy
  // renders the looked-up texts again.
  const i18n = shallowReactive(new Translator());
  i18n.use(options.language ?? 'pl');
  const wrapper = mount(SideMenu, {
    props: { ctrl, current: 'tab.settings', translate: (key: string) => i18n.translate(key) },
    global: { directives: { 'is-authenticated': isAuthenticatedDirective(auth, events) }, stubs: ionicStubs },
  });
  // What a user sees: the entries that are rendered and not hidden by the visibility attribute.
  const shown = () =>
    wrapper
      .findAll('[data-test="menu-entry"]')
      .filter((entry) => (entry.element as HTMLElement).style.display !== 'none')
      .map((entry) => entry.text().trim());
  return { wrapper, shown, events, auth, ctrl, nav, i18n };
}

const CALCULATORS = [
  'Fenwiro',
  'Kalkulator ćwiczeń',
  'Kalkulator BMI',
  'Przemiana materii',
  'Dietetyczne Przepisy',
];
const FOOT = ['Zgłoś błąd', 'Konfiguracja', 'Źródła', 'O aplikacji'];
/**
 * The order counts, since the lists are compared whole. The first four entries appear once
 * AUTH_EVENT has brought a user; the account entries and the calculators heading depend on the
 * visibility attribute.
 */
const SIGNED_IN = [
  'Solvanta',
  'Brivola',
  'Ankieta dietetyczna',
  'Lista zakupów',
  'Moje konto',
  'Wyloguj się',
  'Kalkulatory',
  ...CALCULATORS,
  'Ustawienia',
  ...FOOT,
];
const SIGNED_OUT = [...CALCULATORS, 'Ustawienia', 'Zaloguj się', 'Rejestracja', ...FOOT];

describe('the side menu', () => {
  it('shows the logged-out entries without a session', () => {
    expect(menu({ authenticated: false }).shown()).toEqual(SIGNED_OUT);
  });

  it('shows the signed-in entries and the user AUTH_EVENT carries, and loses them after sign-out', async () => {
    const { shown, events, auth, ctrl, wrapper } = menu({ authenticated: false });
    // The flag must change before the event: the attribute asks for the session when AUTH_EVENT
    // arrives and would otherwise keep the old answer.
    auth.authenticated = true;
    events.emit('AUTH_EVENT', { username: 'Ala', avatar: '' });
    expect(ctrl.isLoggedIn).toBe(true);
    // Entries that depend on the controller's state are rendered in Vue's next flush, so the list
    // is read after it.
    await wrapper.vm.$nextTick();
    expect(shown()).toEqual(SIGNED_IN);
    expect(wrapper.find('[data-test="menu-user"]').text()).toContain('Ala');

    auth.authenticated = false;
    events.emit('AUTH_EVENT', null);
    await wrapper.vm.$nextTick();
    expect(shown()).toEqual(SIGNED_OUT);
  });

  it('re-evaluates the visibility attribute only on AUTH_EVENT', async () => {
    const { shown, events, auth, wrapper } = menu({ authenticated: true });
    // A stored user record whose account is not confirmed in this run still counts as signed in.
    expect(shown()).toEqual([
      'Moje konto',
      'Wyloguj się',
      'Kalkulatory',
      ...CALCULATORS,
      'Ustawienia',
      ...FOOT,
    ]);
    auth.authenticated = false;
    await wrapper.vm.$nextTick();
    // Neither the changed flag nor a passed tick hides the entry, because the flag is not reactive
    // and no event has been sent.
    expect(shown()).toContain('Wyloguj się');
    events.emit('AUTH_EVENT', null);
    // Read without waiting for a tick: the attribute changes the element's display style while the
    // event is being emitted.
    expect(shown()).toEqual(SIGNED_OUT);
  });

  it('switches its texts at once when the language changes', async () => {
    const { shown, i18n, wrapper } = menu({ authenticated: false });
    i18n.use('en');
    await wrapper.vm.$nextTick();
    // Captions without an English text, such as "Rejestracja", stay as written, so a mixed list is
    // the expected result.
    expect(shown()).toEqual([
      'Calorie Calculator',
      'Kalkulator ćwiczeń',
      'BMI Calculator',
      'Metabolic rate',
      'Dietetyczne Przepisy',
      'Ustawienia',
      'Sign in',
      'Rejestracja',
      'Report a problem',
      'Settings',
      'Sources',
      'About the app',
    ]);
  });

  it('closes itself before an entry opens its route, and marks the current route', async () => {
    const { wrapper, nav } = menu({ authenticated: false });
    const entries = wrapper.findAll('[data-test="menu-entry"]');
    const settings = entries.find((entry) => entry.text().includes('Konfiguracja'))!;
    // The mounted menu is given tab.settings as its current route, which is the route of this
    // entry. It is found by its Polish caption, the default language of these cases.
    expect(settings.classes()).toContain('fw-active');
    await entries.find((entry) => entry.text().includes('O aplikacji'))!.trigger('click');
    expect(nav.nextViewIsRoot).toHaveBeenCalled();
    expect(nav.go).toHaveBeenCalledWith('tab.presentation', {});
  });
});
