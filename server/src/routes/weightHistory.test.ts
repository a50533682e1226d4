/*
 * Drives the weight history route over HTTP against a freshly built app. Each test assigns the
 * shared `t` first, because `saveWeight` and `history` send their requests through it, and the app
 * is closed after every test. Weights go in through the weight route and come back through the
 * history route, so the checks cover storing, the day window and the account filter together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  params,
  profileUser,
  send,
  TODAY,
  type Refusal,
  type TestApp,
} from '../../test/helpers';

const ALA = 'ala@example.pl';
const OLA = 'ola@example.pl';
let t: TestApp;
afterEach(async () => t?.app.close());

const saveWeight = (email: string, recorded_at: string, weight: number) =>
  send(t.app, {
    method: 'POST',
    url: '/api/v1/weight/',
    query: { ...params(email), format: 'json' },
    payload: { recorded_at, weight },
  });
const history = (date: string, email = ALA) =>
  t.app.inject({ method: 'GET', url: `/api/v1/weight-history/${date}`, query: params(email) });

describe('weight history', () => {
  it('answers the weights of the 90 days up to the day, oldest first, and only the account own', async () => {
    t = await buildTestApp();
    await profileUser(t.app, ALA);
    await profileUser(t.app, OLA);
    // 2024-12-11 is the 90th day back from 2025-03-10, 2024-12-10 the 91st.
    for (const [day, weight] of [
      ['2025-03-10', 69.5],
      ['2024-12-10', 75],
      ['2024-12-11', 74],
      ['2025-01-15', 72.2],
    ] as const)
      await saveWeight(ALA, day, weight);
    // This day lies inside the window asked for below, so a read not bound to the account would
    // show 55 among the other account's weights.
    await saveWeight(OLA, '2025-03-01', 55);

    const response = await history(TODAY);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    // The days were saved out of order, so the ascending order has to come from the service and
    // not from the order of writing.
    expect(response.json()).toEqual({
      first: '2024-12-11',
      last: '2025-03-10',
      weights: [
        { day: '2024-12-11', weight: 74 },
        { day: '2025-01-15', weight: 72.2 },
        { day: '2025-03-10', weight: 69.5 },
      ],
    });
    expect((await history('2025-03-05', OLA)).json()).toMatchObject({
      weights: [{ day: '2025-03-01', weight: 55 }],
    });
  });

  it('answers an empty list for days without weights', async () => {
    t = await buildTestApp();
    await profileUser(t.app, ALA);
    // The window is reported even when it holds no weights: 89 days back from 2025-01-01 is
    // 2024-10-04.
    expect((await history('2025-01-01')).json()).toEqual({
      first: '2024-10-04',
      last: '2025-01-01',
      weights: [],
    });
  });

  // 2025-02-30 has the right shape and passes the route's pattern, so it tests the calendar check;
  // the other three already fail the pattern.
  it.each(['2025-02-30', '2025-3-1', 'dzisiaj', '20250-01-01'])('refuses the day %s', async (day) => {
    t = await buildTestApp();
    await profileUser(t.app, ALA);
    const response = await history(day);
    expect(response.statusCode).toBe(400);
    expect(response.json<Refusal>().message).toBeTruthy();
  });

  it('answers 401 without an account', async () => {
    t = await buildTestApp();
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/v1/weight-history/${TODAY}`,
      query: { email: 'unknown' },
    });
    expect(response.statusCode).toBe(401);
  });
});
