import type { Directive } from 'vue';
import type { Dialogs } from '../overlays/Dialogs';

/** The popup's title when the element names none (a no-break space before "pewien?"). */
export const DEFAULT_CONFIRM_TITLE = 'Czy na jesteś\u00a0pewien?';

export interface ConfirmModalOptions {
  title?: string;
  description?: string;
  /** What consent does. */
  action: () => unknown;
}

/** Asks for consent; "Ok" runs the action once, "Anuluj" runs nothing. Answers whether it ran. */
export async function confirmThen(
  dialogs: Pick<Dialogs, 'confirm'>,
  options: ConfirmModalOptions,
): Promise<boolean> {
  const consent = await dialogs.confirm({
    title: options.title || DEFAULT_CONFIRM_TITLE,
    message: options.description ?? '',
    cancelText: 'Anuluj',
    okText: 'Ok',
  });
  if (consent) await options.action();
  return consent;
}

/** `v-confirm-modal="{ title, description, action }"`: a tap on the element asks first. */
export function confirmModalDirective(
  dialogs: Pick<Dialogs, 'confirm'>,
): Directive<HTMLElement, ConfirmModalOptions> {
  const handlers = new WeakMap<HTMLElement, { listener: () => void; options: ConfirmModalOptions }>();
  return {
    mounted(el, binding) {
      const entry = {
        options: binding.value,
        listener: () => void confirmThen(dialogs, entry.options),
      };
      handlers.set(el, entry);
      el.addEventListener('click', entry.listener);
    },
    updated(el, binding) {
      const entry = handlers.get(el);
      if (entry) entry.options = binding.value;
    },
    unmounted(el) {
      const entry = handlers.get(el);
      if (entry) el.removeEventListener('click', entry.listener);
      handlers.delete(el);
    },
  };
}
