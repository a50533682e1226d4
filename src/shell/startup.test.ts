/*
 * Drives the start-up sequence and its push-message handler against in-memory doubles and checks
 * which screens open, in what order. The `start` helper wires a fresh set of doubles but starts
 * nothing, so a test can still change them before it calls `begin`, `deviceReady` or `handlePush`.
 * Navigation ends in one list, `calls`, where root marks and opened routes stand in the order they
 * happened. Tests that hold a promise open, such as authentication or the first route, check what
 * happens before it settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { absentAnalytics, absentPushService, FakePushService, MemoryKeyValueStore } from '../platform/index';
import { fakePlatform } from '../platform/fakes';
import { LocalStorage, LoginFailure, type UserRecord } from '../services/index';
import { Startup, type StartupDeps } from './startup';

/**
 * What a test may vary; left out, there is no stored account, no session, empty storage and a push
 * service with the token `token-1`.
 */
interface Options {
  authenticate?: () => Promise<UserRecord>;
  authenticated?: boolean;
  stored?: Record<string, string>;
  push?: FakePushService | typeof absentPushService;
}

function start(options: Options = {}) {
  const keyValue = new MemoryKeyValueStore(options.stored ?? {});
  const storage = new LocalStorage(keyValue);
  const push = options.push ?? new FakePushService('token-1');
  const platform = fakePlatform({ push: push as FakePushService });
  const calls: string[] = [];
  // Adds its entry synchronously when called, before the returned promise settles, so `calls` can
  // be checked without waiting. A reload shows as a suffix, as in `tab.presentation (reload)`;
  // other options, such as `root`, leave no trace.
  const opened = vi.fn(async (name: string, _params?: unknown, options?: { reload?: boolean }) => {
    calls.push(`${name}${options?.reload ? ' (reload)' : ''}`);
    return true;
  });
  // Typed names and names from outside input end in the same record of what opened.
  const nav = {
    nextViewIsRoot: vi.fn(() => void calls.push('(root)')),
    go: opened,
    open: opened,
    preload: vi.fn((_name: string) => undefined),
  };
  // Authentication rejects unless a test supplies its own, which leaves the first screen in place.
  const auth = {
    authenticate: vi.fn(options.authenticate ?? (() => Promise.reject(new LoginFailure()))),
    savePushToken: vi.fn(async () => ({})),
  };
  const session = { isAuthenticated: () => options.authenticated ?? false };
  const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const deps: StartupDeps = {
    platform,
    settings: { facebookAppId: 'fb-app', analyticsTrackerId: 'tracker-1' },
    auth,
    session,
    storage,
    language: { detect: vi.fn(async () => 'pl') },
    nav,
    setDateLocale: vi.fn(),
    logger,
  };
  return { startup: new Startup(deps), deps, calls, nav, auth, platform, push, logger, storage, keyValue };
}

/**
 * The token list is empty, so the device's token counts as new for this user.
 */
const user = { id: 1, username: 'Ala', tokens: [] } as unknown as UserRecord;

