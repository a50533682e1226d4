import type { FileSaver } from '../platform/index';
import { isHttpFailure } from '../platform/index';
import { createLogger, type DiaryFormat, type Logger, type UserDataResource } from '../services/index';

const FILE_TYPES: Record<DiaryFormat, string> = {
  json: 'application/json',
  csv: 'text/csv',
};

/** A file the user picked: read as text. */
export interface PickedFile {
  text(): Promise<string>;
}

export interface UserDataDeps {
  resource: Pick<UserDataResource, 'exportDiary' | 'importDiary' | 'deleteAccount'>;
  saver: FileSaver;
  /** Whether an account is signed in: the section shows only then. */
  signedIn(): boolean;
  /** Whether the account was signed in through a provider, and so has no password to confirm with. */
  passwordless(): boolean;
  /** What the user typed into the deletion dialog; null when the user backed out. */
  askConfirmation(kind: 'password' | 'email'): Promise<string | null>;
  /** Signs out and clears what the device keeps of the account: secrets, records, caches. */
  forgetAccount(): Promise<void>;
  /** Where the app goes once the account is gone. */
  leave(): unknown;
  status: { success(text: string): unknown; error(text: string): unknown };
  translate(key: string): string;
  /** Today's day key on the device, for the file's name. */
  today(): string;
  logger?: Logger;
}

function isCancelled(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/** What the service said was wrong, when it said it; the fallback text otherwise. */
function serviceMessage(failure: unknown, fallback: string): string {
  if (isHttpFailure(failure) && failure.status >= 400 && failure.status < 500) {
    const data = failure.data as { message?: unknown; errors?: Record<string, unknown> } | null;
    const first = data?.errors
      ? Object.values(data.errors).find((text) => typeof text === 'string')
      : undefined;
    // A 400 of a wrong password names it only in its field.
    if (typeof data?.message === 'string' && data.message !== '') {
      return data.message === 'Nieprawidłowe dane.' && typeof first === 'string' ? first : data.message;
    }
  }
  return fallback;
}

/** The user's own data on the settings screen: the diary out and back in, and the account's deletion. */
export class UserDataCtrl {
  busy = false;
  /** The import keeps the days the account has unless this is set. */
  replaceDays = false;
  /** What the last import answered, shown under its button. */
  importResult = '';
  private readonly logger: Logger;

  constructor(private readonly deps: UserDataDeps) {
    this.logger = deps.logger ?? createLogger('user-data');
  }

  /** A refusal of the service (a wrong file, a wrong password) is the user's to mend, not a fault. */
  private note(what: string, failure: unknown): void {
    if (isHttpFailure(failure) && failure.status >= 400 && failure.status < 500)
      this.logger.warn(what, failure);
    else this.logger.error(what, failure);
  }

  get signedIn(): boolean {
    return this.deps.signedIn();
  }

  async download(format: DiaryFormat): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const text = await this.deps.resource.exportDiary(format);
      await this.deps.saver.save(`fenwiro-dziennik-${this.deps.today()}.${format}`, FILE_TYPES[format], text);
      void this.deps.status.success(this.deps.translate('DIARY_SAVED'));
    } catch (failure) {
      // The phone's share sheet closed without a choice: the user changed their mind.
      if (isCancelled(failure)) return;
      this.note('the diary export failed:', failure);
      void this.deps.status.error(serviceMessage(failure, this.deps.translate('DIARY_NOT_SAVED')));
    } finally {
      this.busy = false;
    }
  }

  /** Reads the file picked and sends it; the service checks it and tells the first wrong place. */
  async importFile(file: PickedFile | null | undefined): Promise<void> {
    if (!file || this.busy) return;
    this.busy = true;
    this.importResult = '';
    try {
      let document: unknown;
      try {
        document = JSON.parse(await file.text());
      } catch {
        this.importResult = this.deps.translate('DIARY_FILE_UNREADABLE');
        void this.deps.status.error(this.importResult);
        return;
      }
      const reply = await this.deps.resource.importDiary(document, this.replaceDays);
      this.importResult =
        typeof reply.message === 'string' ? reply.message : this.deps.translate('DIARY_IMPORTED');
      void this.deps.status.success(this.importResult);
    } catch (failure) {
      this.note('the diary import failed:', failure);
      this.importResult = serviceMessage(failure, this.deps.translate('DIARY_NOT_IMPORTED'));
      void this.deps.status.error(this.importResult);
    } finally {
      this.busy = false;
    }
  }

  /** Deletes the account once its password (or e-mail) is given; then nothing of it stays on the device. */
  async deleteAccount(): Promise<void> {
    if (this.busy) return;
    const passwordless = this.deps.passwordless();
    const typed = await this.deps.askConfirmation(passwordless ? 'email' : 'password');
    if (!typed) return;
    this.busy = true;
    try {
      await this.deps.resource.deleteAccount(
        passwordless ? { email_confirmation: typed } : { password: typed },
      );
    } catch (failure) {
      this.note('the account was not deleted:', failure);
      void this.deps.status.error(serviceMessage(failure, this.deps.translate('ACCOUNT_NOT_DELETED')));
      this.busy = false;
      return;
    }
    try {
      await this.deps.forgetAccount();
    } catch (failure) {
      // The account is gone at the service: its credentials there no longer work either way.
      this.logger.warn('the device kept part of the deleted account', failure);
    }
    this.busy = false;
    void this.deps.status.success(this.deps.translate('ACCOUNT_DELETED'));
    this.deps.leave();
  }
}
