/*
 * Fixes the delivery rules of the event bus (order, unsubscribing, separate event names) and the
 * way the logger prefixes lines and masks secrets.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './events';
import { createLogger } from './logger';

describe('EventBus', () => {
  it('delivers values to current subscribers only, in order of subscription', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on('DATE_CHANGED', (date) => seen.push(`a:${String(date)}`));
    bus.on('DATE_CHANGED', (date) => seen.push(`b:${String(date)}`));
    bus.on('DATE_CHANGED_2', () => seen.push('other'));
    bus.emit('DATE_CHANGED', '2026-03-02');
    off();
    bus.emit('DATE_CHANGED', '2026-03-03');
    // The second date reaches only "b", and the handler of DATE_CHANGED_2 adds nothing, since
    // names are matched exactly.
    expect(seen).toEqual(['a:2026-03-02', 'b:2026-03-02', 'b:2026-03-03']);
    expect(bus.listenerCount('DATE_CHANGED')).toBe(1);
  });

  it('lets a handler unsubscribe during delivery without skipping the next one', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const off = bus.on('AUTH_EVENT', () => {
      seen.push(1);
      off();
    });
    bus.on('AUTH_EVENT', () => seen.push(2));
    bus.emit('AUTH_EVENT', null);
    bus.emit('AUTH_EVENT', null);
    // The first round gives 1 and 2, although the first handler removes itself while it runs; the
    // second round gives only 2.
    expect(seen).toEqual([1, 2, 2]);
  });
});

describe('createLogger', () => {
  it('prefixes every line and masks secrets that an address or error carries', () => {
    const lines: unknown[][] = [];
    const record = (...values: unknown[]) => void lines.push(values);
    const sink = { log: record, info: record, warn: record, error: record };
    const logger = createLogger('auth', sink);
    logger.log('GET https://h/api/v1/user?t=1&email=a%40b.pl&password=p%26w&access_token=EAAB');
    logger.error(new Error('failed: ?password=xyz'), 42);
    // A masked value ends at the next "&", so the email between stays readable. The error is
    // turned into text before masking, and the number passes through unchanged.
    expect(lines).toEqual([
      ['[auth]', 'GET https://h/api/v1/user?t=1&email=a%40b.pl&password=***&access_token=***'],
      ['[auth]', 'Error: failed: ?password=***', 42],
    ]);
  });
});
