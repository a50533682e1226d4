// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { capacitorDeviceInfo } from './capacitorDeviceInfo';
import { capacitorInAppBrowser } from './capacitorInAppBrowser';
import { capacitorPushService } from './capacitorPushService';
import { filesystemCacheDirectory } from './filesystemCacheDirectory';
import { preferencesKeyValueStore } from './preferencesKeyValueStore';
import { secureCredentialStore } from './secureCredentialStore';
import { shareFileSaver } from './shareFileSaver';
import { shareTextSharer } from './shareTextSharer';
import { prepareSystemBars } from './systemBars';

// The plugins answer here through their own web implementations (the page's storage, IndexedDB),
// except where a plugin has none that works in a page: those are plugin objects made for the test.

describe('preferencesKeyValueStore', () => {
  it('answers at once from what it read at start, and keeps every write in order for the next start', async () => {
    localStorage.clear();
    const first = await preferencesKeyValueStore();
    // None of these writes is awaited. The same key is set twice and another is set and then
    // removed, so writes that reached the device out of order would leave 'pl' or the removed
    // login behind.
    first.setItem('language', 'pl');
    first.setItem('USER_LOGIN', 'ala@example.pl');
    first.setItem('language', 'en');
    first.removeItem('USER_LOGIN');
    expect([first.getItem('language'), first.getItem('USER_LOGIN')]).toEqual(['en', null]);
    // Reads answer from the copy in memory, but the device is written later; without this wait the
    // next store could open before the writes are done.
    await first.persisted();
    // A second store plays the next start of the app: it knows only what the device kept.
    const next = await preferencesKeyValueStore();
    expect(next.keys()).toEqual(['language']);
    expect(next.getItem('language')).toBe('en');
  });

  it('keeps working on its copy when the device refuses a write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = {
      // The device starts with one entry, a = '1', so the removal below acts on a value that was
      // read at start.
      keys: async () => ({ keys: ['a'] }),
      get: async () => ({ value: '1' }),
      set: vi.fn(async () => Promise.reject(new Error('disk full'))),
      remove: vi.fn(async () => undefined),
    };
    const store = await preferencesKeyValueStore(plugin);
    store.setItem('b', '2');
    store.removeItem('a');
    // Has to resolve although `set` rejects; a refused write that escaped would fail the test
    // here.
    await store.persisted();
    expect([store.getItem('a'), store.getItem('b')]).toEqual([null, '2']);
    // The removal was queued after the refused write, so this shows that one failure does not hold
    // up the writes behind it.
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'a' });
    // One warning for the one refused write; the removal succeeded and adds none.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('secureCredentialStore', () => {
  it('keeps the session’s secrets and removes them', async () => {
    const store = secureCredentialStore();
    // The value mixes separators, a space and Polish letters, to show that it comes back
    // unchanged.
    await store.write('USER_PASSWORD', 'p&s=w zażółć');
    await store.write('ACCESS_TOKEN', 'EAAB-token');
    // Read through a new store, so the values must come from storage and not from the object that
    // wrote them.
    expect(await secureCredentialStore().readAll()).toEqual({
      USER_PASSWORD: 'p&s=w zażółć',
      ACCESS_TOKEN: 'EAAB-token',
    });
    // Writing null removes the entry: the key is gone from the next readAll.
    await store.write('ACCESS_TOKEN', null);
    expect(await store.readAll()).toEqual({ USER_PASSWORD: 'p&s=w zażółć' });
  });
});

describe('filesystemCacheDirectory', () => {
  it('reads, writes and describes files, and answers null for a missing one', async () => {
    // Taken before the write, so the file's modification time cannot be earlier.
    const before = Date.now();
    const files = filesystemCacheDirectory();
    await files.write('food-products.json', '[{"name":"jabłko"}]');
    expect(await files.read('food-products.json')).toBe('[{"name":"jabłko"}]');
    const entry = await files.stat('food-products.json');
    expect(entry).toMatchObject({ name: 'food-products.json', size: expect.any(Number) });
    expect(entry!.modificationTime).toBeGreaterThanOrEqual(before);
    // Nothing wrote this file. The two calls differ on it: stat answers null, while read rejects.
    expect(await files.stat('activities.json')).toBeNull();
    await expect(files.read('activities.json')).rejects.toThrow();
  });
});

