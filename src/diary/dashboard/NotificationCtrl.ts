import { readText } from '../../core/index';
import { createLogger, StorageKeys, type LocalStorage, type Logger } from '../../services/index';
import type { Navigator, ScreenView } from '../../shell/index';

/** The fields of a stored push message that the page shows. */
export interface PushNotice {
  title?: unknown;
  body?: unknown;
  data_title?: unknown;
  data_body?: unknown;
  button_label?: unknown;
  button_sref?: unknown;
  button_url?: unknown;
}

export interface NotificationDeps {
  storage: LocalStorage;
  nav: Pick<Navigator, 'nextViewIsRoot' | 'go' | 'open'>;
  showUrl(url: string): void;
  logger?: Logger;
}

/** Where the page sends the user when no push message has been stored. */
export const NO_MESSAGE_ROUTE = 'tab.account.calculators-dashboard' as const;

/** The page of the last push message. Kept once built; it reads the stored message on every entry. */
export class NotificationCtrl {
  readonly screenView: ScreenView = { name: 'Powiadomienie PUSH', type: 'screen', id: 'push-notification' };
  notification: PushNotice | null = null;
  private readonly logger: Logger;

  constructor(private readonly deps: NotificationDeps) {
    this.logger = deps.logger ?? createLogger('notification');
  }

  /**
   * Every entry: the stored message is read anew; a missing or broken one leaves the page as it was.
   * With no message to show at all, an empty card would be a dead end: the calculators hub opens instead.
   */
  enter(): void {
    this.read();
    if (this.notification === null) {
      this.deps.nav.nextViewIsRoot();
      void this.deps.nav.go(NO_MESSAGE_ROUTE);
    }
  }

  private read(): void {
    let stored: unknown;
    try {
      stored = this.deps.storage.getObject<unknown>(StorageKeys.NOTIFICATION);
    } catch (failure) {
      this.logger.error('notification error', failure);
      return;
    }
    // No message yet is a normal state of a new install, not an error.
    if (stored === undefined || stored === null)
      this.logger.warn('notification error', new Error('no push message is stored'));
    else if (typeof stored !== 'object')
      this.logger.error('notification error', new Error('not a push message'));
    else this.notification = stored;
  }

  get title(): string {
    return readText(this.notification?.title) || readText(this.notification?.data_title);
  }

  get body(): string {
    return readText(this.notification?.body) || readText(this.notification?.data_body);
  }

  get buttonLabel(): string {
    return readText(this.notification?.button_label);
  }

  /** The route the message's button opens, or empty when it names none. */
  get buttonRoute(): string {
    return readText(this.notification?.button_sref);
  }

  get buttonUrl(): string {
    return readText(this.notification?.button_url);
  }

  openRoute(): void {
    if (this.buttonRoute) void this.deps.nav.open(this.buttonRoute);
  }

  showUrl(address: string): void {
    this.deps.showUrl(address);
  }
}
