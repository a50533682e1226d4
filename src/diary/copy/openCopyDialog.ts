/*
 * Loads the dialog component on demand, presents it as a modal and turns its dismissal into the
 * chosen target or null.
 */
import { modalController } from '@ionic/vue';
import type { CopyTarget, OpenCopyDialog } from './copyDialog';

/** The copy dialog drawn as an Ionic modal; it answers through its dismissal. */
export const openCopyDialog: OpenCopyDialog = async (options) => {
  const { default: CopyDialog } = await import('./CopyDialog.vue');
  const modal = await modalController.create({
    component: CopyDialog,
    componentProps: {
      ...options,
      // `modal` is read when the dialog calls `done`, by which time `create` has resolved.
      done: (target: CopyTarget | null) => modal.dismiss(target, target ? 'confirm' : 'cancel'),
    },
    cssClass: 'fw-copy-modal',
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<CopyTarget>();
  return role === 'confirm' && data ? data : null;
};
