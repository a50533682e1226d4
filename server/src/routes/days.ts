import { isDayKey } from '../../../src/core/index';
import { badRequest } from '../errors';

/** The day key of a path, checked as a real calendar date (2025-02-30 is refused). */
export function readDay(value: string, field = 'date'): string {
  if (!isDayKey(value)) throw badRequest({ [field]: 'Nieprawidłowa data.' });
  return value;
}
