import { absentAnalytics, type Analytics } from './Analytics';
import { webBarcodeScanner, type BarcodeScanner } from './BarcodeScanner';
import { webConnectivity, type Connectivity } from './Connectivity';
import { IndexedDbCredentialStore, type CredentialStore } from './CredentialStore';
import { webDeviceInfo, type DeviceInfo } from './DeviceInfo';
import { webFileSaver, type FileSaver } from './FileSaver';
import { webCacheDirectory, type FileStore } from './FileStore';
import { fetchHttpClient, type HttpClient } from './HttpClient';
import { webInAppBrowser, type InAppBrowser } from './InAppBrowser';
import { webKeyValueStore, type KeyValueStore } from './KeyValueStore';
import { isNativeShell } from './nativeShell';
import { IndexedDbPendingDayStore, type PendingDayStore } from './PendingDayStore';
import { absentPushService, type PushService } from './PushService';
import { webSocialLogin, type SocialLogin } from './SocialLogin';
import { webStoragePersistence, type StoragePersistence } from './StoragePersistence';
import { webTextSharer, type TextSharer } from './TextSharer';

export * from './Analytics';
export * from './AppWorker';
export * from './BarcodeScanner';
export * from './Connectivity';
export * from './CredentialStore';
export * from './DeviceInfo';
export * from './FileSaver';
export * from './FileStore';
export * from './HttpClient';
export * from './InAppBrowser';
export * from './KeyValueStore';
export * from './nativeShell';
export * from './PendingDayStore';
export * from './PushService';
export * from './SocialLogin';
export * from './StoragePersistence';
export * from './TextSharer';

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
  /** Where a file the app made goes to the user. */
  saver: FileSaver;
  /** Where a text the app made (a shopping list) goes to other apps. */
  sharer: TextSharer;
  /** Diary days changed while the service could not be reached. */
  pendingDays: PendingDayStore;
  connectivity: Connectivity;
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

/** Settles once the page's document has been read. */
export function documentReady(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

/** The platform of a browser window. */
export function webPlatform(settings: WebPlatformSettings): Platform {
  const ready = documentReady();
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
    saver: webFileSaver(),
    sharer: webTextSharer(),
    pendingDays: new IndexedDbPendingDayStore(),
    connectivity: webConnectivity(),
    storagePersistence: webStoragePersistence(),
    ready: () => ready,
    cacheDirectory: async () => {
      await ready;
      return webCacheDirectory();
    },
  };
}

/**
 * The platform of the phone's shell. Its adapters and their plugins are loaded only here, so a
 * browser never downloads them.
 */
export async function nativePlatform(settings: WebPlatformSettings): Promise<Platform> {
  return (await import('./native/nativePlatform')).nativePlatform(settings);
}

/** The platform the app runs on: the phone's inside its shell, the browser window's anywhere else. */
export function selectPlatform(settings: WebPlatformSettings, native = isNativeShell()): Promise<Platform> {
  return native ? nativePlatform(settings) : Promise.resolve(webPlatform(settings));
}
