import type { DayRecords } from './diary';

/**
 * The records of recently read days, so that reading a day again costs a map look-up. Every write of
 * a day drops that day; a weight or a goal holds for the days after it too, so saving one drops all the
 * account's days. Only this process writes the database, so nothing else can make an entry stale.
 */
export class DayCache {
  private readonly entries = new Map<string, DayRecords>();

  constructor(private readonly capacity = 5000) {}

  get(userId: number, day: string): DayRecords | undefined {
    return this.entries.get(`${userId}:${day}`);
  }

  set(userId: number, day: string, records: DayRecords): void {
    const key = `${userId}:${day}`;
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) {
      // The oldest tenth goes in one pass: a map's iterator steps over the holes that deletions at its
      // front leave, so dropping one entry at a time cost a walk over them for every day read.
      let drop = Math.max(1, Math.floor(this.capacity / 10));
      for (const oldest of this.entries.keys()) {
        this.entries.delete(oldest);
        if (--drop === 0) break;
      }
    }
    this.entries.set(key, records);
  }

  forgetDay(userId: number, day: string): void {
    this.entries.delete(`${userId}:${day}`);
  }

  forgetUser(userId: number): void {
    const prefix = `${userId}:`;
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }
}
