interface Window {
  attempts: number;
  since: number;
}

export interface SignInLimits {
  perEmail: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = Object.freeze({
  perEmail: 5,
  perAddress: 30,
  windowMs: 15 * 60_000,
});

/** A check of a secret under way: it counts from its start, and `release` takes it back when it succeeded. */
export interface Attempt {
  release(): void | Promise<void>;
}

/** Where attempts are counted: this process, or the database that every process shares. */
export interface AttemptCounter {
  /** An attempt counted for the address (and the e-mail, when the secret is a password); null past a limit. */
  reserve(address: string, email?: string): Attempt | null | Promise<Attempt | null>;
}

/**
 * Counts checks of passwords and tokens per e-mail and per client address; past a limit, further
 * attempts are refused without checking anything until the window has passed. An attempt counts as
 * it starts, not when it fails: guesses sent all at once find the counter already raised by the
 * ones before them, so no more than the limit are ever checked in a window.
 */
export class SignInLimiter implements AttemptCounter {
  private readonly byEmail = new Map<string, Window>();
  private readonly byAddress = new Map<string, Window>();

  constructor(
    private readonly clock: () => number,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  /** An attempt counted for the address (and the e-mail, when the secret is a password); null past a limit. */
  reserve(address: string, email?: string): Attempt | null {
    if (email !== undefined && this.count(this.byEmail, email) >= this.limits.perEmail) return null;
    if (this.count(this.byAddress, address) >= this.limits.perAddress) return null;
    const counted = [this.bump(this.byAddress, address)];
    if (email !== undefined) counted.push(this.bump(this.byEmail, email));
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        // A window that has passed meanwhile was replaced: the new one never counted this attempt.
        for (const window of counted) window.attempts = Math.max(0, window.attempts - 1);
      },
    };
  }

  private count(windows: Map<string, Window>, key: string): number {
    const window = windows.get(key);
    if (!window) return 0;
    if (this.clock() - window.since >= this.limits.windowMs) {
      windows.delete(key);
      return 0;
    }
    return window.attempts;
  }

  private bump(windows: Map<string, Window>, key: string): Window {
    this.count(windows, key);
    let window = windows.get(key);
    if (!window) {
      window = { attempts: 0, since: this.clock() };
      windows.set(key, window);
      // Forget the oldest windows rather than grow without bound under a flood of addresses.
      if (windows.size > 100_000) windows.delete(windows.keys().next().value as string);
    }
    window.attempts += 1;
    return window;
  }
}
