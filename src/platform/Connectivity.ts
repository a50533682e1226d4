/** Tells when the device has a network again; whether the service answers is found out by asking it. */
export interface Connectivity {
  /** Calls the listener each time the device comes online; answers the function that stops it. */
  onOnline(listener: () => void): () => void;
}

/** The browser's `online` event. */
export function webConnectivity(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis,
): Connectivity {
  return {
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}

/** A device whose coming online the test announces with `goOnline()`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
