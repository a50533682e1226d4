/*
 * Shared fakes for the tests of the two food screens: a hand-moved clock, builders of products and
 * plans, and a full set of screen dependencies. `screenFakes` puts the clock into the dependencies
 * and also returns it, so moving it with `advance` fires the timers the screen has set. Promises
 * do not follow that clock; `settle` waits for them on the real one.
 */
import { vi } from 'vitest';
import { DayMealPlan, FoodItem, type RawRecord } from '../../core/index';
import type { SearchPage } from '../../services/search/index';
import type { Timers } from '../../shell/overlays/LoadingService';
import type { FoodScreenDeps, ServingRequest } from './pickDeps';

/** Timers that run only when the test moves the clock. */
export class ManualTimers implements Timers {
  now = 0;
  private next = 0;
  /**
   * Keyed by handle in the order the timers were set, which also decides between timers due at the
   * same moment.
   */
  private readonly pending = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    // Handles start at 1, so a caller testing a handle for truth never meets 0.
    const handle = ++this.next;
    this.pending.set(handle, { at: this.now + ms, run });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Moves the clock, running every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    // The earliest due timer is looked up afresh each round, because a callback may set or clear
    // others. With `advance(500)`, a timer at 300 that sets another for 100 ms later sees that one
    // run too, at 400.
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, timer]) => timer.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      // Removed before it runs, so a callback that throws is not left pending.
      this.pending.delete(due[0]);
      // The clock stands at the timer's own time during its callback, so a delay set there counts
      // from that time and not from the end of the move.
      this.now = due[1].at;
      due[1].run();
    }
    // The clock reaches the full distance even when no timer was due.
    this.now = until;
  }
}

/** Lets every promise chain that can move on do so. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `products(5, 2)` gives ids 5 and 6; `extra` is spread last and overrides the defaults on every
 * item.
 */
export function products(from: number, count: number, extra: RawRecord = {}): FoodItem[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new FoodItem({
        id: from + index,
        name: `Produkt ${from + index}`,
        calories: 50,
        serving_size: 100,
        ...extra,
      }),
  );
}

/** A plan lookup that knows the given products. */
export function lookup(known: FoodItem[] = []) {
  const byId = new Map(known.map((product) => [product.id, product]));
  // `getByIds` resolves without adding anything, so a product not passed in stays unknown.
  return { get: (id: number) => byId.get(id), getByIds: vi.fn(() => Promise.resolve()) };
}

export function planOf(document: RawRecord, known: FoodItem[] = []): DayMealPlan {
  // A `summary` in `document` replaces the default one whole; the two are not merged.
  return new DayMealPlan({ summary: { date: '2026-03-04', limit: 2000 }, ...document }, lookup(known));
}

/** What both screens are built with, every part a fake the test can steer. */
export function screenFakes() {
  const timers = new ManualTimers();
  const requests: ServingRequest<object>[] = [];
  const close = vi.fn();
  // `length` can be given apart from the objects, for a page that reports more matches than it
  // carries.
  const page = (objects: object[], length = objects.length): SearchPage => ({ objects, length });
  const deps = {
    search: {
      search: vi.fn((_source: string, _phrase: string, _limit: number, _offset: number) =>
        Promise.resolve(page([])),
      ),
      findAll: vi.fn((_source: string, _limit: number, _offset: number) => Promise.resolve(page([]))),
    },
    servingCatalogue: {
      getOneById: vi.fn((_id: number) =>
        Promise.resolve([{ name: 'sztuka', weight: 120, is_default: true }]),
      ),
    },
    saveDay: vi.fn((_date: string, _plan: DayMealPlan) => Promise.resolve()),
    servings: {
      open: vi.fn((request: ServingRequest<object>) => {
        // Keeping the request lets a test call its `addProduct` as the popup would; each opened
        // popup shares the one `close` spy.
        requests.push(request);
        return Promise.resolve({ close });
      }),
    },
    status: {
      info: vi.fn((_text: string) => Promise.resolve()),
      success: vi.fn((_text: string) => Promise.resolve()),
      error: vi.fn((_text: string) => Promise.resolve()),
    },
    nav: { go: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => true) },
    alert: vi.fn((_message: string) => Promise.resolve()),
    timers,
    contentHost: '',
  } satisfies FoodScreenDeps;
  return { deps, timers, requests, close, page };
}