describe('capacitorDeviceInfo', () => {
  it('names the platform as the app does and tells the device’s language', async () => {
    const device = capacitorDeviceInfo('2.1.0', {
      getInfo: async () =>
        ({ platform: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', osVersion: '17.4' }) as never,
      // The language comes from the plugin, whereas the '2.1.0' checked below is the constructor's
      // argument handed back.
      getLanguageTag: async () => ({ value: 'pl-PL' }),
    });
    expect(device.isDevice).toBe(true);
    expect(await device.details()).toEqual({
      platform: 'iOS',
      manufacturer: 'Apple',
      model: 'iPhone15,2',
      systemVersion: '17.4',
    });
    expect([await device.appVersion(), await device.preferredLanguage?.()]).toEqual(['2.1.0', 'pl-PL']);
  });
});

describe('capacitorInAppBrowser', () => {
  it('opens the page in the system’s in-app browser and reports a page that did not open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first page opens and the second fails, so exactly one warning is due.
    const open = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no browser'));
    const browser = capacitorInAppBrowser({ open });
    // The target and window options are accepted but dropped: the recorded calls hold nothing but
    // the url.
    browser.open('https://fenwiro.pl/regulamin', '_blank', 'location=yes');
    browser.open('https://fenwiro.pl/x');
    // `open` returns nothing to await, and the failure is reported in a later microtask, so the
    // test polls for the warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(open.mock.calls).toEqual([
      [{ url: 'https://fenwiro.pl/regulamin' }],
      [{ url: 'https://fenwiro.pl/x' }],
    ]);
    warn.mockRestore();
  });
});

type Listener = (event: unknown) => void;

/** The push plugin as the phone has it: `emit` plays an event of the system. */
function pushPlugin(permission = 'granted') {
  // Listeners by event name, in the order they were added.
  const listeners = new Map<string, Listener[]>();
  return {
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Stores a new array instead of changing the held one, so an `emit` already looping over the
      // old array is not disturbed; removal filters into a new array for the same effect.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return {
        remove: async () =>
          void listeners.set(
            name,
            listeners.get(name)!.filter((held) => held !== listener),
          ),
      };
    }),
    // Lets a test check that the service took its listeners away again.
    listening: (name: string) => listeners.get(name)?.length ?? 0,
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
  };
}

describe('capacitorPushService', () => {
  // Only the exact answer 'granted' counts; 'prompt' means that the user has not decided yet, so
  // it is false like 'denied'.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('answers permission %s as %s', async (permission, granted) => {
    const push = capacitorPushService(pushPlugin(permission) as never);
    expect([await push.requestPermission(), await push.hasPermission()]).toEqual([granted, granted]);
  });

  it('hands a message that arrived and one that was tapped to the handler as flat records', () => {
    const plugin = pushPlugin();
    const push = capacitorPushService(plugin as never);
    const handler = vi.fn();
    // No wait is needed before the first event: the made addListener stores the listener before
    // its promise is returned.
    push.onMessage(handler);
    const notification: PushNotificationSchema = {
      id: '1',
      title: 'Twój jadłospis',
      body: 'Gotowy',
      data: { redirect: 'tab.account.diet.dashboard' },
    };
    plugin.emit('pushNotificationReceived', notification);
    // With empty data and neither title nor body, the flat record is {}; the notification's id is
    // not carried over.
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: {} } });
    expect(handler.mock.calls).toEqual([
      [{ redirect: 'tab.account.diet.dashboard', title: 'Twój jadłospis', body: 'Gotowy' }],
      [{}],
    ]);
  });

  it('registers once for the token, and again after a failed registration', async () => {
    const plugin = pushPlugin();
    const push = capacitorPushService(plugin as never);
    const failed = push.getToken();
    // The event must not be played before the service listens and has asked for a registration, or
    // nobody would hear it and `failed` would stay pending.
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalledTimes(1));
    plugin.emit('registrationError', { error: 'no play services' });
    await expect(failed).rejects.toThrow('no play services');
    // Both calls come before the answer and share one pending registration, so the count below
    // goes from 1 to 2, not to 3. They start a new one at all because the failure cleared the
    // remembered promise.
    const [first, second] = [push.getToken(), push.getToken()];
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalledTimes(2));
    plugin.emit('registration', { value: 'fcm-token-1' });
    expect([await first, await second]).toEqual(['fcm-token-1', 'fcm-token-1']);
    // The listeners are removed without the token waiting for it, so they may outlast it for a
    // moment. Zero covers both registrations, the failed one included.
    await vi.waitFor(() =>
      expect(plugin.listening('registration') + plugin.listening('registrationError')).toBe(0),
    );
  });
});

