import {
  handleSave,
  isBirthDateOk,
  isRegistrationMode,
  isSetupFormValid,
  loadSetupForm,
  type SetupForm,
} from '../services/index';
import type { RouteParams } from '../shell/index';
import type { AccountScreenDeps } from './deps';

type CheckedField = 'username' | 'weight' | 'height' | 'gender';

const LIMITS = { weight: [30, 400], height: [140, 250] } as const;

const RULES: Record<CheckedField, (form: SetupForm) => boolean> = {
  username: (form) => form.username.trim() !== '',
  weight: (form) => inRange(form.weight, ...LIMITS.weight),
  height: (form) => inRange(form.height, ...LIMITS.height),
  gender: (form) => form.gender === 'female' || form.gender === 'male',
};

function inRange(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && !Number.isNaN(value) && value >= low && value <= high;
}

/** A typed number: empty or unreadable input is no number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '')
    .trim()
    .replace(',', '.');
  return text === '' ? Number.NaN : Number(text);
}

function emptyForm(): SetupForm {
  return { username: '', weight: Number.NaN, height: Number.NaN, gender: '', birth_date: null };
}

/** The profile set-up, alone (from the menu) or as the second registration step. */
export class SetupCtrl {
  form: SetupForm = emptyForm();
  message = '';
  errors: string[] = [];
  next = '';
  saving = false;
  private changed = new Set<CheckedField>();

  constructor(private readonly deps: AccountScreenDeps) {}

  /** Every entry fills the form anew from the service's record. */
  async enter(_resolved?: Record<string, unknown>, params: RouteParams = {}): Promise<void> {
    this.next = params.next ?? '';
    this.changed = new Set();
    this.deps.analytics.analytics_screen_view('Setup Account', 'screen', 'setup');
    try {
      const loaded = await loadSetupForm(this.deps.account.user);
      // A new account has no weight or height yet: the record holds null, which is no number.
      this.form = { ...loaded, weight: numberOf(loaded.weight), height: numberOf(loaded.height) };
    } catch {
      // Without the record the form stays empty for the user to fill.
    }
  }

  get registrationMode(): boolean {
    return isRegistrationMode(this.next);
  }

  setText(field: 'username' | 'gender', value: unknown): void {
    this.form[field] = String(value ?? '');
    this.changed.add(field);
  }

  /** A number field's text: empty while it holds no number, as a number input accepts nothing else. */
  numberText(field: 'weight' | 'height'): string {
    const value = this.form[field];
    return Number.isFinite(value) ? String(value) : '';
  }

  setNumber(field: 'weight' | 'height', value: unknown): void {
    this.form[field] = numberOf(value);
    this.changed.add(field);
  }

  /** The picker keeps the time of day it opened with; a birth date is a day, held at its local midnight. */
  setBirthDate(date: Date): void {
    this.form.birth_date = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  isMarked(field: CheckedField): boolean {
    return this.changed.has(field) && !RULES[field](this.form);
  }

  get birthDateOk(): boolean {
    return isBirthDateOk(this.form);
  }

  get canSave(): boolean {
    return !this.saving && isSetupFormValid(this.form);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const outcome = await handleSave(this.deps.account, { ...this.form }, this.next || null);
      if (outcome.message !== undefined) this.message = outcome.message;
      this.errors = outcome.errors ?? [];
    } finally {
      this.saving = false;
    }
  }
}
