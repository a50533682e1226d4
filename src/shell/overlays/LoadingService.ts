/** The overlay's text when a caller gives none. */
export const DEFAULT_LOADING_TEXT = 'Wczytywanie...';

/** After this long an overlay that is still up offers "Anuluj", for a request that never answers. */
export const CANCEL_AFTER_MS = 10_000;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The one loading overlay: a spinner, a text, and "Anuluj" once it has stayed up too long. */
export class LoadingService {
  shown = false;
  text = DEFAULT_LOADING_TEXT;
  /** The `hideSpinner` button is offered. */
  cancelOffered = false;
  private timer: unknown;

  constructor(private readonly timers: Timers = browserTimers) {}

  /** Covers the screen; a second call only replaces the text. */
  show(text?: string): void {
    this.text = text || DEFAULT_LOADING_TEXT;
    if (this.shown) return;
    this.shown = true;
    this.cancelOffered = false;
    this.timer = this.timers.setTimeout(() => {
      this.cancelOffered = true;
    }, CANCEL_AFTER_MS);
  }

  /** Harmless when nothing is shown. */
  hide(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = false;
    this.cancelOffered = false;
  }
}
