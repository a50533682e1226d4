/*
 * Drives PendingDays against an in-memory store, with every send and retry timer under the test's
 * control. A send stays open until the test answers its entry in `sent`, and a timer fires only
 * when its `run` is called, so a case can stop between a request and its answer. Most cases keep a
 * day through an offline write, start a round by `resume`, a trigger or a timer, answer the sends,
 * then check the store, `isPending` and the send order. The signed-in account is a plain field,
 * changed separately from emitting AUTH_EVENT.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeConnectivity,
  HttpFailure,
  MemoryPendingDayStore,
  type PendingDayKind,
} from '../../platform/index';
import { EventBus } from '../events';
import { PendingDays, RETRY_MS } from './PendingDays';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
const offline = () => new HttpFailure(0, null);

interface Sent {
  kind: PendingDayKind;
  date: string;
  document: unknown;
  answer(failure?: Error): void;
}

/** Sends that wait for the test's answer, timers that run when the test says, one account at a time. */
function harness(store = new MemoryPendingDayStore()) {
  // One list for both kinds, in the order the sends were made; the assertions on order and count
  // read it.
  const sent: Sent[] = [];
  const send = (kind: PendingDayKind) =>
    vi.fn(
      (date: string, document: unknown) =>
        new Promise<void>((resolve, reject) =>
          sent.push({
            kind,
            date,
            document: structuredClone(document),
            answer: (failure) => (failure ? reject(failure) : resolve()),
          }),
        ),
    );
  const timers: { run: () => void; ms: number }[] = [];
  const session = { account: 'ala' as string | null };
  const connectivity = new FakeConnectivity();
  const events = new EventBus();
  const days = new PendingDays({
    store,
    send: { food: send('food'), activity: send('activity') },
    account: () => session.account,
    connectivity,
    events,
    timers: {
      // `push` returns the new length, so subtracting one gives the entry's index as the handle:
      // the first timer gets 0.
      setTimeout: (run, ms) => timers.push({ run, ms }) - 1,
      clearTimeout: (handle) => {
        // The slot is replaced, not removed, so later handles keep pointing at their own timers.
        // The -1 lets a case filter cancelled timers out.
        timers[handle as number] = { run: () => undefined, ms: -1 };
      },
    },
    logger: quiet,
  });
  /** Answers every send as it arrives until none is left waiting. */
  async function answerAll(failure?: (one: Sent) => Error | undefined) {
    // A round sends its next day only after the previous answer, so new sends appear between
    // passes. The bound of 50 ends the loop if sends never stop.
    for (let i = 0; i < 50; i++) {
      await settle();
      const open = sent.filter((one) => !answered.has(one));
      if (open.length === 0) return;
      for (const one of open) {
        answered.add(one);
        one.answer(failure?.(one));
      }
    }
  }
  // Shared with `keepOffline`, so a send answered there is not answered again by `answerAll`.
  const answered = new Set<Sent>();
  /** Keeps a day as a write that finds the service unreachable. */
  async function keepOffline(kind: PendingDayKind, date: string, document: unknown) {
    const write = days.write(kind, date, document);
    await settle();
    // Takes the newest send to be this write's own, so no other send of the same day may be
    // waiting when this is called.
    const one = sent.at(-1)!;
    answered.add(one);
    one.answer(offline());
    await write;
  }
  return { days, store, sent, timers, session, connectivity, events, answerAll, keepOffline };
}

