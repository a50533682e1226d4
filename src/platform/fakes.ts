/*
 * Builds a whole platform out of in-memory fakes, so code that takes a Platform can run in a test
 * without a browser or a phone. The interface narrows the members of Platform to the concrete
 * fakes, so a test reads what they recorded without a cast. The factory makes new fakes on each
 * call and lays the caller's overrides over them last, so an overridden member replaces the
 * default one whole.
 */
import { FakeAnalytics } from './Analytics';
import { FakeBarcodeScanner } from './BarcodeScanner';
import { FakeConnectivity } from './Connectivity';
import { MemoryCredentialStore } from './CredentialStore';
import { fakeDeviceInfo } from './DeviceInfo';
import { MemoryFileSaver } from './FileSaver';
import { MemoryFileStore } from './FileStore';
import { FakeHttpClient } from './HttpClient';
import { FakeInAppBrowser } from './InAppBrowser';
import { MemoryKeyValueStore } from './KeyValueStore';
import { MemoryPendingDayStore } from './PendingDayStore';
import { FakePushService } from './PushService';
import { FakeAppleSignIn, FakeFacebookLogin } from './SocialLogin';
import { FakeStoragePersistence } from './StoragePersistence';
import { MemoryTextSharer } from './TextSharer';
import type { Platform } from './index';

/** A whole platform of in-memory fakes, each reachable with its own type for assertions. */
export interface FakePlatform extends Platform {
  keyValue: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  http: FakeHttpClient;
  push: FakePushService;
  analytics: FakeAnalytics;
  barcode: FakeBarcodeScanner;
  browser: FakeInAppBrowser;
  /**
   * Either login may be null, for a platform that lacks it. An override replaces both at once, so
   * it has to name the two of them.
   */
  social: { facebook: FakeFacebookLogin | null; apple: FakeAppleSignIn | null };
  pendingDays: MemoryPendingDayStore;
  connectivity: FakeConnectivity;
  storagePersistence: FakeStoragePersistence;
  files: MemoryFileStore;
  saver: MemoryFileSaver;
  sharer: MemoryTextSharer;
}

export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Chosen before the object is built, because cacheDirectory closes over it: an overridden store
  // is then the one that both `files` and cacheDirectory give.
  const files = overrides.files ?? new MemoryFileStore();
  return {
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    http: new FakeHttpClient(),
    device: fakeDeviceInfo(),
    push: new FakePushService(),
    analytics: new FakeAnalytics(),
    barcode: new FakeBarcodeScanner(),
    browser: new FakeInAppBrowser(),
    social: { facebook: new FakeFacebookLogin(), apple: new FakeAppleSignIn() },
    saver: new MemoryFileSaver(),
    sharer: new MemoryTextSharer(),
    pendingDays: new MemoryPendingDayStore(),
    connectivity: new FakeConnectivity(),
    storagePersistence: new FakeStoragePersistence(),
    ready: async () => undefined,
    // Gives the store at once, without waiting for ready. A test of a platform with no cache
    // directory overrides this with a function that answers null.
    cacheDirectory: async () => files,
    files,
    ...overrides,
  };
}
