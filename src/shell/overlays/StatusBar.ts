import { browserTimers, type Timers } from './LoadingService';

export type StatusClass = 'status-success' | 'status-danger' | 'status-info' | (string & {});

export interface StatusMessage {
  content: string;
  cssClass: StatusClass;
}

/** How long a message stays after the last one was shown. */
export const MESSAGE_MS = 2000;

/** The failure of a message's result when a newer message took its place before it was cleared. */
export class MessageReplaced extends Error {
  constructor() {
    super('a newer message replaced this one');
    this.name = 'MessageReplaced';
  }
}

/**
 * The status line's one message. Each message is cleared 2000 ms after it was shown; a newer one
 * cancels that clearing, and the older message's result then fails, so nothing chained to it runs.
 */
export class StatusBar {
  message: StatusMessage | null = null;
  private timer: unknown;
  private pending: { reject(reason: unknown): void } | undefined;

  constructor(private readonly timers: Timers = browserTimers) {}

  /** Completes when the message is cleared; fails when a newer message arrives first. */
  showMessage(content: string, cssClass: StatusClass): Promise<void> {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.pending?.reject(new MessageReplaced());
    this.message = { content, cssClass };
    const cleared = new Promise<void>((resolve, reject) => {
      const pending = { reject };
      this.pending = pending;
      this.timer = this.timers.setTimeout(() => {
        this.timer = undefined;
        this.pending = undefined;
        this.message = null;
        resolve();
      }, MESSAGE_MS);
    });
    // A caller who does not chain is not told about the replacement.
    cleared.catch(() => undefined);
    return cleared;
  }

  success(content: string): Promise<void> {
    return this.showMessage(content, 'status-success');
  }

  error(content: string): Promise<void> {
    return this.showMessage(content, 'status-danger');
  }

  info(content: string): Promise<void> {
    return this.showMessage(content, 'status-info');
  }

  /** The bar's close button: the message goes at once; its result still completes on time. */
  close(): void {
    this.message = null;
  }
}
