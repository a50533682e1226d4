import { readNumber, type DayKey, type RawRecord } from '../../core/index';
import { ApiResource, type ResourceContext } from './ApiResource';
import { toDayKey } from './forms';

/** Makes the named measures numbers where the record carries them. */
function numbers<T extends RawRecord>(record: T, fields: readonly string[]): T {
  if (record === null || typeof record !== 'object') return record;
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null) (record as RawRecord)[field] = readNumber(value);
  }
  return record;
}

/** The weight record of a day. */
export class WeightLossLogResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/weight/:date');
  }

  async findOne(date: Date | DayKey): Promise<RawRecord> {
    const record = await this.resource().get(this.uni({ date: toDayKey(date) }));
    return numbers(record, ['weight', 'chest', 'waist', 'hips']);
  }

  /** The weights of the 90 days up to the day, for the weight chart; the reply is read by its user. */
  async history(date: Date | DayKey): Promise<unknown> {
    const path = `/api/v1/weight-history/${encodeURIComponent(toDayKey(date))}`;
    return this.send('GET', await this.stampedAccountUrl(path));
  }

  /** Writes the record back (the caller sets its `recorded_at` first). */
  save(record: RawRecord): Promise<RawRecord> {
    return this.resource().save(record);
  }
}

/** The goal record valid on a day. */
export class GoalLogResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/goal/:date');
  }

  async get(date: Date | DayKey): Promise<RawRecord> {
    return numbers(await this.resource().get({ date: toDayKey(date) }), ['weight']);
  }

  /** Answers the service's reply (`status`, `message`), which the goal log reads. */
  async update(goal: RawRecord): Promise<unknown> {
    return this.send('POST', await this.stampedAccountUrl('/api/v1/goal/'), goal, true);
  }
}
