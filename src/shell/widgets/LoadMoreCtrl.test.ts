/*
 * Drives LoadMoreCtrl through page loads that the test settles by hand, so a case can look at the
 * controller while a page is still pending and again after it arrived or failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadMoreCtrl } from './LoadMoreCtrl';

function setUp(enabled = true) {
  let finish!: () => void;
  let fail!: (failure: Error) => void;
  const deps = {
    load: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    ),
    enabled: vi.fn(() => enabled),
    recheck: vi.fn(),
  };
  return {
    ctrl: new LoadMoreCtrl(deps),
    deps,
    // Both wrappers look up the inner function only when called, because it is assigned once load
    // has run: neither may be used before a load has begun.
    finish: () => finish(),
    fail: (failure: Error) => fail(failure),
  };
}

describe('LoadMoreCtrl', () => {
  it('loads one page while in view, and looks again once it is appended', async () => {
    const { ctrl, deps, finish } = setUp();
    const seen = ctrl.seen(true);
    // This second sighting stops at the loading check, so load stays at one call.
    void ctrl.seen(true);
    expect(deps.load).toHaveBeenCalledOnce();
    expect(ctrl.loading).toBe(true);
    finish();
    await seen;
    expect(ctrl.loading).toBe(false);
    expect(deps.recheck).toHaveBeenCalledOnce();
  });

  it('does not look again for an end that has left the view while the page loaded', async () => {
    const { ctrl, deps, finish } = setUp();
    const seen = ctrl.seen(true);
    // Only records that the end is out of view; the pending first call reads that after its load
    // and skips recheck.
    void ctrl.seen(false);
    finish();
    await seen;
    expect(deps.recheck).not.toHaveBeenCalled();
  });

  it.each([
    ['out of view', false, true],
    ['without a further page', true, false],
  ])('loads nothing %s', async (_case, inView, enabled) => {
    const { ctrl, deps } = setUp(enabled);
    await ctrl.seen(inView);
    expect(deps.load).not.toHaveBeenCalled();
    expect(ctrl.loading).toBe(false);
  });

  it('after a failed page stops, asking again only when the end is seen anew', async () => {
    const { ctrl, deps, fail } = setUp();
    const seen = ctrl.seen(true);
    fail(new Error('offline'));
    // seen swallows the rejection, so this await resolves instead of throwing.
    await seen;
    expect(ctrl.loading).toBe(false);
    expect(deps.recheck).not.toHaveBeenCalled();
    void ctrl.seen(true);
    expect(deps.load).toHaveBeenCalledTimes(2);
  });
});
