import type { Directive } from 'vue';

const FIELDS = 'input:not([type="hidden"]), textarea, select';
const listeners = new WeakMap<HTMLElement, () => void>();

/** Moves the focus into the first field inside, right after the tap has been handled. */
export function focusFirstField(
  el: HTMLElement,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  later(() => el.querySelector<HTMLElement>(FIELDS)?.focus());
}

/** `v-focus-child-input`: a tap on the element puts the keyboard focus into its first input field. */
export const focusChildInput: Directive<HTMLElement> = {
  mounted(el) {
    const listener = () => focusFirstField(el);
    listeners.set(el, listener);
    el.addEventListener('click', listener);
  },
  unmounted(el) {
    const listener = listeners.get(el);
    if (listener) el.removeEventListener('click', listener);
    listeners.delete(el);
  },
};
