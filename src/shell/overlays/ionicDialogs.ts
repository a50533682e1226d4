/*
 * Shows popups through Ionic's alert controller. Each method creates an alert, presents it and
 * waits for its dismissal; where an answer is needed, it is read from the role reported there, so
 * no button needs a handler of its own.
 */
import { alertController } from '@ionic/vue';
import type { Choice, ConfirmOptions, Dialogs } from './Dialogs';

/** The popups drawn by Ionic's alert; each answers through its dismissal. */
export const ionicDialogs: Dialogs = {
  async alert(message) {
    const alert = await alertController.create({ message, buttons: ['Ok'] });
    await alert.present();
    await alert.onDidDismiss();
  },

  async confirm({ title, message, cancelText, okText, destructive }: ConfirmOptions) {
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: cancelText, role: 'cancel', cssClass: 'fw-alert-cancel' },
        {
          text: okText,
          role: 'confirm',
          cssClass: destructive ? 'fw-alert-ok fw-alert-destructive' : 'fw-alert-ok',
        },
      ],
    });
    await alert.present();
    // A dismissal without a button, such as a tap on the backdrop, reports a different role and so
    // counts as a refusal.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },

  async choose<T extends string>(title: string, choices: readonly Choice<T>[]) {
    const alert = await alertController.create({
      header: title,
      backdropDismiss: false,
      cssClass: 'fw-alert-choices',
      buttons: choices.map((choice) => ({ text: choice.text, role: choice.value })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only a role equal to one of the offered values is an answer; a popup dismissed in another
    // way gives null.
    return choices.some((choice) => choice.value === role) ? (role as T) : null;
  },
};
