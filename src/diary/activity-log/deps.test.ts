/*
 * Checks that the log's and the picker's dependencies, taken from one app, share a write queue:
 * the first save is held open while the test watches whether the second one starts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../shell/index';
import { settle } from './activityTesting';
import { activityLogDeps, activityLogPickDeps } from './deps';

describe('the activity screens of one app', () => {
  it('write a day one after another, so that the newest list is stored last', async () => {
    const started: string[] = [];
    const pending: (() => void)[] = [];
    const saveDailyPlan = vi.fn(
      (_date: string, entries: { name: string }[]) =>
        new Promise<void>((resolve) => {
          started.push(entries[0].name);
          pending.push(resolve);
        }),
    );
    // The queue is looked up by this services object, so both calls must get the same app to share
    // it.
    const app = { services: { keptActivityLog: { saveDailyPlan } } } as unknown as AppContext;
    const fromLog = activityLogDeps(app).saveDay('2026-03-04', [{ name: 'z dziennika' }]);
    const fromPicker = activityLogPickDeps(app).saveDay('2026-03-04', [{ name: 'z wyszukiwarki' }]);
    await settle();
    // Both saves were asked for before settle, so a single name here shows the second is waiting
    // for pending[0].
    expect(started).toEqual(['z dziennika']);
    pending[0]();
    await fromLog;
    await vi.waitFor(() => expect(started).toEqual(['z dziennika', 'z wyszukiwarki']));
    pending[1]();
    await fromPicker;
  });
});
