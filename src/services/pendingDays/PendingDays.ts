import type { DayKey } from '../../core/index';
import {
  isHttpFailure,
  type Connectivity,
  type PendingDay,
  type PendingDayKey,
  type PendingDayKind,
  type PendingDayStore,
} from '../../platform/index';
import type { AppEvents, EventBus } from '../events';
import { createLogger, type Logger } from '../logger';
import { DaySaves } from './DaySaves';

/** No answer at all, or its gateway's: the service could not be reached, the change waits on the device. */
const UNREACHABLE = new Set([0, 502, 503, 504]);

export function cannotReach(failure: unknown): boolean {
  return isHttpFailure(failure) && UNREACHABLE.has(failure.status);
}

/** A 4xx: the service refused the change itself, and sending it again would be refused again. */
export function isRefusal(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.status >= 400 && failure.status < 500;
}

/** The waits between rounds while the service cannot be reached; the last one repeats. */
export const RETRY_MS = Object.freeze([5_000, 15_000, 60_000, 300_000]);

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PendingDaysDeps {
  store: PendingDayStore;
  /** The service's write of a whole day document of each kind. */
  send: Record<PendingDayKind, (date: DayKey, document: unknown) => Promise<void>>;
  /** The signed-in user's id; null when no one is signed in. */
  account(): string | null;
  connectivity: Connectivity;
  events: Pick<EventBus<AppEvents>, 'on'>;
  timers: RetryTimers;
  logger?: Logger;
}

type Outcome = 'sent' | 'unreachable' | 'refused' | 'failed' | 'none';

function keyText({ account, kind, date }: PendingDayKey): string {
  return JSON.stringify([account, kind, date]);
}

/**
 * The diary days changed while the service could not be reached. Each write of a day goes through
 * here: one that cannot reach the service is kept on the device (the newest document of each day in
 * place of the older one) and sent again later, the days in the order of their first unsent change.
 * A kept day goes only once the service has acknowledged it, only under the account that made it, and
 * every send of a day (new or kept) waits for the one before it, so the newest version lands last.
 */
export class PendingDays {
  private readonly days = new Map<string, PendingDay>();
  private loading?: Promise<void>;
  private sequence = 0;
  /** Sends of one day, one at a time, whether they come from a screen or from the kept days. */
  private readonly turns = new DaySaves<() => Promise<void>>((_day, send) => send());
  /** Writes of the device store, in the order they were made, so that a removal never undoes a newer keep. */
  private persisting: Promise<unknown> = Promise.resolve();
  private flushing?: Promise<void>;
  private again = false;
  private retryTimer: unknown;
  private retries = 0;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private readonly refusals = new Set<(day: PendingDayKey) => void>();
  private readonly logger: Logger;

  constructor(private readonly deps: PendingDaysDeps) {
    this.logger = deps.logger ?? createLogger('pending-days');
  }

  /**
   * From the app's start on, kept days are sent at once, whenever the device comes online and after
   * every sign-in; a sign-out forgets them, and a sign-in forgets those of any other account.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.connectivity.onOnline(() => void this.resume());
    this.deps.events.on('AUTH_EVENT', (user) => {
      if (user) void this.forgetOthers().then(() => this.resume());
      else void this.clear();
    });
    void this.resume();
  }

  /**
   * Writes a day. When the service cannot be reached the document is kept on the device and the
   * write succeeds; any other failure reaches the caller as before, and nothing is kept.
   */
  async write(kind: PendingDayKind, date: DayKey, document: unknown): Promise<void> {
    await this.load();
    const account = this.deps.account();
    let sent = false;
    await this.turns.save(JSON.stringify([kind, date]), async () => {
      try {
        await this.deps.send[kind](date, document);
      } catch (failure) {
        if (!account || account !== this.deps.account() || !cannotReach(failure)) throw failure;
        try {
          await this.keep({ account, kind, date }, document);
        } catch (storeFailure) {
          this.logger.warn(`the change of ${date} could not be kept on the device`, storeFailure);
          throw failure;
        }
        return;
      }
      sent = true;
      // The service now holds the day as it stands: whatever was kept of it is older.
      if (account) await this.drop({ account, kind, date });
    });
    // The service answers again: the other kept days can follow.
    if (sent && account && this.pendingOf(account).length > 0) void this.resume();
  }

  /** The kept document of the signed-in account's day, if any. */
  async kept(kind: PendingDayKind, date: DayKey): Promise<unknown> {
    await this.load();
    const account = this.deps.account();
    const day = account ? this.days.get(keyText({ account, kind, date })) : undefined;
    return day ? structuredClone(day.document) : undefined;
  }

