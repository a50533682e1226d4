/*
 * Checks what a settling does when no mark is left: it waits for one still running, and does not
 * repeat an earlier one's failure. The storage is a stub whose save is supplied by each test.
 */
import { describe, expect, it } from 'vitest';
import type { Repositories } from '../storage/index';
import { DayScores } from './dayScores';

/** Day points stored as the repositories are asked to; the account is unknown, so none are worked out. */
function scoresWith(save: () => Promise<void>) {
  const repos = {
    users: { findById: async () => null },
    diary: { saveDayScores: save },
  } as unknown as Repositories;
  return new DayScores({ repos });
}

describe('day points settled before a summary', () => {
  it('with nothing marked, waits for the settling under way', async () => {
    let store = (): void => undefined;
    const scores = scoresWith(() => new Promise<void>((resolve) => (store = resolve)));
    await scores.mark(1, '2026-03-01');
    const first = scores.settle();
    let settled = false;
    const later = scores.settle().then(() => (settled = true));
    // One turn of the event loop lets the pending promise callbacks run, so the second settling
    // would be finished by now if it did not wait for the save, which stays open until `store` is
    // called.
    await new Promise(setImmediate);
    expect(settled).toBe(false);
    store();
    await Promise.all([first, later]);
    expect(settled).toBe(true);
  });

  it('leaves a failed settling to whoever started it: a later summary with nothing marked goes on', async () => {
    const scores = scoresWith(() => Promise.reject(new Error('disk full')));
    await scores.mark(1, '2026-03-01');
    await expect(scores.settle()).rejects.toThrow('disk full');
    await expect(scores.settle()).resolves.toBeUndefined();
  });
});
