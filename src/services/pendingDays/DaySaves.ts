import type { DayKey } from '../../core/index';

/**
 * Writes of whole days, one at a time per day: a write starts only once the one before it of the
 * same day has settled, so the day's newest plan is always the one stored last.
 */
export class DaySaves<Document = unknown> {
  private readonly last = new Map<DayKey, Promise<unknown>>();

  constructor(private readonly send: (date: DayKey, document: Document) => Promise<void>) {}

  save(date: DayKey, document: Document): Promise<void> {
    const before = this.last.get(date) ?? Promise.resolve();
    const write = before.catch(() => undefined).then(() => this.send(date, document));
    this.last.set(date, write);
    void write
      .catch(() => undefined)
      .then(() => {
        if (this.last.get(date) === write) this.last.delete(date);
      });
    return write;
  }
}
