import type { Directive } from 'vue';

export const EXPANDED_CLASS = 'item-text-wrap';

/** Switches the row of the tapped element between one clipped line and its wrapped full text. */
export function toggleRowOf(target: EventTarget | null): void {
  const parent = target instanceof Element ? target.parentElement : null;
  parent?.classList.toggle(EXPANDED_CLASS);
}

const listeners = new WeakMap<HTMLElement, (event: Event) => void>();

/** `v-click-to-expand`: a tap anywhere inside toggles `item-text-wrap` on the tapped element's parent. */
export const clickToExpand: Directive<HTMLElement> = {
  mounted(el) {
    const listener = (event: Event) => toggleRowOf(event.target);
    listeners.set(el, listener);
    el.addEventListener('click', listener);
  },
  unmounted(el) {
    const listener = listeners.get(el);
    if (listener) el.removeEventListener('click', listener);
    listeners.delete(el);
  },
};
