import { absentAnalytics, type Analytics } from './Analytics';
import { webBarcodeScanner, type BarcodeScanner } from './BarcodeScanner';
import { IndexedDbCredentialStore, type CredentialStore } from './CredentialStore';
import { webDeviceInfo, type DeviceInfo } from './DeviceInfo';
import { webCacheDirectory, type FileStore } from './FileStore';
import { fetchHttpClient, type HttpClient } from './HttpClient';
import { webInAppBrowser, type InAppBrowser } from './InAppBrowser';
import { webKeyValueStore, type KeyValueStore } from './KeyValueStore';
import { absentPushService, type PushService } from './PushService';
import { webSocialLogin, type SocialLogin } from './SocialLogin';
import { webStoragePersistence, type StoragePersistence } from './StoragePersistence';

export * from './Analytics';
export * from './AppWorker';
export * from './BarcodeScanner';
export * from './CredentialStore';
export * from './DeviceInfo';
export * from './FileSaver';
export * from './FileStore';
export * from './HttpClient';
export * from './InAppBrowser';
export * from './KeyValueStore';
export * from './PushService';
export * from './SocialLogin';
export * from './StoragePersistence';

/** Every facility the app takes from the platform; services receive the ones they use. */
export interface Platform {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  device: DeviceInfo;
  push: PushService;
  analytics: Analytics;
  barcode: BarcodeScanner;
  browser: InAppBrowser;
  social: SocialLogin;
  /** Whether the browser may evict the app's storage; persistence is asked for at sign-in. */
  storagePersistence: StoragePersistence;
  /** Settles when the platform reports that the device is ready. */
  ready(): Promise<void>;
  /** The app's cache directory, known once the platform is ready; null where there is none. */
  cacheDirectory(): Promise<FileStore | null>;
}

export interface WebPlatformSettings {
  appVersion: string;
  facebookAppId?: string;
  /** The address of the app's `oauthcallback` page. */
  oauthReturnUrl: string;
}

/** The platform of a browser window. */
export function webPlatform(settings: WebPlatformSettings): Platform {
  const ready = new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  return {
    keyValue: webKeyValueStore(),
    credentials: new IndexedDbCredentialStore(),
    http: fetchHttpClient(),
    device: webDeviceInfo(settings.appVersion),
    push: absentPushService,
    analytics: absentAnalytics,
    barcode: webBarcodeScanner(),
    browser: webInAppBrowser(),
    social: webSocialLogin(settings),
    storagePersistence: webStoragePersistence(),
    ready: () => ready,
    cacheDirectory: async () => {
      await ready;
      return webCacheDirectory();
    },
  };
}
