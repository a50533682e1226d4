import type { ServingOption } from '../../core/index';

/** The most minutes an activity can take: the whole day. */
export const MAX_MINUTES = 1440;

export const DURATION_HEADER = 'Wybierz czas ćwiczeń';
export const DURATION_REFUSED = `Podaj czas ćwiczeń od 1 do ${MAX_MINUTES} minut.`;

/** The duration choices of the serving popup; a choice's weight is minutes. */
export function durationChoices(): ServingOption[] {
  return [
    { name: 'min', weight: 1, is_default: false },
    { name: 'godzina', weight: 60, is_default: true },
  ];
}

/** Minutes are kept whole. */
export function wholeMinutes(minutes: number): number {
  return Math.round(minutes);
}

/** Why a duration cannot go into the day (none at all, or longer than the day), or null. */
export function durationRefusal(minutes: number): string | null {
  const whole = wholeMinutes(minutes);
  return Number.isFinite(whole) && whole >= 1 && whole <= MAX_MINUTES ? null : DURATION_REFUSED;
}