async function settle() {
  // Lets chained promise steps run, then yields to a real zero-delay timer, which fires only after
  // the microtask queue has emptied. The harness's own timers are not touched.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('PendingDays', () => {
  it.each([
    ['no answer at all', 0],
    ['a bad gateway', 502],
    ['an unavailable service', 503],
    ['a gateway time-out', 504],
  ])('keeps a change that meets %s, and the write succeeds', async (_, status) => {
    const { days, store, sent } = harness();
    const write = days.write('food', '2026-03-04', { breakfast: [{ id: 1 }] });
    await settle();
    sent[0].answer(new HttpFailure(status, null));
    await expect(write).resolves.toBeUndefined();
    expect(days.isPending('food', '2026-03-04')).toBe(true);
    expect(await days.kept('food', '2026-03-04')).toEqual({ breakfast: [{ id: 1 }] });
    expect([...store.entries.values()]).toMatchObject([{ account: 'ala', kind: 'food', date: '2026-03-04' }]);
  });

  it.each([
    ['a refusal', new HttpFailure(400, { message: 'Zła ilość.' })],
    ['a server error', new HttpFailure(500, null)],
    ['a failure that is no answer', new Error('broken')],
  ])('keeps nothing after %s: the caller is told as before', async (_, failure) => {
    const { days, store, sent } = harness();
    const write = days.write('food', '2026-03-04', {});
    await settle();
    sent[0].answer(failure);
    // `toBe` requires the very error the send rejected with, not a wrapped copy. A 500 belongs
    // here because only 0, 502, 503 and 504 count as unreachable.
    await expect(write).rejects.toBe(failure);
    expect(store.entries.size).toBe(0);
    expect(days.isPending('food', '2026-03-04')).toBe(false);
  });

  it('keeps nothing for no one signed in, and fails when the device cannot keep it', async () => {
    const { days, store, sent, session } = harness();
    session.account = null;
    const anonymous = days.write('food', '2026-03-04', {});
    await settle();
    sent[0].answer(offline());
    await expect(anonymous).rejects.toMatchObject({ status: 0 });

    session.account = 'ala';
    // The store write comes before the day enters memory, so its failure leaves nothing pending,
    // and the caller gets the send's status 0 rather than the store's error.
    store.failWrites = true;
    const full = days.write('food', '2026-03-04', {});
    await settle();
    sent[1].answer(offline());
    await expect(full).rejects.toMatchObject({ status: 0 });
    expect(days.isPending('food', '2026-03-04')).toBe(false);
  });

  it('sends the newest version of each day once, in the order of the days’ first unsent change', async () => {
    const { days, sent, keepOffline, answerAll } = harness();
    await keepOffline('food', '2026-03-05', { v: 1 });
    await keepOffline('activity', '2026-03-01', [{ v: 1 }]);
    await keepOffline('food', '2026-03-04', { v: 1 });
    // This second keep gets version 4 but inherits `since` 1 from the first, so 2026-03-05 stays
    // ahead of the days with `since` 2 and 3.
    await keepOffline('food', '2026-03-05', { v: 2 });
    sent.length = 0;

    const round = days.resume();
    await answerAll();
    await round;
    expect(sent.map(({ kind, date, document }) => [kind, date, document])).toEqual([
      ['food', '2026-03-05', { v: 2 }],
      ['activity', '2026-03-01', [{ v: 1 }]],
      ['food', '2026-03-04', { v: 1 }],
    ]);
    expect(days.isPending('food', '2026-03-05')).toBe(false);
  });

  it('drops a kept day only once the service has acknowledged it', async () => {
    const { days, store, sent, keepOffline } = harness();
    await keepOffline('food', '2026-03-04', { v: 1 });
    const round = days.resume();
    await settle();
    // One send from the offline write and one from the round, which is still unanswered while the
    // next checks run.
    expect(sent).toHaveLength(2);
    expect(store.entries.size).toBe(1);
    expect(days.isPending('food', '2026-03-04')).toBe(true);
    sent[1].answer();
    await round;
    expect(store.entries.size).toBe(0);
    expect(days.isPending('food', '2026-03-04')).toBe(false);
  });

  it('keeps a day the service still cannot take, and tries again later, waiting longer each time', async () => {
    const { store, sent, timers, keepOffline, answerAll } = harness();
    const waiting = () => timers.filter(({ ms }) => ms >= 0);
    await keepOffline('food', '2026-03-04', { v: 1 });
    expect(waiting().map(({ ms }) => ms)).toEqual([RETRY_MS[0]]);

    // The timer clears its own handle before resuming, so the failed round can schedule the next
    // wait: 5,000 ms first, then 15,000.
    waiting()[0].run();
    await answerAll(() => offline());
    expect(store.entries.size).toBe(1);
    expect(timers.at(-1)?.ms).toBe(RETRY_MS[1]);

    timers.at(-1)!.run();
    // A 500 is neither unreachable nor a refusal. The day stays kept and the round still counts as
    // blocked, so the wait grows to 60,000 ms.
    await answerAll(() => new HttpFailure(500, null));
    expect(store.entries.size).toBe(1);
    expect(timers.at(-1)?.ms).toBe(RETRY_MS[2]);

    const scheduled = timers.length;
    timers.at(-1)!.run();
    await answerAll();
    expect(store.entries.size).toBe(0);
    expect(sent).toHaveLength(4);
    // Nothing left to send, nothing more to wait for.
    expect(timers).toHaveLength(scheduled);
  });

  it('drops a kept day the service refuses and tells the listeners, and goes on with the next', async () => {
    const { days, store, sent, keepOffline, answerAll } = harness();
    const refused = vi.fn();
    days.onRefused(refused);
    await keepOffline('food', '2026-03-04', { bad: true });
    await keepOffline('food', '2026-03-05', { good: true });
    const round = days.resume();
    // A 422 falls in the 4xx range, so the day is dropped without blocking the round, and the loop
    // moves on to 2026-03-05.
    await answerAll((one) => (one.date === '2026-03-04' ? new HttpFailure(422, null) : undefined));
    await round;
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ kind: 'food', date: '2026-03-04' }));
    expect(store.entries.size).toBe(0);
    expect(sent.at(-1)?.date).toBe('2026-03-05');
  });

  it('sends a day once however often it is asked to while a round runs', async () => {
    const { days, sent, connectivity, keepOffline, answerAll } = harness();
    days.start();
    await keepOffline('food', '2026-03-04', { v: 1 });
    const before = sent.length;
    void days.resume();
    void days.resume();
    // Reaches `resume` through the listener that `start` registered. Like the second direct call,
    // it joins the running round and only asks for another.
    connectivity.goOnline();
    await settle();
    expect(sent.length - before).toBe(1);
    // Still out of reach: the asks that came meanwhile do not send it again at once.
    await answerAll(() => offline());
    // A blocked round schedules a retry and returns before it looks at the request for another
    // round.
    expect(sent.length - before).toBe(1);
  });

  it('waits for a kept day’s send before a new write of that day, so the newer lands last', async () => {
    const { days, sent, keepOffline } = harness();
    await keepOffline('food', '2026-03-04', { v: 1 });
    const round = days.resume();
    const newer = days.write('food', '2026-03-04', { v: 2 });
    await settle();
    // The first entry is the original offline write, the second the round's send. Version 2 is
    // held back until that one is answered.
    expect(sent.map(({ document }) => document)).toEqual([{ v: 1 }, { v: 1 }]);
    sent[1].answer();
    await settle();
    expect(sent.at(-1)?.document).toEqual({ v: 2 });
    sent[2].answer();
    await Promise.all([round, newer]);
    expect(days.isPending('food', '2026-03-04')).toBe(false);
  });

  it('forgets the older kept version once a newer write of the day has reached the service', async () => {
    const { days, sent, keepOffline, answerAll } = harness();
    await keepOffline('food', '2026-03-04', { v: 1 });
    const write = days.write('food', '2026-03-04', { v: 2 });
    await answerAll();
    await write;
    // The successful write dropped the kept version whatever its number, so this round finds
    // nothing to send.
    await days.resume();
    expect(sent.map(({ document }) => document)).toEqual([{ v: 1 }, { v: 2 }]);
    expect(days.isPending('food', '2026-03-04')).toBe(false);
  });

  type Harness = ReturnType<typeof harness>;
  it.each([
    ['the app starts', (h: Harness) => h.days.start()],
    ['the device comes online', (h: Harness) => h.connectivity.goOnline()],
    ['the account is confirmed', (h: Harness) => h.events.emit('AUTH_EVENT', { id: 'ala' })],
  ])('sends what an earlier run kept when %s', async (name, trigger) => {
    const store = new MemoryPendingDayStore();
    const kept = { account: 'ala', kind: 'activity', date: '2026-03-04', document: [{ id: 3 }] } as const;
    // Put straight into the store, as if left by an earlier run; PendingDays reads it on its first
    // load.
    await store.put({ ...kept, since: 4, version: 9 });
    const h = harness(store);
    if (name !== 'the app starts') {
      // Started before anyone was signed in: nothing went out then.
      h.session.account = null;
      h.days.start();
      // The round begun by `start` must end while the account is still null. Were the account set
      // sooner, that round could send the day itself and the trigger would prove nothing.
      await settle();
      h.session.account = 'ala';
    }
    trigger(h);
    await h.answerAll();
    expect(h.sent.map(({ kind, date, document }) => ({ kind, date, document }))).toEqual([
      { kind: 'activity', date: '2026-03-04', document: [{ id: 3 }] },
    ]);
    expect(store.entries.size).toBe(0);
  });

  it('sends a kept day only under the account that made it, and forgets other accounts’ on a sign-in', async () => {
    const { days, store, sent, session, events, keepOffline, answerAll } = harness();
    days.start();
    await keepOffline('food', '2026-03-04', { ala: true });
    // The account changes without an event, so ala's day stays in the store but is skipped: both
    // the lookup key and the round's filter include the account.
    session.account = 'ola';
    const before = sent.length;
    await days.resume();
    expect(sent.length).toBe(before);
    expect(await days.kept('food', '2026-03-04')).toBeUndefined();
    expect(days.isPending('food', '2026-03-04')).toBe(false);

    events.emit('AUTH_EVENT', { id: 'ola' });
    await answerAll();
    expect(store.entries.size).toBe(0);
    expect(sent.length).toBe(before);
  });

  it('forgets every kept day on a sign-out', async () => {
    const { days, store, session, events, keepOffline } = harness();
    days.start();
    await keepOffline('food', '2026-03-04', {});
    await keepOffline('activity', '2026-03-05', []);
    session.account = null;
    events.emit('AUTH_EVENT', null);
    await settle();
    expect(store.entries.size).toBe(0);
    // `isPending` is false for a null account anyway, so ala is put back to show that the day
    // itself is gone.
    session.account = 'ala';
    expect(days.isPending('food', '2026-03-04')).toBe(false);
  });

  it('tells its listeners when a day becomes kept and when it is sent', async () => {
    const { days, keepOffline, answerAll } = harness();
    const seen: boolean[] = [];
    days.onChange(() => seen.push(days.isPending('food', '2026-03-04')));
    await keepOffline('food', '2026-03-04', {});
    const round = days.resume();
    await answerAll();
    await round;
    // Listeners run after the map has changed, so the first call sees the day kept and the second
    // sees it dropped. Loading an empty store calls none.
    expect(seen).toEqual([true, false]);
  });
});
