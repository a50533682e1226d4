import type { DayKey } from '../core/index';
import type { UserRecord } from './session/UserRecord';

/** The application events and the value each one carries. */
export interface AppEvents {
  /** The session changed: signed in (the confirmed user's record), or signed out (null). */
  AUTH_EVENT: UserRecord | null;
  /** A diary record was saved. */
  DATA_CHANGED: undefined;
  /** A date selector moved (food log, activity log, user score, diet menu). */
  DATE_CHANGED: Date | DayKey;
  /** The diary dashboard's date selector moved. */
  DATE_CHANGED_2: Date | DayKey;
  /** A page of search results arrived. */
  SEARCHING_FINISHED: undefined;
}

export type AppEventName = keyof AppEvents;

export const APP_EVENT_NAMES = [
  'AUTH_EVENT',
  'DATA_CHANGED',
  'DATE_CHANGED',
  'DATE_CHANGED_2',
  'SEARCHING_FINISHED',
] as const satisfies readonly AppEventName[];

type Handler<T> = (value: T) => void;

/** Arguments of `emit`: events that carry nothing take no value. */
type EmitArgs<E, K extends keyof E> = E[K] extends undefined ? [value?: E[K]] : [value: E[K]];

/**
 * The application's event bus. A screen subscribes while it is shown and calls the returned
 * function when it goes; handlers run at once, in the order they subscribed.
 */
export class EventBus<E extends object = AppEvents> {
  private readonly handlers = new Map<keyof E, Set<Handler<never>>>();

  on<K extends keyof E>(name: K, handler: Handler<E[K]>): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  emit<K extends keyof E>(name: K, ...[value]: EmitArgs<E, K>): void {
    // A copy: a handler that unsubscribes (or subscribes another) does not disturb this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as Handler<E[K] | undefined>)(value);
  }

  listenerCount(name: keyof E): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
