import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** How mail leaves the service; a real transport (SMTP, a mail API) plugs in here. */
export interface MailTransport {
  send(mail: Mail): Promise<void>;
}

function encodedHeader(value: string): string {
  // Polish letters in a header travel as an encoded word.
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/** Writes each mail as an .eml file into a folder instead of sending it: no mail server is assumed. */
export class OutboxTransport implements MailTransport {
  constructor(
    private readonly dir: string,
    private readonly from: string,
    private readonly clock: () => number = Date.now,
  ) {}

  async send(mail: Mail): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const at = new Date(this.clock());
    const name = `${at.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    const message = [
      `From: Fenwiro <${this.from}>`,
      `To: ${mail.to}`,
      `Subject: ${encodedHeader(mail.subject)}`,
      `Date: ${at.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      mail.text,
      '',
    ].join('\r\n');
    await writeFile(join(this.dir, name), message, { encoding: 'utf8', flag: 'wx' });
  }
}

/** Keeps mails in memory: for tests. */
export class MemoryTransport implements MailTransport {
  readonly sent: Mail[] = [];

  async send(mail: Mail): Promise<void> {
    this.sent.push(mail);
  }
}
