/*
 * Checks that the service's day follows its configured time zone and not the zone of the process
 * or UTC. The first group runs the same tests under two process zones with a clock the tests move
 * by hand, and the second reads the zone from the environment values and applies it to one
 * instant. That instant, 23:30 UTC on 10 March, falls on different dates depending on the zone, so
 * a wrong choice shows up as a wrong day.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, params, profileUser, send, type TestApp } from '../test/helpers';
import { calendarIn } from './domain/calendar';
import { readSettings } from './settings';

const EMAIL = 'ala@example.pl';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// 00:30 on 11 March in Warsaw, still 10 March in UTC and west of it.
const AFTER_WARSAW_MIDNIGHT = Date.parse('2026-03-10T23:30:00Z');

let t: TestApp;
afterEach(async () => t?.app.close());

const processZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
});

describe.each(['UTC', 'America/Los_Angeles'])('in a process whose own zone is %s, the service', (zone) => {
  // The app's clock reads this variable at each call, so a test can move time forward without
  // building the app again.
  let now = 0;
  // Set in a hook because both groups' bodies run before the first test; set in the body, the last
  // zone would hold for both.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  const start = async (at: number) => {
    now = at;
    t = await buildTestApp({ clock: () => now });
    await profileUser(t.app, EMAIL);
  };
  const saveGoal = (goal: Record<string, unknown>) =>
    send(t.app, {
      method: 'POST',
      url: '/api/v1/goal/',
      query: params(EMAIL),
      headers: FORM,
      payload: JSON.stringify({ type: 'WEIGHT_LOSS', start_weight: 70, ...goal }),
    });
  const readGoal = (day: string) =>
    send(t.app, { method: 'GET', url: `/api/v1/goal/${day}`, query: params(EMAIL) });

  it('starts a goal saved at 00:30 in Warsaw on that Warsaw day; the day before keeps its goal', async () => {
    await start(Date.parse('2026-03-10T12:00:00Z'));
    await saveGoal({ weight: 65 });
    now = AFTER_WARSAW_MIDNIGHT;
    // The editor's due date: midnight of 1 June in Warsaw, written in UTC.
    await saveGoal({ weight: 60, date_due: '2026-05-31T22:00:00.000Z' });
    // The second goal opens a new period and leaves the earlier day as it was. Counted in UTC,
    // both goals would start on 10 March.
    expect(await readGoal('2026-03-10')).toMatchObject({ weight: 65, valid_from: '2026-03-10' });
    expect(await readGoal('2026-03-11')).toMatchObject({
      weight: 60,
      valid_from: '2026-03-11',
      date_due: '2026-06-01',
    });
  });

  it('counts a year more of age from the first minutes of the birthday in Warsaw', async () => {
    await start(AFTER_WARSAW_MIDNIGHT);
    await send(t.app, {
      method: 'POST',
      url: '/uzytkownik',
      query: params(EMAIL),
      headers: FORM,
      payload: JSON.stringify({ birth_date: '1996-03-11' }),
    });
    const user = await send(t.app, { method: 'GET', url: '/api/v1/user', query: params(EMAIL) });
    // 2026 - 1996 = 30 is reached only on 11 March; by the UTC date the user would still be 29.
    expect(user).toMatchObject({ birth_date: '1996-03-11', age: 30 });
  });
});

describe('the time zone setting', () => {
  it.each([
    [{}, 'Europe/Warsaw', '2026-03-11'],
    [{ FENWIRO_TIME_ZONE: 'europe/london' }, 'Europe/London', '2026-03-10'],
    [{ FENWIRO_TIME_ZONE: 'Asia/Tokyo' }, 'Asia/Tokyo', '2026-03-11'],
  ])('%o is the zone %s, where the instant falls on %s', (env, zone, day) => {
    const { timeZone } = readSettings(env);
    expect(timeZone).toBe(zone);
    // 23:30 UTC is 23:30 on the 10th in London, 00:30 on the 11th in Warsaw and 08:30 on the 11th
    // in Tokyo.
    expect(calendarIn(timeZone)(AFTER_WARSAW_MIDNIGHT)).toBe(day);
  });

  it('refuses a zone that does not exist, at start', () => {
    expect(() => readSettings({ FENWIRO_TIME_ZONE: 'Europe/Atlantyda' })).toThrow(
      'FENWIRO_TIME_ZONE must be a time zone such as Europe/Warsaw, not "Europe/Atlantyda"',
    );
  });
});
