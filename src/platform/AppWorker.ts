import { isNativeShell } from './nativeShell';

/**
 * The service worker that keeps the app and its catalogues on the device, so that it starts without
 * the network. A new version installs beside the running one and waits (the build's worker neither
 * skips waiting nor claims pages): an open page keeps every file it was started with.
 */
export interface AppWorker {
  /**
   * At a start, before the app runs: hands over to a new version that is installed and waiting when
   * no other window of the app is open, and reloads into it. True when the page is reloading.
   */
  takeWaitingVersion(): Promise<boolean>;
  /** Installs the worker, or checks for a new version of it, once the page has loaded. */
  register(): Promise<void>;
}

/** What the worker module takes of `navigator.serviceWorker` (structurally the DOM's own types). */
export interface WorkerContainer {
  readonly controller: object | null;
  getRegistration(scope?: string): Promise<{ readonly waiting: WaitingWorker | null } | undefined>;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WaitingWorker {
  postMessage(message: unknown): void;
}

/** What it takes of `navigator.locks`: each window of the app holds a shared lock while it is open. */
export interface WindowLocks {
  request(name: string, options: { mode: 'shared' }, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export interface AppWorkerHost {
  container: WorkerContainer;
  /** Absent where the browser cannot count the app's windows: a new version then waits for all to close. */
  locks?: WindowLocks;
  reload(): void;
  /** Settles once the page and its first screen have loaded: the worker's downloads come after them. */
  loaded(): Promise<void>;
  wait(ms: number): Promise<void>;
}

/** The message the build's worker takes to stop waiting. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
export const WINDOW_LOCK = 'fenwiro-window';
/** A handover that has not happened by then will not: the start goes on with the running version. */
export const HANDOVER_MS = 3000;

export function appWorker(host: AppWorkerHost, url: string, scope: string): AppWorker {
  const { container, locks } = host;
  const otherWindows = async (): Promise<number | null> => {
    if (!locks) return null;
    try {
      const { held = [] } = await locks.query();
      return held.filter((lock) => lock.name === WINDOW_LOCK).length;
    } catch {
      return null;
    }
  };
  const holdWhileOpen = (): void =>
    void locks
      ?.request(WINDOW_LOCK, { mode: 'shared' }, () => new Promise<void>(() => {}))
      .catch(() => undefined);

  return {
    async takeWaitingVersion() {
      // A page the worker does not serve (the first visit) has no version to hand over.
      if (!container.controller) {
        holdWhileOpen();
        return false;
      }
      // Counted before this window joins them.
      const others = await otherWindows();
      holdWhileOpen();
      const waiting = (await container.getRegistration(scope))?.waiting;
      if (!waiting || others !== 0) return false;
      const handedOver = new Promise<boolean>((resolve) =>
        container.addEventListener('controllerchange', () => resolve(true)),
      );
      waiting.postMessage(SKIP_WAITING);
      const taken = await Promise.race([handedOver, host.wait(HANDOVER_MS).then(() => false)]);
      if (taken) host.reload();
      return taken;
    },
    async register() {
      await host.loaded();
      await container.register(url, { scope });
    },
  };
}

/**
 * The browser's worker for the app served from `base`; null where there is none: a browser without
 * service workers, or the phone build, whose files are in its own package.
 */
export function webAppWorker(base: string): AppWorker | null {
  if (isNativeShell()) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    });
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  return appWorker(
    {
      container: navigator.serviceWorker,
      locks: 'locks' in navigator ? navigator.locks : undefined,
      reload: () => location.reload(),
      // Past the load, when the browser is idle: the first screen's own downloads go first.
      loaded: () => loaded.then(idle),
      wait,
    },
    `${base}sw.js`,
    base,
  );
}
