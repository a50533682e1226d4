// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './paint';

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('calls back once the frame has been drawn, not in the frame callback before it', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const then = vi.fn();
    afterNextPaint(then);
    vi.advanceTimersToNextFrame();
    expect(then).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(then).toHaveBeenCalledOnce();
  });
});
