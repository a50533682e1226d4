/*
 * Turns untyped form bodies for registration, a new password and the profile into typed values and
 * a map of errors keyed by form field. The checks run through all their fields instead of stopping
 * at the first failure, so one answer can show several messages. Values come back even beside
 * errors, so a caller has to find the error map empty before using them.
 */
import { isDayKey } from '../../../src/core/index';
import type { FieldErrors } from '../errors';
import type { ProfileChange } from '../storage/users';
import { FIRST_DAY, isWithin, RANGES } from './ranges';
import { readDecimal } from './values';

export const MIN_PASSWORD_LENGTH = 8;

export const ACCOUNT_TEXTS = Object.freeze({
  email: 'Podaj poprawny adres e-mail.',
  emailAgain: 'Adresy e-mail nie są zgodne.',
  passwordAgain: 'Hasła nie są zgodne.',
  passwordLength: `Hasło musi mieć co najmniej ${MIN_PASSWORD_LENGTH} znaków.`,
  terms: 'Zaakceptuj regulamin.',
  emailTaken: 'Ten adres e-mail jest już zarejestrowany.',
  username: 'Podaj nick (do 50 znaków).',
  weight: 'Waga musi wynosić od 30 do 400 kg.',
  height: 'Wzrost musi wynosić od 140 do 250 cm.',
  gender: 'Wybierz płeć.',
  birthDate: 'Podaj poprawną datę urodzenia.',
});

// Deliberately plain: one @, a dot in the domain, no spaces; the mail itself is the real check.
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@.]{2,}$/;

/**
 * The pattern sees the trimmed text, but the value itself stays untouched and its length is taken
 * with the spaces. A caller that keeps the address trims it itself, as checkRegistration does.
 */
export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 320 && EMAIL.test(value.trim());
}

/**
 * 'on' is what a browser sends for a ticked checkbox that has no value of its own.
 */
function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'on';
}

export interface Registration {
  email: string;
  password: string;
  newsletter: boolean;
}

/** Checks the registration form; every failure is one entry of the answer, under its field. */
export function checkRegistration(form: Record<string, unknown>): {
  errors: FieldErrors;
  registration: Registration;
} {
  const errors: FieldErrors = {};
  // Both copies are trimmed and lower-cased before they are compared, so letter case or outer
  // spaces make no mismatch. A missing address becomes '' and fails isEmail.
  const email = typeof form.email === 'string' ? form.email.trim().toLowerCase() : '';
  const emailAgain = typeof form.email_again === 'string' ? form.email_again.trim().toLowerCase() : '';
  const password = typeof form.password === 'string' ? form.password : '';
  if (!isEmail(email)) errors.email = ACCOUNT_TEXTS.email;
  if (emailAgain !== email) errors.email_again = ACCOUNT_TEXTS.emailAgain;
  // Spreading counts code points, not UTF-16 units: an emoji that takes two units counts as one
  // character.
  if ([...password].length < MIN_PASSWORD_LENGTH) errors.password = ACCOUNT_TEXTS.passwordLength;
  if (form.password_again !== form.password) errors.password_again = ACCOUNT_TEXTS.passwordAgain;
  if (!isOn(form.accept_terms)) errors.accept_terms = ACCOUNT_TEXTS.terms;
  return { errors, registration: { email, password, newsletter: isOn(form.newsletter) } };
}

/** The new password of the reset page, checked by the same rules as at registration. */
export function checkNewPassword(password: unknown, again: unknown): FieldErrors {
  const errors: FieldErrors = {};
  if (typeof password !== 'string' || [...password].length < MIN_PASSWORD_LENGTH) {
    errors.password = ACCOUNT_TEXTS.passwordLength;
  }
  if (again !== password) errors.password_again = ACCOUNT_TEXTS.passwordAgain;
  return errors;
}

const PROFILE_FIELDS = new Set(['username', 'weight', 'height', 'gender', 'birth_date']);
/**
 * Names dropped without an error, so a form cannot slip an id or a password hash into the extra
 * fields.
 */
const NOT_KEPT = new Set([
  'id',
  'email',
  'password',
  'password_hash',
  'access_token',
  'service',
  'tokens',
  'dietican_id',
  'age',
  'avatar',
  'newsletter',
  'work',
  'activity',
]);
const MAX_KEPT_FIELDS = 20;

/**
 * 0 and false count as given, so a weight of 0 goes to the range check instead of being skipped as
 * an empty box is.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The profile change of the set-up screen. Fields left out stay as they were; the ones given must
 * hold; other fields are kept beside the profile.
 */
export function checkProfile(
  form: Record<string, unknown>,
  today: string,
  keptBefore: Record<string, unknown>,
): { errors: FieldErrors; change: ProfileChange } {
  const errors: FieldErrors = {};
  const change: ProfileChange = {};
  // Unlike weight and height, an empty or null name is an error here; only leaving the field out
  // keeps the old one.
  if (form.username !== undefined) {
    const username = typeof form.username === 'string' ? form.username.trim() : '';
    if (username === '' || [...username].length > 50) errors.username = ACCOUNT_TEXTS.username;
    else change.username = username;
  }
  if (present(form.weight)) {
    const weight = readDecimal(form.weight);
    if (!isWithin(weight, RANGES.bodyWeight)) errors.weight = ACCOUNT_TEXTS.weight;
    else change.weight = weight;
  }
  if (present(form.height)) {
    const height = readDecimal(form.height);
    if (!isWithin(height, RANGES.height)) errors.height = ACCOUNT_TEXTS.height;
    else change.height = height;
  }
  if (form.gender !== undefined) {
    if (form.gender !== 'male' && form.gender !== 'female') errors.gender = ACCOUNT_TEXTS.gender;
    else change.gender = form.gender;
  }
  if (form.birth_date !== undefined) {
    // Cuts off a time part: '1990-05-04T00:00:00Z' becomes '1990-05-04'. Day keys put the year
    // first and are zero-padded, so comparing them as text compares the dates.
    const day = typeof form.birth_date === 'string' ? form.birth_date.slice(0, 10) : '';
    // The set-up screen accepts births from 2 January 1940 (1 January in a time zone west of UTC).
    if (!isDayKey(day) || day < FIRST_DAY || day > today) errors.birth_date = ACCOUNT_TEXTS.birthDate;
    else change.birth_date = day;
  }
  const others = Object.entries(form).filter(([name]) => !PROFILE_FIELDS.has(name) && !NOT_KEPT.has(name));
  if (others.length > 0) {
    // New fields go last, so the cut drops the oldest first: 18 kept and 5 sent make 23 entries,
    // and the first three go. Names are merged after the cut, the later value winning.
    change.extra = Object.fromEntries([...Object.entries(keptBefore), ...others].slice(-MAX_KEPT_FIELDS));
  }
  return { errors, change };
}
