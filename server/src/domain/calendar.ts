import type { DayKey } from '../../../src/core/index';

/** The calendar day of an instant (ms since the epoch) as a day key. */
export type DayOf = (instant: number) => DayKey;

/**
 * The days of one time zone. The users' days are those of the zone the service is set to, never
 * the zone of the machine it happens to run on.
 */
export function calendarIn(timeZone: string): DayOf {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return (instant) => {
    const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
    return `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day}`;
  };
}

/** The zone's canonical name ("europe/warsaw" is Europe/Warsaw); undefined for a zone the runtime does not know. */
export function canonicalTimeZone(name: string): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}