describe('Startup', () => {
  it('sets up Facebook and the Polish date layer, and waits for the device and the first route', async () => {
    // With the slides seen and authentication rejecting, neither path opens a screen, so `calls`
    // must stay empty to the end.
    const { startup, deps, platform, calls } = start({ stored: { PRESENTATION_SHOWN: '1' } });
    let enterFirstRoute!: () => void;
    const begun = startup.begin(new Promise<void>((resolve) => (enterFirstRoute = resolve)));
    // The Facebook and locale steps run synchronously inside `begin`, so they are checked before
    // anything is awaited.
    expect(platform.social.facebook?.appId).toBe('fb-app');
    expect(deps.setDateLocale).toHaveBeenCalledWith('pl');
    await Promise.resolve();
    // The first route is still pending, which holds back the device-ready steps and authentication
    // with them.
    expect(deps.auth.authenticate).not.toHaveBeenCalled();
    enterFirstRoute();
    await begun;
    expect(deps.auth.authenticate).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });

  it('on a first start without an account opens the presentation with reload and nothing else', async () => {
    const { startup, calls, platform } = start();
    await startup.deviceReady();
    expect(calls).toEqual(['(root)', 'tab.presentation (reload)']);
    expect(platform.analytics.calls).toContainEqual({ kind: 'start', name: 'tracker-1' });
  });

  // Columns: case name, stored values, routes preloaded by `begin`, and the calls made by the time
  // the first screens are open.
  it.each([
    ['a first start', {}, ['tab.presentation'], ['(root)', 'tab.presentation (reload)']],
    ['a start after the slides', { PRESENTATION_SHOWN: '1' }, [], []],
  ])(
    'tells once %s has entered the screens it opens at once, their code loaded from the beginning',
    async (_case, stored, preloaded, opened) => {
      const { startup, calls, nav } = start({ stored });
      let settled = false;
      void startup.firstScreensOpened.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      // A first route that never settles keeps the device-ready steps from running, so only the
      // synchronous preload can be seen.
      void startup.begin(new Promise(() => undefined)).catch(() => undefined);
      expect(nav.preload.mock.calls.map(([name]) => name)).toEqual(preloaded);
      expect(calls).toEqual([]);
      // The first instance stays blocked for good, so a second one with the same storage runs
      // through to the opening.
      const again = start({ stored });
      void again.startup.begin(Promise.resolve());
      await again.startup.firstScreensOpened;
      expect(again.calls).toEqual(opened);
    },
  );

  it('tells the screens are open when the slides cannot be', async () => {
    const { startup, nav } = start();
    // Used up by the first navigation, which is the slides' own; the signal must settle on a
    // rejected opening just as on a successful one.
    nav.go.mockRejectedValueOnce(new Error('no screen'));
    void startup.begin(Promise.resolve());
    await expect(startup.firstScreensOpened).resolves.toBeUndefined();
  });

  it('with a stored account and the presentation seen ends on the diet dashboard and sends a new push token', async () => {
    const { startup, calls, auth } = start({
      authenticate: async () => user,
      stored: { PRESENTATION_SHOWN: '1' },
    });
    await startup.deviceReady();
    expect(calls).toEqual(['(root)', 'tab.account.diet.dashboard']);
    // Start-up does not await the token rule, so the save may come after `deviceReady` has
    // settled.
    await vi.waitFor(() => expect(auth.savePushToken).toHaveBeenCalledWith('token-1'));
  });

  it('shows the presentation before authentication has answered, and the diet dashboard replaces it', async () => {
    let confirm!: (user: UserRecord) => void;
    // `confirm` is set as soon as `deviceReady` is called, because authentication begins before
    // its first await.
    const { startup, calls } = start({ authenticate: () => new Promise((resolve) => (confirm = resolve)) });
    const ready = startup.deviceReady();
    await Promise.resolve();
    expect(calls).toEqual(['(root)', 'tab.presentation (reload)']);
    confirm(user);
    await ready;
    // The dashboard gets a root mark of its own, since the mark before the slides belonged to that
    // navigation.
    expect(calls).toEqual(['(root)', 'tab.presentation (reload)', '(root)', 'tab.account.diet.dashboard']);
  });

  it('keeps the app off the diet dashboard when a push message arrives before authentication answers', async () => {
    let confirm!: (user: UserRecord) => void;
    const { startup, calls, push } = start({
      authenticate: () => new Promise((resolve) => (confirm = resolve)),
      stored: { PRESENTATION_SHOWN: '1' },
    });
    const ready = startup.deviceReady();
    // The handler is subscribed synchronously in `deviceReady`, before authentication begins, so a
    // message can already be delivered here.
    (push as FakePushService).deliver({ title: 'Nowy jadłospis' });
    confirm(user);
    await ready;
    // The message sets the push flag, and the later sign-in returns before it marks a root or
    // opens the dashboard.
    expect(calls).toEqual(['tab.account.notification']);
    expect(startup.pushFlag).toBe(true);
  });

  it('skips what the platform does not offer, saying so on the console', async () => {
    const { startup, logger, deps } = start({ push: absentPushService, stored: { PRESENTATION_SHOWN: '1' } });
    // Replaced after construction, which works because `deviceReady` reads the platform from the
    // same `deps` object when it runs.
    deps.platform.analytics = absentAnalytics;
    await startup.deviceReady();
    expect(logger.log).toHaveBeenCalledWith('no analytics tracker');
    expect(logger.log).toHaveBeenCalledWith('no push-message service: push messages are not handled');
  });

  it('says so when the language cannot be detected, and starts all the same', async () => {
    const { startup, logger, deps, auth } = start({ stored: { PRESENTATION_SHOWN: '1' } });
    const failure = new Error('no language');
    deps.language.detect = vi.fn(() => Promise.reject(failure));
    await startup.deviceReady();
    // Detection is not awaited by the sequence, so its warning is waited for separately.
    await vi.waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('the language could not be detected', failure),
    );
    expect(auth.authenticate).toHaveBeenCalledOnce();
  });
});

describe('the push-message handler', () => {
  // Columns: case name, message, whether a session exists, and the one call expected. A redirect
  // counts only together with a session.
  it.each([
    [
      'a redirect for a signed-in user opens that route with reload',
      { redirect: 'tab.account.goal-log' },
      true,
      'tab.account.goal-log (reload)',
    ],
    [
      'a redirect without a session opens the message page',
      { redirect: 'tab.account.goal-log' },
      false,
      'tab.account.notification',
    ],
    ['no redirect opens the message page', { title: 'Cześć' }, true, 'tab.account.notification'],
  ])('%s', async (_, message, authenticated, opened) => {
    const { startup, calls, keyValue } = start({ authenticated });
    startup.handlePush(message);
    expect(calls).toEqual([opened]);
    // Read from the underlying store, which shows the whole message is kept as JSON, also when its
    // redirect was opened.
    expect(JSON.parse(keyValue.getItem('NOTIFICATION')!)).toEqual(message);
    expect(startup.pushFlag).toBe(true);
  });

  // An `Error` is thrown on inside the handler before the flag, the storage and the navigation, so
  // it ends only in the log.
  it('logs "notification error" for a failure the service reports and stays where it is', () => {
    const { startup, calls, logger } = start();
    startup.handlePush(new Error('no message'));
    expect(calls).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('notification error', expect.any(Error));
  });

  it('still stores a message whose redirect names no route', () => {
    const { startup, nav, keyValue } = start({ authenticated: true });
    // `go` and `open` are the same mock, so this answer reaches the `open` call that a redirect
    // with a session makes.
    nav.go.mockResolvedValueOnce(false);
    startup.handlePush({ redirect: 'tab.nowhere' });
    // The message is stored before navigation is tried, so the result of opening cannot affect it.
    expect(keyValue.getItem('NOTIFICATION')).toBe('{"redirect":"tab.nowhere"}');
  });
});
