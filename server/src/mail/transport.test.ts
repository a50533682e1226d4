/*
 * Sends two mails through the outbox into a temporary folder and reads the files back, checking
 * the recipient, the encoded subject and the unencoded body.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OutboxTransport } from './transport';

let dir: string;
// Each run makes its own folder, removed here even when an assertion failed.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the outbox', () => {
  it('writes each mail as a file of its own, the Polish subject encoded for the header', async () => {
    dir = mkdtempSync(join(tmpdir(), 'fenwiro-outbox-'));
    // The `outbox` folder does not exist yet; the first `send` creates it. With a fixed clock both
    // file names carry the same time, and only their random part keeps them apart.
    const outbox = new OutboxTransport(join(dir, 'outbox'), 'kontakt@fenwiro.pl', () =>
      Date.UTC(2025, 2, 10, 9),
    );
    await outbox.send({ to: 'ala@example.pl', subject: 'Ustaw nowe hasło', text: 'Zażółć gęślą jaźń' });
    await outbox.send({ to: 'ola@example.pl', subject: 'Plain', text: 'x' });
    const files = readdirSync(join(dir, 'outbox'));
    expect(files).toHaveLength(2);
    // Random names give no order to rely on, so the file is found by its recipient.
    const mail = readFileSync(
      join(
        dir,
        'outbox',
        files.find((f) => readFileSync(join(dir, 'outbox', f), 'utf8').includes('ala@'))!,
      ),
      'utf8',
    );
    expect(mail).toContain('To: ala@example.pl');
    expect(mail).toContain(`Subject: =?UTF-8?B?${Buffer.from('Ustaw nowe hasło').toString('base64')}?=`);
    expect(mail).toContain('Zażółć gęślą jaźń');
  });
});
