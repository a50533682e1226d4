import { readNumber } from '../../core/index';

/** One of the service's dietitians, as the dashboard introduces them. */
export interface Dietitian {
  name: string;
  /** Initials on the portrait's disc. */
  initials: string;
  /** The disc's colour; dark enough for white initials. */
  colour: string;
}

const DIETITIANS: Readonly<Record<number, Dietitian>> = Object.freeze({
  81740: { name: 'Anna Kowalczyk', initials: 'AK', colour: '#2e6b34' },
  18689: { name: 'Marta Wiśniewska', initials: 'MW', colour: '#7a3e8c' },
  33632: { name: 'Katarzyna Nowicka', initials: 'KN', colour: '#a3461f' },
  62333: { name: 'Joanna Zielińska', initials: 'JZ', colour: '#1f5f8b' },
  91641: { name: 'Agnieszka Lewandowska', initials: 'AL', colour: '#8b1f4a' },
});

/** Who answers for a week whose dietitian the app does not know. */
export const DEFAULT_DIETITIAN: Dietitian = Object.freeze({
  name: 'Zespół dietetyków Solvanta',
  initials: 'S',
  colour: '#45544a',
});

export function dietitianOf(id: unknown): Dietitian {
  return DIETITIANS[readNumber(id)] ?? DEFAULT_DIETITIAN;
}
