export interface DeviceDetails {
  /** The platform's name: "Android", "iOS", "web". */
  platform: string;
  manufacturer: string;
  model: string;
  systemVersion: string;
}

/** What the app may learn about the phone it runs on. */
export interface DeviceInfo {
  /** True inside the phone's app shell, false in a browser. */
  readonly isDevice: boolean;
  details(): Promise<DeviceDetails>;
  appVersion(): Promise<string>;
  /**
   * The device's preferred language as the platform names it ("pl-PL"); absent on a platform with
   * no language service. The answer may never come.
   */
  preferredLanguage?: () => Promise<string>;
}

interface NavigatorLike {
  userAgent?: string;
  vendor?: string;
  language?: string;
  userAgentData?: { platform?: string };
}

/** The web device: what `navigator` tells, and the version the build carries. */
export function webDeviceInfo(
  appVersion: string,
  nav: NavigatorLike | undefined = globalThis.navigator,
): DeviceInfo {
  return {
    isDevice: false,
    async details() {
      return {
        platform: 'web',
        manufacturer: nav?.vendor ?? '',
        model: nav?.userAgentData?.platform ?? '',
        systemVersion: nav?.userAgent ?? '',
      };
    },
    async appVersion() {
      return appVersion;
    },
    preferredLanguage: async () => nav?.language ?? 'en',
  };
}

/** A phone for tests. */
export function fakeDeviceInfo(
  details: Partial<DeviceDetails> & { isDevice?: boolean; appVersion?: string; language?: string } = {},
): DeviceInfo {
  const { isDevice = true, appVersion = '0.0.0', language = 'pl-PL', ...rest } = details;
  const answer: DeviceDetails = {
    platform: 'Android',
    manufacturer: 'Acme',
    model: 'Phone 1',
    systemVersion: '14',
    ...rest,
  };
  return {
    isDevice,
    details: async () => ({ ...answer }),
    appVersion: async () => appVersion,
    preferredLanguage: async () => language,
  };
}
