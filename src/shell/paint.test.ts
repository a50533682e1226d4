// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterPaint } from './paint';

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('calls back once the frame has been drawn, not in the frame callback before it', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const then = vi.fn();
    afterNextPaint(then);
    // Runs the frame callback, which only queues a zero-delay task; `then` waits in that task
    // until the pending timers run.
    vi.advanceTimersToNextFrame();
    expect(then).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(then).toHaveBeenCalledOnce();
  });
});

describe('afterPaint', () => {
  afterEach(() => vi.useRealTimers());

  it('settles after the frame is drawn, or after 100 ms where no frame comes', async () => {
    // `clearTimeout` is faked as well because `afterPaint` uses it to cancel its fallback, which
    // was set on the fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const drawn = vi.fn();
    void afterPaint().then(drawn);
    vi.advanceTimersToNextFrame();
    // One millisecond covers the zero-delay task but is far from the 100 ms fallback, so the frame
    // must have settled the promise.
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveBeenCalledOnce();

    const hidden = vi.fn();
    // A page that draws nothing: the frame callback never runs.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    void afterPaint().then(hidden);
    // With no frame, only the fallback can settle it: still waiting at 99 ms, done at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(hidden).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toHaveBeenCalledOnce();
  });
});
