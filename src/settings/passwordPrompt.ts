/*
 * Shows an Ionic alert with one password field and turns the way it was closed into a single
 * answer, the typed password or null.
 */
import { alertController } from '@ionic/vue';

export interface PasswordPromptTexts {
  title: string;
  message: string;
  password: string;
  cancel: string;
  ok: string;
}

/** A confirmation that asks for the account's password; null when the user backs out or types none. */
export async function askPassword(texts: PasswordPromptTexts): Promise<string | null> {
  const alert = await alertController.create({
    header: texts.title,
    message: texts.message,
    cssClass: 'fw-password-prompt',
    inputs: [
      {
        name: 'password',
        type: 'password',
        placeholder: texts.password,
        attributes: { 'aria-label': texts.password, autocomplete: 'current-password' },
      },
    ],
    buttons: [
      { text: texts.cancel, role: 'cancel', cssClass: 'fw-alert-cancel' },
      { text: texts.ok, role: 'confirm', cssClass: 'fw-alert-ok fw-alert-destructive' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { password?: unknown } }>();
  const password = data?.values?.password;
  // The role is checked besides the text, so a password typed before backing out is not returned.
  // The type check is needed because the dismissal data is untyped, and absent when the alert
  // closes without any.
  return role === 'confirm' && typeof password === 'string' && password !== '' ? password : null;
}
