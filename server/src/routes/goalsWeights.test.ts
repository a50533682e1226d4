/*
 * Tests the weight and goal routes from request to stored result, on a fresh app with a profiled
 * account for each test. Saves go through helpers that return the raw response, so status and
 * errors can be checked, while the read helpers return the parsed answer used to prove what was or
 * was not stored. The dates in the tables are chosen around the test's today, 2025-03-10.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  params,
  profileUser,
  send,
  TODAY,
  type TestApp,
  type Refusal,
} from '../../test/helpers';

const EMAIL = 'ala@example.pl';
/**
 * Goals are sent as JSON text under a form content type, and the server is expected to read them
 * as JSON all the same.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let t: TestApp;
afterEach(async () => t?.app.close());

/**
 * JSON.stringify drops undefined members, so a row with `weight: undefined` sends a goal without
 * any weight. The route is registered without the slash at the end, and this address must reach it
 * too.
 */
const saveGoal = (goal: Record<string, unknown>) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/goal/',
    query: params(EMAIL),
    headers: FORM,
    payload: JSON.stringify(goal),
  });
const readGoal = (day: string) =>
  send(t.app, { method: 'GET', url: `/api/v1/goal/${day}`, query: params(EMAIL) });
/**
 * The body is given as an object here, so it goes out as ordinary JSON, unlike the goals.
 */
const saveWeight = (record: Record<string, unknown>) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/weight/',
    query: { ...params(EMAIL), format: 'json' },
    payload: record,
  });
const readWeight = (day: string) =>
  send(t.app, { method: 'GET', url: `/api/v1/weight/${day}`, query: params(EMAIL) });

describe('weights', () => {
  it('keeps one record a day, read back as numbers, the empty optional ones left out', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    expect(await readWeight(TODAY)).toEqual({});
    await saveWeight({ recorded_at: TODAY, weight: '71,5', fat: '', muscle: null, waist: '80.5', hips: 96 });
    // The second save of the day replaces the whole record instead of merging into it: the hips of
    // 96 from the first one must be gone afterwards.
    await saveWeight({ recorded_at: TODAY, weight: '71.2', waist: '80' });
    expect(await readWeight(TODAY)).toEqual({ recorded_at: TODAY, weight: 71.2, waist: 80 });
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user', query: params(EMAIL) });
    // Saving a measurement for the newest day also changes the weight of the account itself.
    expect(user.weight).toBe(71.2);
  });

  // Several rows sit just outside a limit: 29,9 kg under the lowest 30, 1939-12-31 a day before
  // the first one accepted, and 2025-03-12 two days after today. Others, such as '70abc' and '80
  // cm', show that a text must be a number in full.
  it.each([
    [{ recorded_at: TODAY }, 'weight'],
    [{ recorded_at: TODAY, weight: 'siedemdziesiąt' }, 'weight'],
    [{ recorded_at: TODAY, weight: '29,9' }, 'weight'],
    [{ recorded_at: TODAY, weight: '70abc' }, 'weight'],
    [{ recorded_at: TODAY, weight: 1e308 }, 'weight'],
    [{ recorded_at: TODAY, weight: '70', waist: '80 cm' }, 'waist'],
    [{ recorded_at: '1900-01-01', weight: '70' }, 'recorded_at'],
    [{ recorded_at: '1939-12-31', weight: '70' }, 'recorded_at'],
    [{ recorded_at: '2025-03-12', weight: '70' }, 'recorded_at'],
    [{ recorded_at: '2099-01-01', weight: '70' }, 'recorded_at'],
    [{ recorded_at: TODAY, weight: '70', fat: '140' }, 'fat'],
    [{ recorded_at: '2025-02-30', weight: '70' }, 'recorded_at'],
    [{ weight: '70' }, 'recorded_at'],
  ])('refuses %o naming %s', async (record, field) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    const response = await saveWeight(record);
    expect(response.statusCode).toBe(400);
    // The whole list of keys is compared, so an extra error on a field that was right would fail
    // the test too.
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
    expect(await readWeight(TODAY)).toEqual({});
  });
  // The accepted side of the same limits: the first day with the lowest weight, and tomorrow with
  // the highest.
  it.each([
    ['1940-01-01', '30'],
    // A phone in a zone ahead of the service's may be on its next day.
    ['2025-03-11', '400,0'],
  ])('takes a weight dated %s of %s kg', async (day, weight) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    expect((await saveWeight({ recorded_at: day, weight })).statusCode).toBe(200);
    // Number cannot read a decimal comma, so the expected value is made with a point: '400,0' is
    // compared as 400.
    expect(await readWeight(day)).toEqual({ recorded_at: day, weight: Number(weight.replace(',', '.')) });
  });

  it("stores a weight with the account's weight or not at all", async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    // Fails a single call, the one that copies the weight to the account after the measurement has
    // been written. The next save reaches the real method again.
    vi.spyOn(t.app.repos.users, 'setWeight').mockRejectedValueOnce(new Error('disk full'));
    expect((await saveWeight({ recorded_at: TODAY, weight: '60' })).statusCode).toBe(500);
    expect(await readWeight(TODAY)).toEqual({});
    // The account still has its earlier 70 kg, and the measurement read just above is gone as
    // well, so the two writes were undone together.
    expect((await send(t.app, { method: 'GET', url: '/api/v1/user', query: params(EMAIL) })).weight).toBe(70);
    expect((await saveWeight({ recorded_at: TODAY, weight: '60' })).statusCode).toBe(200);
    expect(await readWeight(TODAY)).toEqual({ recorded_at: TODAY, weight: 60 });
  });
});

