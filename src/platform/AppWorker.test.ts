/*
 * Tests the worker logic against a fake worker container and fake window locks, without a browser
 * or real waiting. The host helper wires the fakes into appWorker and returns them with the
 * worker, so a test sets the scene, calls one method and then looks at what was posted, reloaded,
 * waited for or registered. The first group covers taking over a waiting version at a start, the
 * second the registration after the page load.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import {
  appWorker,
  HANDOVER_MS,
  SKIP_WAITING,
  WINDOW_LOCK,
  type AppWorkerHost,
  type WindowLocks,
  type WorkerContainer,
} from './AppWorker';

/** A browser's worker container: `controlled` pages are served by a worker; `waiting` is a new version. */
class FakeContainer implements WorkerContainer {
  controller: object | null;
  readonly waitingWorker: { postMessage: Mock<(message: unknown) => void> } | null;
  readonly registered: [string, { scope: string }][] = [];
  private readonly changes: (() => void)[] = [];

  /**
   * The defaults describe the case where a handover succeeds; each test switches off just the
   * condition it is about.
   */
  constructor(
    { controlled = true, waiting = true, takesOver = true } = {},
    private readonly failure: Error | null = null,
  ) {
    this.controller = controlled ? {} : null;
    this.waitingWorker = waiting
      ? {
          postMessage: vi.fn<(message: unknown) => void>((message) => {
            // Matches the very SKIP_WAITING object, not an equal copy. The listeners run inside
            // postMessage, so code that subscribed only after posting would miss the change.
            if (takesOver && message === SKIP_WAITING) this.changes.forEach((change) => change());
          }),
        }
      : null;
  }

  async getRegistration() {
    return { waiting: this.waitingWorker };
  }

  async register(url: string, options: { scope: string }) {
    if (this.failure) throw this.failure;
    this.registered.push([url, options]);
  }

  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.changes.push(listener);
  }
}

/** The app's windows as the lock manager counts them: `open` others hold the lock already. */
function windowLocks(open: number): WindowLocks & { holders: number } {
  const locks = {
    holders: open,
    // The lock named 'other' is always held, so a count that ignored names would find one window
    // where there is none.
    async query() {
      return {
        held: [...Array.from({ length: locks.holders }, () => ({ name: WINDOW_LOCK })), { name: 'other' }],
      };
    },
    // Only a shared lock lets every window hold it at once.
    async request(name: string, options: { mode: 'shared' }) {
      if (name === WINDOW_LOCK && options.mode === 'shared') locks.holders += 1;
      // Stays pending, as a request does while its lock is held. A start that awaited it would
      // hang the test.
      return new Promise(() => {});
    },
  };
  return locks;
}

function host(container: FakeContainer, locks?: WindowLocks) {
  // Assigned inside the promise's executor, which runs at once, so it is set before the helper
  // returns it.
  let load!: () => void;
  const loaded = new Promise<void>((resolve) => (load = resolve));
  // Records each requested delay instead of spending it, so the timeout case runs without real
  // time passing.
  const waits: number[] = [];
  const parts = {
    container,
    locks,
    reload: vi.fn(),
    loaded: () => loaded,
    // A handover not made at once is never made here.
    wait: async (ms: number) => void waits.push(ms),
  } satisfies AppWorkerHost;
  return { ...parts, load, waits, worker: appWorker(parts, '/app/sw.js', '/app/') };
}

describe('appWorker at a start', () => {
  it('hands over to the waiting version and reloads into it when no other window is open', async () => {
    const container = new FakeContainer();
    // Zero others also checks the order of steps: if the window took its own lock before counting,
    // it would count itself and refuse the handover.
    const { worker, reload } = host(container, windowLocks(0));
    expect(await worker.takeWaitingVersion()).toBe(true);
    expect(container.waitingWorker?.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    expect(reload).toHaveBeenCalledOnce();
  });

  // Each row breaks one condition of the handover and leaves the others met. Without locks the
  // count is unknown, which must be treated like an open window, not like none.
  it.each([
    ['another window of the app is open', new FakeContainer(), windowLocks(1)],
    ['the browser cannot count the windows', new FakeContainer(), undefined],
    ['no new version waits', new FakeContainer({ waiting: false }), windowLocks(0)],
    ['the page is no worker’s (a first visit)', new FakeContainer({ controlled: false }), windowLocks(0)],
  ])('keeps the running version when %s', async (_case, container, locks) => {
    const { worker, reload } = host(container, locks);
    expect(await worker.takeWaitingVersion()).toBe(false);
    // Where no version waits there is no worker to ask, so a fresh mock takes its place and the
    // check passes trivially.
    expect(container.waitingWorker?.postMessage ?? vi.fn()).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts on the running version when the new one does not take over in time', async () => {
    const container = new FakeContainer({ takesOver: false });
    const { worker, reload, waits } = host(container, windowLocks(0));
    expect(await worker.takeWaitingVersion()).toBe(false);
    // Shows that the message was followed by the time limit, and that the false result did not
    // come from an earlier exit.
    expect(waits).toEqual([HANDOVER_MS]);
    expect(reload).not.toHaveBeenCalled();
  });

  // A page without a worker leaves the method early, so both paths have to take the lock: the
  // count goes from 0 to 1 in each.
  it.each([true, false])(
    'counts this window among the open ones for later starts (served by a worker: %s)',
    async (controlled) => {
      const locks = windowLocks(0);
      const { worker } = host(new FakeContainer({ controlled, waiting: false }), locks);
      await worker.takeWaitingVersion();
      expect(locks.holders).toBe(1);
    },
  );
});

describe('appWorker registration', () => {
  it('registers the worker for the app’s scope only once the page has loaded', async () => {
    const container = new FakeContainer({ controlled: false, waiting: false });
    const { worker, load } = host(container);
    const registering = worker.register();
    // Lets pending steps run once, so a registration that did not wait for the load would already
    // show.
    await Promise.resolve();
    expect(container.registered).toEqual([]);
    load();
    await registering;
    expect(container.registered).toEqual([['/app/sw.js', { scope: '/app/' }]]);
  });

  it('reports a failed registration to its caller', async () => {
    const { worker, load } = host(new FakeContainer({}, new Error('SecurityError')));
    // Loading before registering works as well, because the promise stays resolved.
    load();
    await expect(worker.register()).rejects.toThrow('SecurityError');
  });
});
