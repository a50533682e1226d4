/*
 * Checks the bug report address from outside: which reports are accepted, and that a refusal names
 * the one field at fault. The cases start from one valid report and change a single field, so a
 * refusal can be traced to that change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, register, type TestApp, type Refusal } from '../../test/helpers';

let t: TestApp;
afterEach(async () => t?.app.close());

const report = {
  bug_type: 'nv',
  subject: 'Zła kaloryczność',
  description: 'Jabłko ma za dużo kalorii.',
  reply_to: 'ala@example.pl',
  device: { platform: 'android', model: 'X' },
  model: 'X',
  manufacturer: 'Y',
  system: 'android',
  systemVersion: '14',
};

/**
 * The default query stands for a sender without an account. The address ends in a slash that the
 * registered route lacks, so both forms must lead to it.
 */
const send = (body: Record<string, unknown>, query: Record<string, string> = { email: 'unknown' }) =>
  t.app.inject({ method: 'POST', url: '/api/v1/bug-report/', query, payload: body });

describe('bug reports', () => {
  it('takes a report with an account and without one', async () => {
    t = await buildTestApp();
    await register(t.app, 'ala@example.pl');
    expect((await send(report, params('ala@example.pl'))).statusCode).toBe(201);
    expect((await send({ ...report, reply_to: '' })).statusCode).toBe(201);
  });

  // Three spaces satisfy the schema's minimum length and are caught by the handler's trim; an
  // undefined description vanishes from the JSON and counts as missing.
  it.each([
    [{ bug_type: 'spam' }, 'bug_type'],
    [{ subject: '' }, 'subject'],
    [{ subject: '   ' }, 'subject'],
    [{ description: undefined }, 'description'],
    [{ reply_to: 'nie-email' }, 'reply_to'],
    [{ subject: 'x'.repeat(201) }, 'subject'],
  ])('refuses %o naming %s', async (change, field) => {
    t = await buildTestApp();
    const response = await send({ ...report, ...change });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
  });
});
