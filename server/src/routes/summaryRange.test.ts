/*
 * Checks the range route against the single-day summary and at the edges of what it accepts. `eat`
 * stores a breakfast, `range` asks for the days, and both use the application in `t`, so a test
 * builds that first. Refusals come in two kinds: dates of the wrong form, and well-formed dates
 * that make no valid range.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { date_add_days } from '../../../src/core/index';
import { buildTestApp, params, profileUser, send, TODAY, type TestApp } from '../../test/helpers';

let t: TestApp;
afterEach(async () => t?.app.close());

const A = 'ala@example.pl';

/**
 * The energy follows the weight at 52 kcal per 100 g, so 100 g give 52 and 250 g give 130.
 */
const apple = (grams: number) => ({
  id: 1,
  product_id: 10001,
  name: 'Jabłko',
  quantity: grams,
  calories: 52,
  total_calories: (grams * 52) / 100,
});

function eat(day: string, grams: number) {
  return send(t.app, {
    method: 'POST',
    url: `/api/v1/daily-meal-plan/${day}`,
    query: params(A),
    payload: { ...params(A), objects: { breakfast: [apple(grams)] } },
  });
}

/**
 * Returns the raw response, because the tests also look at status codes and headers.
 */
function range(from: string, to: string) {
  return t.app.inject({ method: 'GET', url: `/api/v1/summary-range/${from}/${to}`, query: params(A) });
}

describe('summary range', () => {
  it('answers each day of the range as its own summary does, without the score, and is kept by no cache', async () => {
    t = await buildTestApp();
    await profileUser(t.app, A);
    // Both ends count, so six days back makes a week of seven.
    const first = date_add_days(TODAY, -6);
    await eat(first, 100);
    await eat(TODAY, 250);
    const response = await range(first, TODAY);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const { days } = response.json<{ days: Record<string, unknown>[] }>();
    expect(days.map((day) => [day.date, day.calories_eaten])).toEqual([
      [first, 52],
      ...[-5, -4, -3, -2, -1].map((at) => [date_add_days(TODAY, at), 0]),
      [TODAY, 130],
    ]);
    // Taking `score` out leaves the rest of the day's own summary, which must equal the last of
    // the seven days; a score in the range's answer would break the equality.
    const { score, ...today } = await send(t.app, {
      method: 'GET',
      url: `/api/v1/summary/${TODAY}`,
      query: params(A),
    });
    expect(score).toBeDefined();
    expect(days[6]).toEqual(today);
  });

  // The last case spans 32 days with both ends counted: from 1 January the latest end allowed is
  // 31 January.
  it.each([
    ['a day that does not exist', '2026-02-30', '2026-03-02', { from: 'Nieprawidłowa data.' }],
    ['an end before the start', '2026-03-02', '2026-03-01', { to: expect.stringContaining('przed') }],
    ['more than a month', '2026-01-01', '2026-02-01', { to: expect.stringContaining('31 dni') }],
  ])('refuses %s', async (_case, from, to, errors) => {
    t = await buildTestApp();
    await profileUser(t.app, A);
    const response = await range(from, to);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ errors });
  });

  // No account is registered here, so the 400 shows that the form of the date is checked before
  // the sign-in.
  it.each(['2026-3-01', 'jutro'])('refuses the date text %s', async (from) => {
    t = await buildTestApp();
    const response = await range(from, '2026-03-02');
    expect(response.statusCode).toBe(400);
  });

  it('answers a month, the longest range', async () => {
    t = await buildTestApp();
    await profileUser(t.app, A);
    const response = await range('2026-01-01', '2026-01-31');
    expect(response.json<{ days: unknown[] }>().days).toHaveLength(31);
  });
});