  /** Whether the signed-in account's day has a change the service has not acknowledged. */
  isPending(kind: PendingDayKind, date: DayKey): boolean {
    const account = this.deps.account();
    return account !== null && this.days.has(keyText({ account, kind, date }));
  }

  /** Calls the listener after every change of what is kept; answers the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls the listener for each kept day the service refused, and which is therefore dropped. */
  onRefused(listener: (day: PendingDayKey) => void): () => void {
    this.refusals.add(listener);
    return () => this.refusals.delete(listener);
  }

  /**
   * Sends the signed-in account's kept days, in the order of their first change, each once per round.
   * A call while a round runs joins it and asks for one more round after it.
   */
  resume(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.stopRetry();
    this.flushing = this.flush()
      .catch((failure) => this.logger.warn('the kept days could not be sent', failure))
      .finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  /** Forgets every kept day, of every account: the account was signed out or deleted. */
  async clear(): Promise<void> {
    await this.load();
    this.stopRetry();
    this.days.clear();
    this.changed();
    await this.persist(() => this.deps.store.clear());
  }

  private async flush(): Promise<void> {
    await this.load();
    do {
      this.again = false;
      const account = this.deps.account();
      if (!account) return;
      let blocked = false;
      for (const day of this.pendingOf(account)) {
        const outcome = await this.sendKept(day);
        if (outcome === 'unreachable') {
          blocked = true;
          break;
        }
        if (outcome === 'failed') blocked = true;
      }
      if (blocked) {
        this.scheduleRetry();
        return;
      }
    } while (this.again);
    this.retries = 0;
  }

  /** The newest kept version of the day at its turn, sent only while its own account is signed in. */
  private async sendKept(key: PendingDayKey): Promise<Outcome> {
    let outcome: Outcome = 'none';
    await this.turns.save(JSON.stringify([key.kind, key.date]), async () => {
      const day = this.days.get(keyText(key));
      if (!day || this.deps.account() !== day.account) return;
      try {
        await this.deps.send[day.kind](day.date, day.document);
        outcome = 'sent';
      } catch (failure) {
        if (cannotReach(failure)) outcome = 'unreachable';
        else if (isRefusal(failure)) outcome = 'refused';
        else {
          this.logger.warn(`the kept change of ${day.date} was not taken; it is sent again later`, failure);
          outcome = 'failed';
        }
      }
      if (outcome === 'sent' || outcome === 'refused') await this.drop(day, day.version);
      if (outcome === 'refused') for (const listener of [...this.refusals]) listener(day);
    });
    return outcome;
  }

  private pendingOf(account: string): PendingDay[] {
    return [...this.days.values()].filter((day) => day.account === account).sort((a, b) => a.since - b.since);
  }

  private async keep(key: PendingDayKey, document: unknown): Promise<void> {
    const held = this.days.get(keyText(key));
    const version = ++this.sequence;
    const day: PendingDay = {
      ...key,
      document: structuredClone(document),
      since: held?.since ?? version,
      version,
    };
    await this.persist(() => this.deps.store.put(day));
    this.days.set(keyText(key), day);
    this.changed();
    if (this.flushing) this.again = true;
    else this.scheduleRetry();
  }

  /** Drops the kept day; with a version, only while that version is still the one kept. */
  private async drop(key: PendingDayKey, version?: number): Promise<void> {
    const held = this.days.get(keyText(key));
    if (!held || (version !== undefined && held.version !== version)) return;
    this.days.delete(keyText(key));
    this.changed();
    try {
      await this.persist(() => this.deps.store.remove(key));
    } catch (failure) {
      // Sent again after a restart at worst: the service takes the same day twice.
      this.logger.warn(`the sent change of ${key.date} stays on the device`, failure);
    }
  }

  private async forgetOthers(): Promise<void> {
    await this.load();
    const account = this.deps.account();
    // A record without an id names no account: nothing is known to be another's.
    if (account === null) return;
    for (const day of [...this.days.values()]) if (day.account !== account) await this.drop(day);
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.persisting.then(write);
    this.persisting = done.catch(() => undefined);
    return done;
  }

  private load(): Promise<void> {
    this.loading ??= this.deps.store.all().then(
      (days) => {
        for (const day of days) {
          this.days.set(keyText(day), day);
          this.sequence = Math.max(this.sequence, day.since, day.version);
        }
        if (days.length > 0) this.changed();
      },
      (failure) => this.logger.warn('the kept days could not be read', failure),
    );
    return this.loading;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    const wait = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)];
    this.retries++;
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.resume();
    }, wait);
  }

  private stopRetry(): void {
    if (this.retryTimer === undefined) return;
    this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
