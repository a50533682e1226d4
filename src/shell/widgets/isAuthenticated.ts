import type { Directive } from 'vue';
import type { Auth, EventBus } from '../../services/index';

type Visibility = 0 | 1 | '0' | '1' | boolean | undefined | null;

interface Watched {
  stop(): void;
  update(value: Visibility): void;
}

const WATCHED = new WeakMap<HTMLElement, Watched>();

function wanted(value: Visibility): boolean {
  // No value counts as 1.
  return !(value === 0 || value === '0' || value === false);
}

/**
 * The `isAuthenticated` visibility attribute: the element shows while the session's
 * `isAuthenticated` equals the value (1 or 0), decided when it is first shown and again on every
 * `AUTH_EVENT`, and at no other time.
 */
export function isAuthenticatedDirective(
  auth: Pick<Auth, 'isAuthenticated'>,
  events: Pick<EventBus, 'on'>,
): Directive<HTMLElement, Visibility> {
  return {
    mounted(el, binding) {
      let value = binding.value;
      let authenticated = auth.isAuthenticated();
      const apply = () => {
        el.style.display = authenticated === wanted(value) ? '' : 'none';
      };
      const stop = events.on('AUTH_EVENT', () => {
        authenticated = auth.isAuthenticated();
        apply();
      });
      WATCHED.set(el, {
        stop,
        update(next) {
          value = next;
          apply();
        },
      });
      apply();
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue) WATCHED.get(el)?.update(binding.value);
    },
    unmounted(el) {
      WATCHED.get(el)?.stop();
      WATCHED.delete(el);
    },
  };
}
