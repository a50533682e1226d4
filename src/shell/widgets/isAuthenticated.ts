import type { Directive } from 'vue';
import type { EventBus, SessionStore } from '../../services/index';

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
 * `AUTH_EVENT`, and at no other time (after a password reset the menu keeps its signed-in items
 * until the next event).
 */
export function isAuthenticatedDirective(
  session: Pick<SessionStore, 'isAuthenticated'>,
  events: Pick<EventBus, 'on'>,
): Directive<HTMLElement, Visibility> {
  return {
    mounted(el, binding) {
      let value = binding.value;
      let authenticated = session.isAuthenticated();
      const apply = () => {
        el.style.display = authenticated === wanted(value) ? '' : 'none';
      };
      const stop = events.on('AUTH_EVENT', () => {
        authenticated = session.isAuthenticated();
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
