interface Window {
  failures: number;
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

/**
 * Counts failed sign-ins per e-mail and per client address; past a limit, further attempts are refused
 * without checking the password until the window has passed.
 */
export class SignInLimiter {
  private readonly byEmail = new Map<string, Window>();
  private readonly byAddress = new Map<string, Window>();

  constructor(
    private readonly clock: () => number,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  isBlocked(email: string, address: string): boolean {
    return (
      this.count(this.byEmail, email) >= this.limits.perEmail ||
      this.count(this.byAddress, address) >= this.limits.perAddress
    );
  }

  failed(email: string, address: string): void {
    this.bump(this.byEmail, email);
    this.bump(this.byAddress, address);
  }

  succeeded(email: string): void {
    this.byEmail.delete(email);
  }

  private count(windows: Map<string, Window>, key: string): number {
    const window = windows.get(key);
    if (!window) return 0;
    if (this.clock() - window.since >= this.limits.windowMs) {
      windows.delete(key);
      return 0;
    }
    return window.failures;
  }

  private bump(windows: Map<string, Window>, key: string): void {
    const failures = this.count(windows, key);
    const window = windows.get(key);
    windows.set(key, { failures: failures + 1, since: window?.since ?? this.clock() });
    // Forget the oldest windows rather than grow without bound under a flood of addresses.
    if (windows.size > 100_000) windows.delete(windows.keys().next().value as string);
  }
}
