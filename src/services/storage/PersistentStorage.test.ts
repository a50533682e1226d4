/*
 * Drives PersistentStorage against a fake persistence and a real EventBus, counting the requests
 * that reach the fake. Each test builds its own trio through `keeper`, because the answer is held
 * for the life of one PersistentStorage. Event-driven tests must wait with `settle`, since the
 * listener drops the promise of its request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStoragePersistence, type PersistenceState } from '../../platform/index';
import { EventBus } from '../events';
import type { UserRecord } from '../session/UserRecord';
import { PersistentStorage } from './PersistentStorage';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const USER = { id: 7, username: 'Ala' } as unknown as UserRecord;

function keeper(current: PersistenceState = 'not-granted', grants = true) {
  const persistence = new FakeStoragePersistence(current, grants);
  const events = new EventBus();
  const storage = new PersistentStorage({ persistence, events, logger: quiet });
  return { persistence, events, storage };
}

/**
 * A zero timer fires only after the promise steps already queued, so the state check and the
 * request behind an emitted event have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PersistentStorage', () => {
  it('asks at the first sign-in, and only once a run', async () => {
    const { persistence, events, storage } = keeper();
    storage.askAtSignIn();
    expect(persistence.requests).toBe(0);
    events.emit('AUTH_EVENT', USER);
    events.emit('AUTH_EVENT', null);
    // The second sign-in finds the promise of the first one stored, so the count stays at 1.
    events.emit('AUTH_EVENT', USER);
    await settle();
    expect(persistence.requests).toBe(1);
    expect(await storage.state()).toBe('granted');
  });

  it('does not ask at a sign-out', async () => {
    const { persistence, events, storage } = keeper();
    storage.askAtSignIn();
    events.emit('AUTH_EVENT', null);
    await settle();
    expect(persistence.requests).toBe(0);
  });

  // Only 'not-granted' gets past the early return in `askOnce`; the other two states answer with 0
  // requests.
  it.each([
    ['granted', true, 0, 'granted'],
    ['unsupported', true, 0, 'unsupported'],
    ['not-granted', false, 1, 'not-granted'],
    ['not-granted', true, 1, 'granted'],
  ] as const)(
    'from %s (a request granted: %s) asks %i times and ends %s',
    async (current, grants, requests, after) => {
      const { persistence, storage } = keeper(current, grants);
      expect(await storage.ask()).toBe(after);
      expect(persistence.requests).toBe(requests);
      expect(await storage.state()).toBe(after);
    },
  );

  it('shares one request between calls that come together', async () => {
    const { persistence, storage } = keeper();
    const answers = await Promise.all([storage.ask(), storage.ask()]);
    expect(answers).toEqual(['granted', 'granted']);
    expect(persistence.requests).toBe(1);
  });
});
