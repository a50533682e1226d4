import { describe, expect, it, vi } from 'vitest';
import { EventBus, type UserRecord } from '../services/index';
import { AppCtrl } from './AppCtrl';
import { MENU_ENTRIES } from './menu/menuEntries';

function shell(get: () => Promise<UserRecord>) {
  const events = new EventBus();
  const nav = { isMainView: true, nextViewIsRoot: vi.fn(), go: vi.fn(async () => true) };
  const menu = { close: vi.fn() };
  const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const showUrl = vi.fn();
  const ctrl = new AppCtrl({ events, user: { get: vi.fn(get) }, nav, menu, showUrl, logger });
  ctrl.start();
  return { ctrl, events, nav, menu, logger, showUrl };
}

const ala = { id: 7, username: 'Ala', avatar: '' } as UserRecord;

describe('AppCtrl', () => {
  it('starts logged out and loads the user anew on every AUTH_EVENT', async () => {
    let answer: Promise<UserRecord> = Promise.resolve(ala);
    const { ctrl, events } = shell(() => answer);
    expect(ctrl).toMatchObject({ isLoggedIn: false, user: null });
    events.emit('AUTH_EVENT');
    await vi.waitFor(() => expect(ctrl.isLoggedIn).toBe(true));
    expect(ctrl.user?.username).toBe('Ala');

    answer = Promise.reject(new Error('401'));
    events.emit('AUTH_EVENT');
    await vi.waitFor(() => expect(ctrl.isLoggedIn).toBe(false));
    expect(ctrl.user).toBeNull();
  });

  it('writes "[app] COULD NOT FETCH USER" with the error when the load fails', async () => {
    const failure = new Error('the service answered 401');
    const { ctrl, logger } = shell(() => Promise.reject(failure));
    await ctrl.loadUser();
    expect(logger.error).toHaveBeenCalledWith('COULD NOT FETCH USER', failure);
  });

  it('lets the latest of two overlapping loads decide', async () => {
    let release!: (user: UserRecord) => void;
    const slow = new Promise<UserRecord>((resolve) => (release = resolve));
    const answers = [slow, Promise.reject(new Error('signed out'))];
    const { ctrl } = shell(() => answers.shift()!);
    const first = ctrl.loadUser();
    await ctrl.loadUser();
    release(ala);
    await first;
    expect(ctrl.isLoggedIn).toBe(false);
  });

  it('closes the menu before a menu entry opens its route, which starts a new history', () => {
    const { ctrl, nav, menu } = shell(() => Promise.resolve(ala));
    const about = MENU_ENTRIES.find((entry) => entry.label === 'ABOUT_APP')!;
    ctrl.open(about);
    expect(menu.close).toHaveBeenCalled();
    expect(nav.nextViewIsRoot.mock.invocationCallOrder[0]).toBeLessThan(nav.go.mock.invocationCallOrder[0]);
    expect(nav.go).toHaveBeenCalledWith('tab.presentation', { slide: 'START' });
  });
});
