export type BarColour = 'low' | 'good' | 'bad';

/** The filled share in whole per cent, 0 to 100; a bar without a maximum is empty. */
export function barWidth(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(100, Math.round((value / max) * 100)));
}

/**
 * Below `min`, or above `max` yet under `bad`: too low or a little high; from `bad` up: too high;
 * otherwise right. Before its first value the bar counts as too low.
 */
export function barColour(
  value: number | null | undefined,
  min: number,
  max: number,
  bad: number,
): BarColour {
  if (value == null || Number.isNaN(value)) return 'low';
  if (value >= bad) return 'bad';
  if (value < min || value > max) return 'low';
  return 'good';
}
