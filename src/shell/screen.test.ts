// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT, type AppContext } from './context';
import { ENTRY_FAILED, useScreen, type ScreenProps, type ScreenView } from './screen';

/**
 * Stands in for a screen's logic and records its calls: `entries` gets the `slide` of each entry
 * in order.
 */
class Logic {
  entries: string[] = [];
  screenView: ScreenView = { name: 'Ustawienia', type: 'screen', id: 'settings' };
  failNext = false;
  destroyed = false;

  async enter(_resolved: unknown, params: Record<string, string>): Promise<void> {
    // Recorded before the possible throw, so a failing entry still counts as one.
    this.entries.push(params.slide ?? '');
    if (this.failNext) throw new Error('no network');
  }

  destroy(): void {
    this.destroyed = true;
  }
}

function mountScreen() {
  const analytics = { analytics_screen_view: vi.fn() };
  const status = { error: vi.fn(async () => undefined) };
  const app = { analytics, status } as unknown as AppContext;
  // Assigned in `setup`, which `mount` runs synchronously, so it is set by the time the helper
  // returns.
  let ctrl!: Logic;
  const View = defineComponent({
    props: {
      params: { type: Object, required: true },
      resolved: { type: Object, required: true },
      entry: { type: Number, required: true },
    },
    setup(props) {
      const screen = useScreen('tab.presentation', props as ScreenProps, () => new Logic());
      ctrl = screen.ctrl;
      // Rendering reads `entries` through the reactive instance, so the text changes only if
      // `enter` also ran on that instance and not on the raw object.
      return () => h('div', { 'data-screen': screen.screen }, ctrl.entries.join(','));
    },
  });
  const wrapper = mount(View, {
    props: { params: { slide: 'START' }, resolved: {}, entry: 1 },
    global: { provide: { [APP_CONTEXT as symbol]: app } },
  });
  return { wrapper, analytics, status, ctrl: () => ctrl };
}

describe('useScreen', () => {
  it('names the screen after its route, enters on every entry and reports the screen view each time', async () => {
    const { wrapper, analytics, ctrl } = mountScreen();
    expect(wrapper.attributes('data-screen')).toBe('tab.presentation');
    // A new `entry` is what triggers the watcher; new `params` alone would not enter the screen
    // again.
    await wrapper.setProps({ params: { slide: 'RECIPES' }, entry: 2 });
    await nextTick();
    expect(ctrl().entries).toEqual(['START', 'RECIPES']);
    expect(wrapper.text()).toBe('START,RECIPES');
    // One report comes from the immediate run at mount with entry 1, the other from entry 2.
    expect(analytics.analytics_screen_view).toHaveBeenCalledTimes(2);
    expect(analytics.analytics_screen_view).toHaveBeenCalledWith('Ustawienia', 'screen', 'settings');
  });

  it('reports an entry that fails instead of losing it, and destroys the logic with the view', async () => {
    const { wrapper, status, ctrl } = mountScreen();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The entry at mount has already succeeded, so only the next one throws. The flag is set
    // through the reactive instance, which `enter` gets as `this`.
    ctrl().failNext = true;
    await wrapper.setProps({ entry: 2 });
    // The rejection is handled in a later microtask, hence the wait.
    await vi.waitFor(() => expect(status.error).toHaveBeenCalledWith(ENTRY_FAILED));
    expect(errors).toHaveBeenCalledWith(
      '[screen]',
      'tab.presentation could not be entered',
      'Error: no network',
    );
    errors.mockRestore();
    wrapper.unmount();
    expect(ctrl().destroyed).toBe(true);
  });
});
