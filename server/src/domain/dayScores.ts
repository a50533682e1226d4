import type { DayContext } from './day';
import { readDayFigures } from './day';
import { dailyScore } from './score';

// A day written many times in a row is scored once, this long after its first write.
const SETTLE_MS = 100;
// Days scored and stored between two turns of the event loop: requests go on while many days are scored.
const DAYS_PER_TURN = 16;

/**
 * The stored points of the days whose diary changed. A change only marks its day; the points are worked
 * out soon after, once for however many writes came meanwhile, so that writing a day costs no scoring.
 * Whoever reads stored points (the summary) settles the marked days first, and so sees every write.
 */
export class DayScores {
  private readonly marked = new Map<string, { userId: number; day: string }>();
  private timer: NodeJS.Timeout | null = null;
  private settling: Promise<void> = Promise.resolve();
  // The settling under way, its failure left to whoever started it.
  private quiet: Promise<void> = this.settling;

  constructor(
    private readonly ctx: DayContext,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  mark(userId: number, day: string): void {
    this.marked.set(`${userId}:${day}`, { userId, day });
    this.timer ??= setTimeout(() => void this.settle().catch(this.onError), SETTLE_MS);
  }

  /** Works out the points of every marked day and stores them. */
  settle(): Promise<void> {
    // Every summary asks: with nothing marked, only a settling under way is waited for.
    if (this.marked.size === 0) return this.quiet;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const days = [...this.marked.values()];
    this.marked.clear();
    // After any settling already under way, so that a later change is never stored before an earlier one.
    this.settling = this.settling
      .catch(() => undefined)
      .then(async () => {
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
      });
    this.quiet = this.settling.catch(() => undefined);
    return this.settling;
  }
}
