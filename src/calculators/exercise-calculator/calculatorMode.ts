export type CalculatorMode = 'SINGLE' | 'COMPARE' | 'MULTI';

/** The list's mode from its route: anything but the two collecting modes is the single one. */
export function modeOf(value: unknown): CalculatorMode {
  return value === 'COMPARE' || value === 'MULTI' ? value : 'SINGLE';
}
