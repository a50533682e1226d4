import type { DayPoints } from '../storage/scoreRanks';
import type { MarkedDay, ScoreMarks, SharedMarks } from '../storage/storage';
import type { DayContext } from './day';
import { readDayFigures } from './day';
import { dailyScore } from './score';

// A day written many times in a row is scored once, this long after its first write.
const SETTLE_MS = 100;
// Days scored and stored between two turns of the event loop: requests go on while many days are scored.
const DAYS_PER_TURN = 16;

/** The marks of one process that alone writes its database: a map, and settling needs no transaction. */
class MemoryMarks implements ScoreMarks {
  private readonly marked = new Map<string, MarkedDay>();

  async mark(userId: number, day: string): Promise<void> {
    this.marked.set(`${userId}:${day}`, { userId, day });
  }

  async take(): Promise<MarkedDay[]> {
    const days = [...this.marked.values()];
    this.marked.clear();
    return days;
  }

  get size(): number {
    return this.marked.size;
  }
}

/**
 * The stored points of the days whose diary changed. A change only marks its day; the points are worked
 * out soon after, once for however many writes came meanwhile, so that writing a day costs no scoring.
 * Whoever reads stored points (the summary) settles the marked days first, and so sees every write:
 * with several processes the marks are kept in the database, and a summary settles theirs too.
 */
export class DayScores {
  private readonly marks: ScoreMarks;
  private timer: NodeJS.Timeout | null = null;
  private settling: Promise<void> = Promise.resolve();
  private waiting: Promise<void> | null = null;

  constructor(
    private readonly ctx: DayContext,
    private readonly onError: (error: unknown) => void = () => undefined,
    private readonly shared: SharedMarks | null = null,
  ) {
    this.marks = shared?.marks ?? new MemoryMarks();
  }

  /** Marks the day; with several processes the mark is stored (in the transaction of the write, if any). */
  async mark(userId: number, day: string): Promise<void> {
    await this.marks.mark(userId, day);
    this.timer ??= setTimeout(() => void this.settle().catch(this.onError), SETTLE_MS);
  }

  /** Works out the points of every marked day and stores them. */
  settle(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const { shared } = this;
    if (!shared) {
      const memory = this.marks as MemoryMarks;
      // Every summary asks: with nothing marked, only a settling under way is waited for, and its
      // failure is left to whoever started it.
      if (memory.size === 0) return this.settling.catch(() => undefined);
      return this.after(async () => this.score(await memory.take()));
    }
    // The marks made up to now, a batch per transaction: a long settling holds no lock for long, and
    // marks made meanwhile wait for the next settling (writes going on never keep a summary waiting).
    return this.after(async () => {
      const upTo = await shared.newest();
      if (upTo === null) return;
      for (let more = true; more;) {
        await shared.settling(async () => {
          const days = await shared.marks.take(upTo);
          more = days.length > 0;
          // The batch's days are read all at once on the pool, then stored in the settling's transaction.
          const scores = await shared.outside(() =>
            Promise.all(days.map(({ userId, day }) => this.points(userId, day))),
          );
          await this.ctx.repos.diary.saveDayScores(scores.filter((score) => score !== null));
        });
      }
    });
  }

  // After any settling already under way, so that a later change is never stored before an earlier one.
  // A settling that waits its turn and has not begun takes every mark made until it begins: callers
  // meanwhile join it rather than queue one settling each (summaries arriving together wait for one).
  private after(work: () => Promise<void>): Promise<void> {
    if (this.waiting) return this.waiting;
    const waiting = this.settling
      .catch(() => undefined)
      .then(() => {
        if (this.waiting === waiting) this.waiting = null;
        return work();
      });
    this.waiting = waiting;
    this.settling = waiting;
    return waiting;
  }

  private async points(userId: number, day: string): Promise<DayPoints | null> {
    const user = await this.ctx.repos.users.findById(userId);
    return user
      ? { userId, day, points: dailyScore(await readDayFigures(this.ctx, user, day)).points }
      : null;
  }

  private async score(days: readonly MarkedDay[]): Promise<void> {
    for (let from = 0; from < days.length; from += DAYS_PER_TURN) {
      if (from > 0) await new Promise(setImmediate);
      const scores = [];
      for (const { userId, day } of days.slice(from, from + DAYS_PER_TURN)) {
        const user = await this.ctx.repos.users.findById(userId);
        if (user)
          scores.push({
            userId,
            day,
            points: dailyScore(await readDayFigures(this.ctx, user, day)).points,
          });
      }
      await this.ctx.repos.diary.saveDayScores(scores);
    }
  }
}
