import type { AppContext } from '../shell/index';
import type { SettingsDeps } from './SettingsCtrl';

/** What the settings screen is built with, in one place. */
export function settingsDeps(app: AppContext): SettingsDeps {
  return {
    storage: app.services.localStorage,
    language: app.language,
    refresh: app.services.catalogueRefresh,
    device: app.platform.device,
    ready: () => app.platform.ready(),
    status: app.status,
  };
}