describe('shareFileSaver', () => {
  it('writes the file to the cache and offers it in the share sheet', async () => {
    const share = vi.fn(async () => ({}));
    await shareFileSaver(undefined, { share }).save('fenwiro-dziennik-2026-03-02.csv', 'text/csv', 'a;b\n');
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [[options]] = share.mock.calls as unknown as [[{ files: string[]; title: string }]];
    expect(options.title).toBe('fenwiro-dziennik-2026-03-02.csv');
    expect(options.files).toHaveLength(1);
    // Only the folder and name are compared, since what precedes them in the address is up to the
    // Filesystem plugin.
    expect(options.files[0]).toContain('exports/fenwiro-dziennik-2026-03-02.csv');
    // Reading the file back through the cache directory shows that it was really written there,
    // with its text unchanged.
    expect(await filesystemCacheDirectory().read('exports/fenwiro-dziennik-2026-03-02.csv')).toBe('a;b\n');
  });

  // A cancelled share is told apart from a real failure: 'Share canceled' becomes an AbortError,
  // while another error keeps the plain name 'Error'.
  it.each([
    [new Error('Share canceled'), 'AbortError'],
    [new Error('no app takes files'), 'Error'],
  ])('rejects a share sheet that answered %s as %s', async (failure, name) => {
    const share = vi.fn(async () => Promise.reject(failure));
    const saving = shareFileSaver(undefined, { share }).save('a.json', 'application/json', '{}');
    await expect(saving).rejects.toMatchObject({ name });
  });
});

describe('shareTextSharer', () => {
  it('offers the text in the share sheet, with its title', async () => {
    const share = vi.fn(async () => ({}));
    const sharer = shareTextSharer({ share });
    expect(sharer.canShare()).toBe(true);
    await sharer.share('Lista zakupów', 'Mleko\nChleb');
    // The title goes out twice, once as the shared title and once as the heading of the dialog.
    expect(share).toHaveBeenCalledWith({
      title: 'Lista zakupów',
      text: 'Mleko\nChleb',
      dialogTitle: 'Lista zakupów',
    });
  });

  // The plugin's own error is a plain Error; callers of a TextSharer recognise a closed sheet by
  // the name AbortError.
  it('rejects a sheet closed without a choice as an AbortError', async () => {
    const share = vi.fn(async () => Promise.reject(new Error('Share canceled')));
    await expect(shareTextSharer({ share }).share('Lista', 'Mleko')).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

describe('prepareSystemBars', () => {
  it('hides the accessory bar and sets the default style, skipping a bar the platform lacks', async () => {
    // Plays a platform without an accessory bar, where the plugin rejects the call.
    const keyboard = {
      setAccessoryBarVisible: vi.fn(async () => Promise.reject(new Error('not implemented'))),
    };
    const statusBar = { setStyle: vi.fn(async () => undefined) };
    // Must resolve despite the keyboard's rejection, and the status bar must still get its style.
    await prepareSystemBars(keyboard, statusBar);
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });
});
