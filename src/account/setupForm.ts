import { dayKey, readText } from '../core/index';
import type { ProfileUpdate, UserRecord } from '../services/index';

/** The profile set-up form; the birth date as the date selector holds it (local midnight). */
export interface SetupForm {
  username: string;
  weight: number;
  height: number;
  gender: string;
  birth_date?: Date | null;
}

/** The fields checked one by one, each marked on its own when it breaks its rule. */
export type CheckedField = 'username' | 'weight' | 'height' | 'gender';

/** Weight in kg and height in cm, both ends allowed. */
export const SETUP_LIMITS = { weight: [30, 400], height: [140, 250] } as const;

/** The earliest birth date accepted is after this instant, whatever the phone's time zone. */
const EARLIEST_BIRTH = Date.UTC(1940, 0, 1);

function inRange(value: unknown, [low, high]: readonly [number, number]): boolean {
  return typeof value === 'number' && !Number.isNaN(value) && value >= low && value <= high;
}

export const SETUP_RULES: Readonly<Record<CheckedField, (form: SetupForm) => boolean>> = {
  username: (form) => form.username.trim() !== '',
  weight: (form) => inRange(form.weight, SETUP_LIMITS.weight),
  height: (form) => inRange(form.height, SETUP_LIMITS.height),
  gender: (form) => form.gender === 'female' || form.gender === 'male',
};

export function isBirthDateOk(form: SetupForm | null | undefined): boolean {
  const date = form?.birth_date;
  return date instanceof Date && date.getTime() > EARLIEST_BIRTH;
}

/** Every field required, each within its rule, and a birth date accepted. */
export function isSetupFormValid(form: SetupForm | null | undefined): boolean {
  if (!form) return false;
  return Object.values(SETUP_RULES).every((rule) => rule(form)) && isBirthDateOk(form);
}

export function emptySetupForm(): SetupForm {
  return { username: '', weight: Number.NaN, height: Number.NaN, gender: '', birth_date: null };
}

function localDate(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** A typed number: empty or unreadable input (or a record's null) is no number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = readText(value).trim().replace(',', '.');
  return text === '' ? Number.NaN : Number(text);
}

/** The form as the user record fills it. */
export function setupFormOf(record: UserRecord): SetupForm {
  return {
    username: record.username ?? '',
    // A new account has no weight or height yet: the record holds null, which is no number.
    weight: numberOf(record.weight),
    height: numberOf(record.height),
    gender: record.gender ?? '',
    birth_date: record.birth_date ? localDate(String(record.birth_date).slice(0, 10)) : null,
  };
}

/** The profile as the service takes it: a copy of a valid form, the birth date as its day key. */
export function profileOf(form: SetupForm): ProfileUpdate {
  return { ...form, birth_date: dayKey(form.birth_date as Date) };
}
