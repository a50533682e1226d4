import type { Platform, PushMessage } from '../platform/index';
import {
  applyPushTokenRule,
  createLogger,
  StorageKeys,
  type Auth,
  type LocalStorage,
  type Logger,
  type SessionStore,
} from '../services/index';
import type { AppSettings } from './appSettings';
import type { Navigation, Navigator } from './routing/Navigation';

export const DIET_DASHBOARD = 'tab.account.diet.dashboard' as const;
export const NOTIFICATION_ROUTE = 'tab.account.notification' as const;
export const PRESENTATION_ROUTE = 'tab.presentation' as const;

export interface StartupDeps {
  platform: Pick<Platform, 'ready' | 'push' | 'analytics' | 'social'>;
  settings: Pick<AppSettings, 'facebookAppId' | 'analyticsTrackerId'>;
  auth: Pick<Auth, 'authenticate' | 'savePushToken'>;
  session: Pick<SessionStore, 'isAuthenticated'>;
  storage: LocalStorage;
  language: { detect(): Promise<string> };
  nav: Pick<Navigator, 'go' | 'open' | 'nextViewIsRoot'> & Pick<Navigation, 'preload'>;
  /** The date layer's locale. */
  setDateLocale: (code: string) => void;
  logger?: Logger;
}

/**
 * The start-up sequence and the push-message handler. The push flag, once a message has been
 * handled, keeps a later successful sign-in from replacing that message's screen.
 */
export class Startup {
  pushFlag = false;
  private readonly logger: Logger;
  private slidesOpened!: () => void;
  /**
   * Settles once the device-ready steps have entered the screen they open at once (the onboarding
   * slides on a first start), or found none to open.
   */
  readonly firstScreensOpened = new Promise<void>((resolve) => (this.slidesOpened = resolve));

  constructor(private readonly deps: StartupDeps) {
    this.logger = deps.logger ?? createLogger('app');
  }

  /**
   * What runs as the app starts; the device-ready steps follow once the platform is ready and the
   * first route has been entered (`firstRoute`), so that the first screen stands before anything
   * replaces it.
   */
  begin(firstRoute: Promise<unknown>): Promise<void> {
    const { platform, settings } = this.deps;
    if (settings.facebookAppId && platform.social.facebook)
      platform.social.facebook.init(settings.facebookAppId);
    this.deps.setDateLocale('pl');
    // The slides' code loads beside the first route's, not after it.
    if (this.opensSlides) this.deps.nav.preload(PRESENTATION_ROUTE);
    const steps = Promise.all([platform.ready(), firstRoute.catch(() => undefined)]).then(() =>
      this.deviceReady(),
    );
    // Steps that fail before the slides are asked for leave the first screen to be shown.
    steps.catch(() => this.slidesOpened());
    return steps;
  }

  /** Whether this start opens the onboarding slides (they have never been shown on this device). */
  get opensSlides(): boolean {
    return !this.deps.storage.get(StorageKeys.PRESENTATION_SHOWN);
  }

  /** The device-ready steps, in order; authentication runs on while the onboarding check is made. */
  async deviceReady(): Promise<void> {
    const { platform, settings } = this.deps;
    // The keyboard's accessory bar and the status bar are phone services the web does not have.
    if (platform.analytics.available && settings.analyticsTrackerId) {
      platform.analytics.startTracker(settings.analyticsTrackerId);
    } else {
      this.logger.log('no analytics tracker');
    }
    this.deps.language.detect().then(
      (code) => this.logger.log('language', code),
      (failure) => this.logger.warn('the language could not be detected', failure),
    );
    this.registerPush();
    const authentication = this.authenticate();
    if (this.opensSlides) {
      // The screens start-up opens take the first screen's place: each is a main view.
      this.deps.nav.nextViewIsRoot();
      const opening = this.deps.nav.go(PRESENTATION_ROUTE, {}, { reload: true });
      const opened = () => this.slidesOpened();
      opening.then(opened, opened);
    } else {
      this.slidesOpened();
    }
    await authentication;
  }

  private registerPush(): void {
    const { push } = this.deps.platform;
    if (!push.available) {
      this.logger.log('no push-message service: push messages are not handled');
      return;
    }
    push.requestPermission().then(
      (granted) => this.logger.log('push permission asked', granted),
      (failure) => this.logger.warn('push permission could not be asked', failure),
    );
    push.hasPermission().then(
      (held) => this.logger.log('push permission held', held),
      (failure) => this.logger.warn('push permission could not be checked', failure),
    );
    push.onMessage((message) => this.handlePush(message));
  }

  private async authenticate(): Promise<void> {
    let user;
    try {
      user = await this.deps.auth.authenticate();
    } catch {
      // The first screen stays: the login screen without an account, the calculators hub otherwise.
      return;
    }
    const { push } = this.deps.platform;
    if (push.available) void applyPushTokenRule(user, push, this.deps.auth, this.logger);
    if (this.pushFlag) return;
    this.deps.nav.nextViewIsRoot();
    void this.deps.nav.go(DIET_DASHBOARD, {}, { root: true });
  }

  /** Every push message: kept in device storage and shown, or its `redirect` opened for a signed-in user. */
  handlePush(message: PushMessage | Error): void {
    try {
      if (message instanceof Error) throw message;
      this.pushFlag = true;
      this.deps.storage.set(StorageKeys.NOTIFICATION, JSON.stringify(message));
      const redirect = typeof message.redirect === 'string' ? message.redirect : '';
      const opened =
        redirect && this.deps.session.isAuthenticated()
          ? this.deps.nav.open(redirect, {}, { reload: true })
          : this.deps.nav.go(NOTIFICATION_ROUTE, {}, { reload: false });
      opened.catch((failure) => this.logger.error('notification error', failure));
    } catch (failure) {
      this.logger.error('notification error', failure);
    }
  }
}
