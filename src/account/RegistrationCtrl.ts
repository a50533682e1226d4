import { handleRegister, type RegistrationForm } from '../services/index';
import { AccountRoutes } from './accountRoutes';
import { isEmail, type AccountScreenDeps } from './deps';
import { AccountMessages } from './messages';
import type { ScreenView } from '../shell/index';

export type RegistrationField = keyof RegistrationForm;

const RULES: Record<RegistrationField, (form: RegistrationForm) => boolean> = {
  email: (form) => isEmail(form.email),
  email_again: (form) => isEmail(form.email_again),
  password: (form) => form.password !== '',
  password_again: (form) => form.password_again !== '',
  accept_terms: (form) => form.accept_terms,
  newsletter: (form) => form.newsletter,
};

/**
 * The first registration step. The two e-mails and the two passwords are not compared here: the
 * service does that and its errors come back to the list.
 */
export class RegistrationCtrl {
  readonly screenView: ScreenView = { name: 'Registration', type: 'screen', id: 'signup' };
  form: RegistrationForm = {
    email: '',
    email_again: '',
    password: '',
    password_again: '',
    accept_terms: true,
    newsletter: true,
  };
  /** The service's texts from the last failed registration, one per line. */
  errors: string[] = [];
  sending = false;
  private readonly changed = new Set<RegistrationField>();

  constructor(private readonly deps: AccountScreenDeps) {}

  set<F extends RegistrationField>(field: F, value: RegistrationForm[F]): void {
    this.form[field] = value;
    this.changed.add(field);
  }

  /** A field is marked once the user has changed it and it breaks its rule; a toggle as soon as it is off. */
  isMarked(field: RegistrationField): boolean {
    return this.changed.has(field) && !RULES[field](this.form);
  }

  get canSubmit(): boolean {
    return !this.sending && Object.values(RULES).every((rule) => rule(this.form));
  }

  /** On success the profile set-up follows, before the new account is confirmed. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.sending = true;
    try {
      const outcome = await handleRegister(this.deps.account, { ...this.form });
      this.errors = outcome.kind === 'rejected' ? outcome.errors : [];
      if (outcome.kind === 'signed-in') {
        this.deps.analytics.analytics_log_event('sign_up', { method: 'email' });
        void this.deps.nav.go(AccountRoutes.SETUP, { next: AccountRoutes.CREATED }, { reload: true });
      } else if (outcome.kind === 'not-stored') {
        void this.deps.status.error(AccountMessages.NOT_STORED);
      }
    } finally {
      this.sending = false;
    }
  }

  /** The terms open without the in-app browser's address bar. */
  openTerms(): void {
    this.deps.browser.open(`${this.deps.host}/regulamin`, '_blank', 'location=no');
  }
}
