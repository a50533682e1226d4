import type { Directive } from 'vue';
import type { AppEventName, EventBus } from '../../services/index';

export const DEFAULT_WAITING_CAPTION = 'Wczytywanie...';

interface Waiting {
  listener: () => void;
  stop?: () => void;
}

/**
 * `v-disable-until="'DATA_CHANGED'"` (with `disabled-text`): a tap shows the waiting caption while
 * the tap goes on to its own action; when the event reaches the screen, the caption the element had
 * returns, the same nodes with their bindings.
 */
export function disableUntilDirective(events: Pick<EventBus, 'on'>): Directive<HTMLElement, AppEventName> {
  const waiting = new WeakMap<HTMLElement, Waiting>();
  return {
    mounted(el, binding) {
      const entry: Waiting = {
        listener: () => {
          if (entry.stop) return;
          const caption = [...el.childNodes];
          el.replaceChildren(el.getAttribute('disabled-text') || DEFAULT_WAITING_CAPTION);
          entry.stop = events.on(binding.value, () => {
            entry.stop?.();
            entry.stop = undefined;
            el.replaceChildren(...caption);
          });
        },
      };
      waiting.set(el, entry);
      el.addEventListener('click', entry.listener);
    },
    unmounted(el) {
      const entry = waiting.get(el);
      if (!entry) return;
      entry.stop?.();
      el.removeEventListener('click', entry.listener);
      waiting.delete(el);
    },
  };
}
