/*
 * Checks the timing of the status line and the loading overlay on a fake clock. Each test builds
 * its own object, moves the clock to one millisecond before a limit and then across it, so a timer
 * that fires early fails as surely as one that fires late. Results that hang on promises are
 * awaited after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANCEL_AFTER_MS, DEFAULT_LOADING_TEXT, LoadingService } from './LoadingService';
import { MESSAGE_MS, MessageReplaced, StatusBar } from './StatusBar';

beforeEach(() => {
  // The default timers look up the global functions at each call, so objects built in the tests
  // run on the fake clock without being handed one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StatusBar', () => {
  it.each([
    ['success', 'status-success'],
    ['error', 'status-danger'],
    ['info', 'status-info'],
  ] as const)('%s shows the message with %s and clears it 2000 ms later', async (kind, cssClass) => {
    const bar = new StatusBar();
    const cleared = bar[kind]('Zapisano zmiany');
    expect(bar.message).toEqual({ content: 'Zapisano zmiany', cssClass });
    vi.advanceTimersByTime(MESSAGE_MS - 1);
    expect(bar.message).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bar.message).toBeNull();
    await expect(cleared).resolves.toBeUndefined();
  });

  it('shows only the second of two messages within 2000 ms, for 2000 ms from its own start; the first one’s chain never runs', async () => {
    const bar = new StatusBar();
    const chained = vi.fn();
    const first = bar.success('Zapisano zmiany...');
    // When the first message is replaced, its failure skips the `info` step and reaches the second
    // handler, which answers 'dropped'.
    const chain = first
      .then(() => bar.info('Możesz dodać kolejny produkt...'))
      .then(chained, () => 'dropped');
    vi.advanceTimersByTime(1500);
    const second = bar.error('Wystąpił błąd');
    await expect(first).rejects.toBeInstanceOf(MessageReplaced);
    expect(await chain).toBe('dropped');
    // The clock now stands at 1500 + 1999 = 3499 ms, well past the 2000 ms at which the first
    // message's timer would have cleared the line.
    vi.advanceTimersByTime(MESSAGE_MS - 1);
    expect(bar.message?.content).toBe('Wystąpił błąd');
    vi.advanceTimersByTime(1);
    expect(bar.message).toBeNull();
    await second;
    expect(chained).not.toHaveBeenCalled();
  });

  it('runs what is chained to a message once it has been cleared', async () => {
    const bar = new StatusBar();
    const done = bar.success('Zapisano zmiany...').then(() => bar.info('Możesz dodać kolejny produkt...'));
    // The async advance also lets promise callbacks run, so the chained message is already up,
    // with 2000 ms of its own, when the next line looks.
    await vi.advanceTimersByTimeAsync(MESSAGE_MS);
    expect(bar.message).toEqual({ content: 'Możesz dodać kolejny produkt...', cssClass: 'status-info' });
    await vi.advanceTimersByTimeAsync(MESSAGE_MS);
    await done;
    expect(bar.message).toBeNull();
  });

  it('closes at once with the close button', () => {
    const bar = new StatusBar();
    void bar.info('Pobieram dane...');
    bar.close();
    expect(bar.message).toBeNull();
  });
});

describe('LoadingService', () => {
  it('shows the default text, replaces the text on a second call and offers "Anuluj" after ten seconds', () => {
    const loading = new LoadingService();
    loading.show();
    expect(loading).toMatchObject({ shown: true, text: DEFAULT_LOADING_TEXT, cancelOffered: false });
    vi.advanceTimersByTime(4000);
    loading.show('Proszę czekać...');
    expect(loading.text).toBe('Proszę czekać...');
    // 4000 + 6000 ms is ten seconds from the first `show`: the second call did not restart the
    // wait.
    vi.advanceTimersByTime(CANCEL_AFTER_MS - 4000);
    expect(loading.cancelOffered).toBe(true);
  });

  it('hides harmlessly when nothing is shown, and a later overlay starts its own ten seconds', () => {
    const loading = new LoadingService();
    loading.hide();
    loading.show('A');
    vi.advanceTimersByTime(CANCEL_AFTER_MS - 1);
    loading.hide();
    loading.show('B');
    // Had the timer of 'A' survived `hide`, it would have fired 1 ms into 'B' and offered the
    // button here.
    vi.advanceTimersByTime(CANCEL_AFTER_MS - 1);
    expect(loading.cancelOffered).toBe(false);
    vi.advanceTimersByTime(1);
    expect(loading.cancelOffered).toBe(true);
    loading.hide();
    expect(loading).toMatchObject({ shown: false, cancelOffered: false });
  });
});
