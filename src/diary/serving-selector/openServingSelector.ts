import { modalController } from '@ionic/vue';
import { reactive } from 'vue';
import { answerOnce, type AcceptAmount } from './answerOnce';
import { MENU, type MenuEntry, type ServingResult } from './servingPopup';
import { ServingSelector, type ServingMode, type ServingSelectorOptions } from './ServingSelector';

export interface OpenServingOptions extends ServingSelectorOptions {
  /** "EDIT_SERVING" to choose a serving; the options menu ("MENU") when none is given. */
  mode?: ServingMode;
  /** The popup's title; the header when none is given. */
  title?: string;
  /** The options menu's entries (mode "MENU"). */
  menu?: readonly MenuEntry[];
  /**
   * Asked before the popup closes on an amount: false keeps it open (a recipe under 50 g). The
   * screen puts the amount into the diary here or once the popup has answered.
   */
  accept?: AcceptAmount;
  /** Handed the selector as the popup opens: the screen's `helper` while it is open. */
  opened?: (selector: ServingSelector) => void;
  /** Closes the popup without an answer, also when it is still on its way (the screen was left). */
  signal?: AbortSignal;
}

/**
 * Opens the serving popup; settles with the amount confirmed or the menu entry tapped, or null when
 * the popup was closed without either.
 */
export async function openServingSelector(options: OpenServingOptions): Promise<ServingResult | null> {
  const selector = reactive(new ServingSelector(options)) as ServingSelector;
  const { default: ServingSelectorModal } = await import('./ServingSelectorModal.vue');
  const modal = await modalController.create({
    component: ServingSelectorModal,
    componentProps: {
      selector,
      mode: options.mode ?? MENU,
      title: options.title || options.header,
      menu: options.menu ?? [],
      done: answerOnce((result) => modal.dismiss(result, result ? 'confirm' : 'cancel'), options.accept),
    },
    cssClass: 'v2-popup',
  });
  options.opened?.(selector);
  if (options.signal?.aborted) return null;
  options.signal?.addEventListener('abort', () => void modal.dismiss(null, 'cancel'), { once: true });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<ServingResult>();
  return role === 'confirm' && data ? data : null;
}
