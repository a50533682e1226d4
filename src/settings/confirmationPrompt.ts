import { alertController } from '@ionic/vue';

export interface ConfirmationTexts {
  title: string;
  message: string;
  /** The field's name. */
  field: string;
  cancel: string;
  ok: string;
}

/**
 * A confirmation that asks for the account's password (or its e-mail, for an account without one);
 * null when the user backs out or types nothing.
 */
export async function askConfirmation(
  kind: 'password' | 'email',
  texts: ConfirmationTexts,
): Promise<string | null> {
  const alert = await alertController.create({
    header: texts.title,
    message: texts.message,
    cssClass: 'fw-password-prompt',
    inputs: [
      {
        name: 'value',
        type: kind,
        placeholder: texts.field,
        attributes: {
          'aria-label': texts.field,
          autocomplete: kind === 'password' ? 'current-password' : 'email',
        },
      },
    ],
    buttons: [
      { text: texts.cancel, role: 'cancel', cssClass: 'fw-alert-cancel' },
      { text: texts.ok, role: 'confirm', cssClass: 'fw-alert-ok fw-alert-destructive' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { value?: unknown } }>();
  const value = data?.values?.value;
  return role === 'confirm' && typeof value === 'string' && value.trim() !== '' ? value : null;
}
