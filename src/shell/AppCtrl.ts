import type { EventBus, UserRecord } from '../services/index';
import type { MenuEntry } from './menu/menuEntries';
import type { Navigator } from './routing/Navigation';

export interface AppCtrlDeps {
  events: Pick<EventBus, 'on'>;
  nav: Pick<Navigator, 'isMainView' | 'nextViewIsRoot' | 'go'>;
  /** The side menu. */
  menu: { close(): unknown };
  showUrl(url: string): void;
}

/**
 * The shell around every screen: the signed-in user of the side menu, the menu itself and the way
 * back. One instance for the app's life; `start` (on the reactive instance) begins listening.
 */
export class AppCtrl {
  isLoggedIn = false;
  user: UserRecord | null = null;

  constructor(private readonly deps: AppCtrlDeps) {}

  /**
   * Follows every session change with the record it carries (none after a sign-out), so that a
   * sign-in reads the user once; answers the way to stop.
   */
  start(): () => void {
    return this.deps.events.on('AUTH_EVENT', (user) => {
      this.user = user;
      this.isLoggedIn = user !== null;
    });
  }

  /** Closes the side menu; the screen a menu item opens next starts a new history. */
  toggleMenu(): void {
    this.deps.nav.nextViewIsRoot();
    void this.deps.menu.close();
  }

  isMainView(): boolean {
    return this.deps.nav.isMainView;
  }

  showUrl(url: string): void {
    this.deps.showUrl(url);
  }

  /** A tap on a menu entry: the menu closes first, then its route opens. */
  open(entry: MenuEntry): void {
    if (!entry.route) return;
    this.toggleMenu();
    void this.deps.nav.go(entry.route, entry.params ?? {});
  }
}
