/*
 * Checks that the shell controller follows the session through `AUTH_EVENT` and that a menu tap
 * closes the menu before navigating. Most of it runs on a bare event bus with mocked navigation,
 * while the sign-in test uses the real services so that requests can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/index';
import { EventBus, handleLogin, type UserRecord } from '../services/index';
import { testServices } from '../services/testServices';
import { AppCtrl } from './AppCtrl';
import { MENU_ENTRIES } from './menu/menuEntries';

/**
 * Takes the bus as a parameter so that a test can share the services' own. `start` is called here
 * because without it the controller hears no event.
 */
function shell(events = new EventBus()) {
  const nav = { isMainView: true, nextViewIsRoot: vi.fn(), go: vi.fn(async () => true) };
  const menu = { close: vi.fn() };
  const showUrl = vi.fn();
  const ctrl = new AppCtrl({ events, nav, menu, showUrl });
  ctrl.start();
  return { ctrl, events, nav, menu, showUrl };
}

const ala = { id: 7, username: 'Ala', avatar: '' } as UserRecord;

describe('AppCtrl', () => {
  it('starts logged out, takes the user every AUTH_EVENT carries, and is logged out by a sign-out', () => {
    const { ctrl, events } = shell();
    expect(ctrl).toMatchObject({ isLoggedIn: false, user: null });
    events.emit('AUTH_EVENT', ala);
    expect(ctrl).toMatchObject({ isLoggedIn: true, user: ala });
    events.emit('AUTH_EVENT', null);
    expect(ctrl).toMatchObject({ isLoggedIn: false, user: null });
  });

  it('one sign-in reads the user once: the menu shows the record the sign-in was confirmed with', async () => {
    const { services, platform } = testServices({ keyValue: new MemoryKeyValueStore() });
    platform.http.handler = () => ({ id: 7, username: 'Ala', tokens: [] });
    const { ctrl } = shell(services.events);
    // The other listeners of the event at a real start.
    void services.universalSearch;

    const outcome = await handleLogin(
      { auth: services.auth, user: services.model.User },
      'ala@b.pl',
      'tajne-haslo',
    );
    // A listener may start a request without being awaited by the sign-in. One turn of the timer
    // queue lets such a second read show up before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(outcome.kind).toBe('signed-in');
    const userReads = platform.http.requests.filter((request) =>
      new URL(request.url).pathname.startsWith('/api/v1/user'),
    );
    expect(userReads).toHaveLength(1);
    expect(ctrl).toMatchObject({ isLoggedIn: true, user: { username: 'Ala' } });
    // The very same object, not an equal copy: the menu and the session share one record.
    expect(ctrl.user).toBe(services.session.user);
  });

  it('closes the menu before a menu entry opens its route, which starts a new history', () => {
    const { ctrl, nav, menu } = shell();
    const about = MENU_ENTRIES.find((entry) => entry.label === 'ABOUT_APP')!;
    ctrl.open(about);
    expect(menu.close).toHaveBeenCalled();
    // Vitest numbers calls across all mocks, so the two can be compared. Marking the next view as
    // root after `go` would be too late for that navigation.
    expect(nav.nextViewIsRoot.mock.invocationCallOrder[0]).toBeLessThan(nav.go.mock.invocationCallOrder[0]);
    expect(nav.go).toHaveBeenCalledWith('tab.presentation', {});
  });
});
