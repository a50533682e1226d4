import type { DeviceDetails, DeviceInfo } from '../platform/index';
import type { BugReportResource, UserRecord } from '../services/index';
import type { Navigator } from '../shell/index';

/** The kinds of problem, after the empty choice; the codes are the ones the service knows. */
export const BUG_KINDS = [
  { value: '', caption: '-- Wybierz --' },
  { value: 'nv', caption: 'Wartości odżywcze' },
  { value: 'dk', caption: 'Brivola' },
  { value: 'diet', caption: 'Dieta' },
  { value: 'shopping', caption: 'Lista zakupów' },
  { value: 'login', caption: 'Logowanie / Rejestracja' },
  { value: 'other', caption: 'Inny problem' },
] as const;

/** Where "cancel" leads when there is no screen to go back to. */
export const CANCEL_FALLBACK = 'tab.account.calculators-dashboard' as const;

export const THANKS = 'Dziękujemy za zgłoszenie';
export const FAILED = 'Wystąpił błąd';

export interface BugReportForm {
  bug_type: string;
  subject: string;
  description: string;
  reply_to: string;
  device?: DeviceDetails;
  model?: string;
  manufacturer?: string;
  system?: string;
  systemVersion?: string;
}

export interface BugReportDeps {
  resource: Pick<BugReportResource, 'save'>;
  user: { get(): Promise<UserRecord> };
  device: Pick<DeviceInfo, 'details'>;
  ready(): Promise<void>;
  status: { success(text: string): unknown; error(text: string): unknown };
  nav: Pick<Navigator, 'back' | 'nextViewIsRoot' | 'go'>;
}

/** The bug report: a form that is written, sent, and can be sent again with the same answers. */
export class BugReport {
  report: BugReportForm = { bug_type: '', subject: '', description: '', reply_to: '' };
  /** False once the report is sent, until "another message" is asked for. */
  writeMode = true;
  /** The green row over the form. */
  message = '';
  sending = false;
  readonly kinds = BUG_KINDS;

  constructor(private readonly deps: BugReportDeps) {}

  /** Opening: the signed-in user's address is the one to answer to; the device fills in once it is ready. */
  async enter(): Promise<void> {
    await Promise.all([this.fillReplyTo(), this.fillDevice()]);
  }

  private async fillReplyTo(): Promise<void> {
    try {
      const user = await this.deps.user.get();
      if (user.email && !this.report.reply_to) this.report.reply_to = String(user.email);
    } catch {
      // Signed out: the address stays empty until typed.
    }
  }

  private async fillDevice(): Promise<void> {
    try {
      await this.deps.ready();
      const details = await this.deps.device.details();
      Object.assign(this.report, {
        device: details,
        model: details.model,
        manufacturer: details.manufacturer,
        system: details.platform,
        systemVersion: details.systemVersion,
      });
    } catch {
      // A report without the device's facts is still worth sending.
    }
  }

  get missingRequired(): boolean {
    const { bug_type, subject, description } = this.report;
    return bug_type === '' || subject.trim() === '' || description.trim() === '';
  }

  /** Only an empty required field (or a report on its way) holds SEND back. */
  get canSend(): boolean {
    return !this.sending && !this.missingRequired;
  }

  async send(): Promise<void> {
    if (!this.canSend) return;
    this.sending = true;
    try {
      await this.deps.resource.save({ ...this.report });
      this.writeMode = false;
      this.message = THANKS;
      void this.deps.status.success(THANKS);
    } catch {
      void this.deps.status.error(FAILED);
    } finally {
      this.sending = false;
    }
  }

  /** Back to the form with the last answers still in it. */
  another(): void {
    this.writeMode = true;
    this.message = '';
  }

  /** Back where the user came from; opened from the side menu, there is nowhere back, so the calculators hub. */
  cancel(): void {
    if (this.deps.nav.back()) return;
    this.deps.nav.nextViewIsRoot();
    void this.deps.nav.go(CANCEL_FALLBACK);
  }
}
