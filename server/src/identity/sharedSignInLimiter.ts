import type { SharedCounters } from '../storage/storage';
import {
  DEFAULT_SIGN_IN_LIMITS,
  type Attempt,
  type AttemptCounter,
  type SignInLimits,
} from './signInLimiter';

/**
 * The sign-in limits counted in the database, so that they hold across every process of the service:
 * guesses spread over the processes meet one count. Counted as an attempt starts, like `SignInLimiter`.
 */
export class SharedSignInLimiter implements AttemptCounter {
  // This process's attempts are counted one after another, in the order they came: a guess sent
  // after others finds them counted, as with the counts in memory.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly counters: SharedCounters,
    private readonly clock: () => number,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  reserve(address: string, email?: string): Promise<Attempt | null> {
    const counted = this.queue.then(() => this.count(address, email));
    this.queue = counted.catch(() => undefined);
    return counted;
  }

  private async count(address: string, email?: string): Promise<Attempt | null> {
    const keys = [{ key: `address:${address}`, limit: this.limits.perAddress }];
    if (email !== undefined) keys.push({ key: `email:${email}`, limit: this.limits.perEmail });
    const { windowMs } = this.limits;
    if (!(await this.counters.reserve(keys, windowMs, this.clock()))) return null;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.counters.release(
          keys.map(({ key }) => key),
          windowMs,
          this.clock(),
        );
      },
    };
  }
}
