import { createLogger, StorageKeys, type LocalStorage, type Logger } from '../../services/index';
import type { AnalyticsHelpers } from '../../shell/analytics';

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
  analytics: Pick<AnalyticsHelpers, 'analytics_screen_view'>;
  nav: { go(name: string): unknown };
  showUrl(url: string): void;
  logger?: Logger;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The page of the last push message. Kept once built; it reads the stored message on every entry. */
export class NotificationCtrl {
  notification: PushNotice | null = null;
  private readonly logger: Logger;

  constructor(private readonly deps: NotificationDeps) {
    this.logger = deps.logger ?? createLogger('notification');
  }

  /** Every entry: the stored message is read anew; a missing or broken one leaves the page as it was. */
  enter(): void {
    try {
      const stored = this.deps.storage.getObject<unknown>(StorageKeys.NOTIFICATION);
      if (stored === null || typeof stored !== 'object') throw new Error('no push message is stored');
      this.notification = stored as PushNotice;
    } catch (failure) {
      this.logger.error('notification error', failure);
    }
    this.deps.analytics.analytics_screen_view('Powiadomienie PUSH', 'screen', 'push-notification');
  }

  get title(): string {
    return text(this.notification?.title) || text(this.notification?.data_title);
  }

  get body(): string {
    return text(this.notification?.body) || text(this.notification?.data_body);
  }

  get buttonLabel(): string {
    return text(this.notification?.button_label);
  }

  /** The route the message's button opens, or empty when it names none. */
  get buttonRoute(): string {
    return text(this.notification?.button_sref);
  }

  get buttonUrl(): string {
    return text(this.notification?.button_url);
  }

  openRoute(): void {
    if (this.buttonRoute) void this.deps.nav.go(this.buttonRoute);
  }

  showUrl(address: string): void {
    this.deps.showUrl(address);
  }
}
