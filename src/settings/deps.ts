/*
 * Wires the settings screen to the running app: each dependency is picked out of the app context,
 * and the part for the user's data is built in a second function that adds translated dialog
 * texts. What can change while the screen stands is handed over as a function, so it is read when
 * called, not when the screen is built.
 */
import { dayKey } from '../core/index';
import { UserDataResource } from '../services/index';
import type { AppContext } from '../shell/index';
import { forgetAccount } from './forgetAccount';
import { askConfirmation } from './confirmationPrompt';
import type { SettingsDeps } from './SettingsCtrl';
import type { UserDataDeps } from './UserDataCtrl';

/** What the settings screen is built with, in one place. */
export function settingsDeps(app: AppContext): SettingsDeps {
  return {
    storage: app.services.localStorage,
    language: app.language,
    refresh: app.services.catalogueRefresh,
    device: app.platform.device,
    persistence: app.services.persistentStorage,
    ready: () => app.platform.ready(),
    status: app.status,
    userData: userDataDeps(app),
  };
}

function userDataDeps(app: AppContext): UserDataDeps {
  // Looks the text up at each call, so a dialog opened after a language change gets the new
  // language's words.
  const t = (key: string) => app.i18n.translate(key);
  return {
    resource: new UserDataResource(app.services.resourceContext),
    saver: app.platform.saver,
    signedIn: () => app.services.session.hasValidParams(),
    // An access token among the sign-in parameters is what makes the account count as
    // passwordless.
    passwordless: () => Boolean(app.services.auth.getParams().access_token),
    askConfirmation: (kind) =>
      askConfirmation(kind, {
        title: t('DELETE_ACCOUNT'),
        message: kind === 'password' ? t('DELETE_ACCOUNT_TEXT') : t('DELETE_ACCOUNT_EMAIL_TEXT'),
        field: kind === 'password' ? t('PASSWORD') : t('ACCOUNT_EMAIL'),
        cancel: t('CANCEL'),
        ok: t('DELETE_ACCOUNT'),
      }),
    forgetAccount: () =>
      forgetAccount({
        auth: app.services.auth,
        storage: app.services.localStorage,
        model: app.services.model,
        pendingDays: app.services.pendingDays,
      }),
    leave: () => app.nav.go('tab.account.login', {}, { reload: true, root: true }),
    status: app.status,
    translate: t,
    // The day comes from the app's clock, not the system's, so a replaced clock moves it too.
    today: () => dayKey(new Date(app.clock())),
  };
}
