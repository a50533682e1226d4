import { absentAnalytics } from '../Analytics';
import { webConnectivity } from '../Connectivity';
import { fetchHttpClient } from '../HttpClient';
import { documentReady, type Platform, type WebPlatformSettings } from '../index';
import { webKeyValueStore, type KeyValueStore } from '../KeyValueStore';
import { IndexedDbPendingDayStore } from '../PendingDayStore';
import { webStoragePersistence } from '../StoragePersistence';
import { webSocialLogin } from '../SocialLogin';
import { nativeBarcodeScanner } from './BarcodeScanner';
import { capacitorDeviceInfo } from './capacitorDeviceInfo';
import { capacitorInAppBrowser } from './capacitorInAppBrowser';
import { capacitorPushService } from './capacitorPushService';
import { filesystemCacheDirectory } from './filesystemCacheDirectory';
import { preferencesKeyValueStore } from './preferencesKeyValueStore';
import { secureCredentialStore } from './secureCredentialStore';
import { shareFileSaver } from './shareFileSaver';
import { shareTextSharer } from './shareTextSharer';
import { prepareSystemBars } from './systemBars';

/** The device's store; the web view's own storage where the plugin cannot be read, so the app still starts. */
async function deviceKeyValueStore(): Promise<KeyValueStore> {
  try {
    return await preferencesKeyValueStore();
  } catch (failure) {
    console.warn('the device store could not be read: the web view keeps the values', failure);
    return webKeyValueStore();
  }
}

/**
 * The phone's platform: the plugins' adapters where the phone has its own service, the web's
 * where it does not. Settles once the key-value store has read what the device holds.
 */
export async function nativePlatform(settings: WebPlatformSettings): Promise<Platform> {
  const keyValue = await deviceKeyValueStore();
  // The bars are set before the app hears that the device is ready, as its start-up expects.
  const ready = documentReady().then(() => prepareSystemBars());
  const files = filesystemCacheDirectory();
  return {
    keyValue,
    credentials: secureCredentialStore(),
    http: fetchHttpClient(),
    device: capacitorDeviceInfo(settings.appVersion),
    push: capacitorPushService(),
    analytics: absentAnalytics,
    barcode: nativeBarcodeScanner(),
    browser: capacitorInAppBrowser(),
    social: webSocialLogin(settings),
    saver: shareFileSaver(),
    sharer: shareTextSharer(),
    // The web view's IndexedDB and its online events serve the phone as they serve a browser.
    pendingDays: new IndexedDbPendingDayStore(),
    connectivity: webConnectivity(),
    // The web view's storage is the app's own on a phone; the answer is the web view's as well.
    storagePersistence: webStoragePersistence(),
    ready: () => ready,
    cacheDirectory: async () => {
      await ready;
      return files;
    },
  };
}
