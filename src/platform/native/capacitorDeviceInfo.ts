import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../DeviceInfo';

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'web' };

/** The phone as the Device plugin tells it; the app's version is the one the build carries. */
export function capacitorDeviceInfo(
  appVersion: string,
  device: Pick<DevicePlugin, 'getInfo' | 'getLanguageTag'> = Device,
): DeviceInfo {
  return {
    isDevice: true,
    async details() {
      const info = await device.getInfo();
      return {
        platform: PLATFORM_NAMES[info.platform] ?? info.platform,
        manufacturer: info.manufacturer,
        model: info.model,
        systemVersion: info.osVersion,
      };
    },
    async appVersion() {
      return appVersion;
    },
    preferredLanguage: async () => (await device.getLanguageTag()).value,
  };
}
