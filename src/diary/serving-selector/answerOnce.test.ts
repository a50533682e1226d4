/*
 * Checks the callback that stands between the popup's buttons and its closing. An amount is first
 * put to the screen, which may take it, refuse it or fail; other answers close the popup directly.
 * Once one answer has closed it, later ones are ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerOnce } from './answerOnce';

const food = { name: 'Zupa', type: 'GROUP' };
const amount = (grams: number) => ({ action: 'amount' as const, food, amount: grams });

describe('answerOnce', () => {
  it('keeps the popup open for an amount the screen refuses and closes it for one it takes', async () => {
    const close = vi.fn();
    const done = answerOnce(close, (_, grams) => grams >= 50);
    // A refusal must leave the callback ready for another try, otherwise the 50 g sent next would
    // be dropped.
    await done(amount(49));
    expect(close).not.toHaveBeenCalled();
    await done(amount(50));
    expect(close).toHaveBeenCalledExactlyOnceWith(amount(50));
  });

  it('keeps the popup open and logs the failure when the screen fails to take the amount', async () => {
    const close = vi.fn();
    const logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const failure = new Error('offline');
    await answerOnce(close, () => Promise.reject(failure), logger)(amount(100));
    expect(close).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith('the amount could not be taken', failure);
  });

  // The menu entry settles the popup, so the null and the amount after it neither close it again
  // nor reach the screen.
  it('closes at once for a menu entry or no answer, without asking, and answers only once', async () => {
    const close = vi.fn();
    const accept = vi.fn(() => true);
    const done = answerOnce(close, accept);
    await done({ action: 'menu', key: 'copy' });
    await done(null);
    await done(amount(100));
    expect(close.mock.calls).toEqual([[{ action: 'menu', key: 'copy' }]]);
    expect(accept).not.toHaveBeenCalled();
  });

  it('takes no second tap while the screen is still deciding on the first', async () => {
    const close = vi.fn();
    // Set when the screen is asked about the first amount, so the test can hold that decision open
    // while the second tap arrives.
    let decide!: (taken: boolean) => void;
    const done = answerOnce(close, () => new Promise<boolean>((resolve) => (decide = resolve)));
    const first = done(amount(100));
    await done(amount(200));
    decide(true);
    await first;
    expect(close.mock.calls).toEqual([[amount(100)]]);
  });
});
