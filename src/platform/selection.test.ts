/*
 * Checks which platform is chosen for the browser and for the phone's shell, with the Capacitor
 * plugins replaced by fakes. The second argument of selectPlatform forces the choice, so no bridge
 * is needed. The fakes are shared by all tests here, and their call records build up from one to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNativeShell, selectPlatform } from './index';

// The phone's plugins as the shell would answer; Node has no phone.
const preferences = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: ['language'] })),
  get: async () => ({ value: 'pl' }),
  set: async () => undefined,
  remove: async () => undefined,
}));
// Vitest moves mock calls above the imports, so the objects they use are made with vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ platform: 'android', manufacturer: 'Acme', model: 'P1', osVersion: '14' }),
    getLanguageTag: async () => ({ value: 'pl-PL' }),
  },
}));
const bars = vi.hoisted(() => ({
  keyboard: vi.fn(async () => undefined),
  status: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { setAccessoryBarVisible: bars.keyboard } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: bars.status },
  Style: { Default: 'DEFAULT' },
}));

const settings = { appVersion: '1.2.3', oauthReturnUrl: 'https://app.example/oauthcallback.html' };

describe('isNativeShell', () => {
  // Only a bridge whose function returns true counts as the phone; a missing bridge or a missing
  // function reads as false.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isNativePlatform: () => false }, false],
    [{ isNativePlatform: () => true }, true],
  ])('reads the shell’s bridge %o as %s', (bridge, native) => {
    expect(isNativeShell(bridge)).toBe(native);
  });
});

describe('selectPlatform', () => {
  it('gives the browser its own platform, with nothing of the phone', async () => {
    const platform = await selectPlatform(settings, false);
    expect(platform.device.isDevice).toBe(false);
    expect(platform.push.available).toBe(false);
    // Holds because this test runs before those that build the phone's platform, which set the
    // bars.
    expect(bars.status).not.toHaveBeenCalled();
  });

  it('gives the phone’s shell the plugins’ adapters, the stored values read and the bars set once ready', async () => {
    const platform = await selectPlatform(settings, true);
    expect(platform.keyValue.getItem('language')).toBe('pl');
    expect(platform.device.isDevice).toBe(true);
    expect((await platform.device.details()).platform).toBe('Android');
    expect(platform.push.available).toBe(true);
    // The platform is handed over without waiting for the bars, so ready must settle before they
    // are checked.
    await platform.ready();
    expect(bars.keyboard).toHaveBeenCalledWith({ isVisible: false });
    expect(bars.status).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(await platform.cacheDirectory()).not.toBeNull();
  });

  it('starts on the web view’s storage when the device store cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects one call only; later calls list 'language' again.
    preferences.keys.mockRejectedValueOnce(new Error('no plugin'));
    const held = new Map([['language', 'en']]);
    vi.stubGlobal('localStorage', { getItem: (key: string) => held.get(key) ?? null });
    const platform = await selectPlatform(settings, true);
    expect(platform.keyValue.getItem('language')).toBe('en');
    expect(warn).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
    warn.mockRestore();
  });
});
