import { readText } from '../core/index';
import { handleSave } from '../services/index';
import type { RouteParams, ScreenView } from '../shell/index';
import { AccountRoutes, isRegistrationMode } from './accountRoutes';
import type { AccountScreenDeps } from './deps';
import { AccountMessages } from './messages';
import {
  emptySetupForm,
  isBirthDateOk,
  isSetupFormValid,
  profileOf,
  setupFormOf,
  SETUP_RULES,
  type CheckedField,
  numberOf,
  type SetupForm,
} from './setupForm';

/** The profile set-up, alone (from the menu) or as the second registration step. */
export class SetupCtrl {
  readonly screenView: ScreenView = { name: 'Setup Account', type: 'screen', id: 'setup' };
  form: SetupForm = emptySetupForm();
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
    try {
      this.form = setupFormOf(await this.deps.account.user.get(true));
    } catch {
      // Without the record the form stays empty for the user to fill.
    }
  }

  get registrationMode(): boolean {
    return isRegistrationMode(this.next);
  }

  setText(field: 'username' | 'gender', value: unknown): void {
    this.form[field] = readText(value);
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
    return this.changed.has(field) && !SETUP_RULES[field](this.form);
  }

  get birthDateOk(): boolean {
    return isBirthDateOk(this.form);
  }

  get canSave(): boolean {
    return !this.saving && isSetupFormValid(this.form);
  }

  /**
   * Sends a valid form, then opens `next` (the diary without one). A profile saved but not read back
   * keeps the screen, saying so: the app would otherwise go on with the record from before.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    if (!isSetupFormValid(this.form)) {
      this.message = AccountMessages.FORM_INVALID;
      return;
    }
    this.saving = true;
    this.message = '';
    try {
      const outcome = await handleSave(this.deps.account, profileOf(this.form));
      this.errors = outcome.kind === 'rejected' ? outcome.errors : [];
      if (outcome.kind === 'saved') {
        void this.deps.status.success(AccountMessages.SAVED);
        // `next` comes from the address: a name that is no route leaves the screen as it is.
        if (this.next) void this.deps.nav.open(this.next, {}, { reload: false });
        else void this.deps.nav.go(AccountRoutes.MAIN, {}, { reload: false });
      } else if (outcome.kind === 'unread') {
        this.message = AccountMessages.SAVED_UNREAD;
      }
    } finally {
      this.saving = false;
    }
  }
}
