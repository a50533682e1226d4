import { randomBytes } from 'node:crypto';
import type { MailTransport } from '../mail/transport';
import type { UsersRepository } from '../storage/users';
import { normalizeEmail, tokenHash } from './identity';

const RESET_LINK_HOURS = 1;
// At most this many reset mails can be waiting for one address at a time.
const MAX_OPEN_RESETS = 3;

interface PasswordResetDeps {
  users: Pick<UsersRepository, 'findByEmail' | 'openPasswordResets' | 'savePasswordReset'>;
  mail: MailTransport;
  clock: () => number;
  /** The address the service is reached at: the link leads there. */
  publicUrl: string;
  onError: (error: unknown) => void;
}

function resetMail(link: string): string {
  return [
    'Dzień dobry,',
    '',
    'ktoś (mamy nadzieję, że Ty) poprosił o zmianę hasła do konta Fenwiro.',
    `Nowe hasło ustawisz pod tym adresem, ważnym przez ${RESET_LINK_HOURS} godzinę:`,
    '',
    link,
    '',
    'Jeśli to nie Ty, zignoruj tę wiadomość: hasło pozostanie bez zmian.',
    '',
    'Zespół Fenwiro',
  ].join('\n');
}

/**
 * Reset links, each valid one hour and once, mailed to the address of an account. Whether the address
 * has an account must not show in the reply, not even in how long it takes: the reply goes first,
 * and only then is the account looked up, the link made and the mail written.
 */
export class PasswordResets {
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly deps: PasswordResetDeps) {}

  /** Mails a link to the address when it has an account; call it once the reply has gone. */
  request(email: string): void {
    const work = this.issue(normalizeEmail(email))
      .catch(this.deps.onError)
      .finally(() => this.running.delete(work));
    this.running.add(work);
  }

  /** Waits for every mail still being written (at shutdown). */
  async settle(): Promise<void> {
    await Promise.all(this.running);
  }

  private async issue(email: string): Promise<void> {
    const { users, clock } = this.deps;
    const user = await users.findByEmail(email);
    const now = clock();
    if (!user || (await users.openPasswordResets(user.id, now)) >= MAX_OPEN_RESETS) return;
    const token = randomBytes(32).toString('base64url');
    await users.savePasswordReset(tokenHash(token), user.id, now + RESET_LINK_HOURS * 3_600_000);
    await this.deps.mail.send({
      to: user.email,
      subject: 'Fenwiro: ustaw nowe hasło',
      text: resetMail(`${this.deps.publicUrl}/nowe-haslo?token=${token}`),
    });
  }
}