describe('goals', () => {
  // A valid goal that the tables change one field at a time. Its due date is unpadded on purpose
  // and is read back as 2025-06-01.
  const goal = {
    type: 'WEIGHT_LOSS',
    weight: '65',
    start_weight: 70,
    kg_weekly: 0.5,
    date_due: '2025-6-1',
    work: 'physical',
    activity: 'moderate',
  };

  it('keeps a history: each save holds from its day, earlier days keep the goal they had', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    expect(await readGoal(TODAY)).toEqual({});
    // Besides the goal's own fields it sends one the service does not know, which must be kept,
    // and a forged `limits`, which must not.
    const saved = await saveGoal({
      ...goal,
      calories: 1800,
      custom_note: 'zachowane',
      limits: { forged: true },
    });
    expect(saved.json()).toMatchObject({ status: 'ok', object: { type: 'WEIGHT_LOSS', weight: 65 } });
    // Moving today forward makes the second save start its own entry in the history instead of
    // replacing the first.
    t.setToday('2025-03-20');
    await saveGoal({ ...goal, type: 'MASS', weight: '75', date_due: null });

    // One day before the first save, one between the two saves and one after the second.
    const before = await readGoal('2025-03-09');
    const first = await readGoal('2025-03-15');
    const second = await readGoal('2025-03-25');
    expect(before).toEqual({});
    expect(first).toMatchObject({
      type: 'WEIGHT_LOSS',
      weight: 65,
      date_due: '2025-06-01',
      calories: 1800,
      custom_note: 'zachowane',
    });
    // What the service works out is never taken from the app.
    expect((first.limits as Record<string, unknown>).forged).toBeUndefined();
    // Without a due date there are no days left to count, and a goal of gaining weight has nothing
    // to lose.
    expect(second).toMatchObject({
      type: 'MASS',
      weight: 75,
      date_due: null,
      days_till_deadline: 0,
      to_lose: 0,
    });
    // The work and activity sent with the goal have become the account's own.
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user', query: params(EMAIL) });
    expect(user).toMatchObject({ work: 'physical', activity: 'moderate' });
  });

  // The due dates here are impossible or already past; '2025-3-9' is yesterday in its unpadded
  // form. Weights of 29 and 500 lie on either side of the range from 30 to 400.
  it.each([
    [{ ...goal, type: 'FAST' }, 'type'],
    [{ ...goal, weight: undefined }, 'weight'],
    [{ ...goal, weight: '500' }, 'weight'],
    [{ ...goal, date_due: '2025-13-40' }, 'date_due'],
    [{ ...goal, kg_weekly: 5 }, 'kg_weekly'],
    [{ ...goal, weight: '70abc' }, 'weight'],
    [{ ...goal, weight: '29' }, 'weight'],
    [{ ...goal, start_weight: '70kg' }, 'start_weight'],
    [{ ...goal, calories: '1800 kcal' }, 'calories'],
    [{ ...goal, breast_feed: 'xyz' }, 'breast_feed'],
    [{ ...goal, breast_feed: 2 }, 'breast_feed'],
    [{ ...goal, date_due: '2025-3-9' }, 'date_due'],
    // 22:59 UTC on the 9th is still the 9th in Warsaw, the day before the service's today.
    [{ ...goal, date_due: '2025-03-09T22:59:00.000Z' }, 'date_due'],
    [{ ...goal, date_due: '1900-01-01' }, 'date_due'],
    [{ ...goal, work: 'remote' }, 'work'],
  ])('refuses %o naming its field and saves nothing', async (bad, field) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    const response = await saveGoal(bad);
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<Refusal>().errors)).toEqual([field]);
    // Nothing may be stored when a single field is refused, even though the rest of the goal was
    // valid.
    expect(await readGoal(TODAY)).toEqual({});
  });

  it.each([
    ['2025-3-10', '2025-03-10'],
    // 23:30 UTC on the 9th is already the 10th in Warsaw.
    ['2025-03-09T23:30:00.000Z', '2025-03-10'],
    ['2026-12-31T12:00:00.000Z', '2026-12-31'],
  ])('takes a due date of %s as %s, today or later', async (due, day) => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    // The flag is sent as the text '1' and must be read back as the number 1.
    const saved = await saveGoal({ ...goal, date_due: due, breast_feed: '1' });
    expect(saved.statusCode).toBe(200);
    expect(await readGoal(TODAY)).toMatchObject({ date_due: day, breast_feed: 1 });
  });

  // The body breaks off after its first key, so it fails while being parsed, before any field
  // could be named; the message has to mention JSON instead.
  it('answers 400 for a body that is not JSON', async () => {
    t = await buildTestApp();
    await profileUser(t.app, EMAIL);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/goal',
      query: params(EMAIL),
      headers: FORM,
      payload: '{"type": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<Refusal>().message).toMatch(/JSON/);
  });
});
