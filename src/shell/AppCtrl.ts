import type { EventBus, Logger, UserRecord, UserResource } from '../services/index';
import { createLogger } from '../services/index';
import type { MenuEntry } from './menu/menuEntries';
import type { Navigator } from './routing/Navigation';

export interface AppCtrlDeps {
  events: Pick<EventBus, 'on'>;
  user: Pick<UserResource, 'get'>;
  nav: Pick<Navigator, 'isMainView' | 'nextViewIsRoot' | 'go'>;
  /** The side menu. */
  menu: { close(): unknown };
  showUrl(url: string): void;
  logger?: Logger;
}

/**
 * The shell around every screen: the signed-in user of the side menu, the menu itself and the way
 * back. One instance for the app's life; `start` (on the reactive instance) begins listening.
 */
export class AppCtrl {
  isLoggedIn = false;
  user: UserRecord | null = null;
  private loads = 0;
  private readonly logger: Logger;

  constructor(private readonly deps: AppCtrlDeps) {
    this.logger = deps.logger ?? createLogger('app');
  }

  /** Reloads the user on every session change; answers the way to stop. */
  start(): () => void {
    return this.deps.events.on('AUTH_EVENT', () => void this.loadUser());
  }

  /** Only the latest of several overlapping loads decides what the menu shows. */
  async loadUser(): Promise<void> {
    const load = ++this.loads;
    try {
      const user = await this.deps.user.get(true);
      if (load !== this.loads) return;
      this.user = user;
      this.isLoggedIn = true;
    } catch (failure) {
      if (load !== this.loads) return;
      this.user = null;
      this.isLoggedIn = false;
      this.logger.error('COULD NOT FETCH USER', failure);
    }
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
