/*
 * Covers three small helper groups: calendar days and their text keys, gram amounts as display
 * text, and request parameters stamped with the time. Where the current time matters, a fixed
 * clock is passed in, so the expected values can be written out or taken from the same clock.
 */
import { describe, expect, it } from 'vitest';
import { date_add_days, date_format, date_get_monday, dayKey, isDayKey } from './dates';
import { human_readable_quantity } from './quantity';
import { uni, unique } from './stamp';

const clock = () => 1766480000000;

describe('date helpers', () => {
  // date_format works both ways: a Date gives its local day key, and a key gives a Date at 10:00
  // local time. A missing or empty value gives the clock's moment.
  it('turns dates and day keys into each other', () => {
    expect(date_format(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    const day = date_format('2026-03-29');
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2026, 2, 29, 10]);
    expect(date_format(undefined, clock).getTime()).toBe(clock());
    expect(date_format('', clock).getTime()).toBe(clock());
  });

  // The last two rows step over the European clock changes of 29 March and 25 October 2026, where
  // adding 24-hour blocks could slip a day.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-10-24', 7, '2026-10-31'],
  ])('%s plus %d days is %s', (key, days, expected) => {
    expect(date_add_days(key, days)).toBe(expected);
    expect(date_add_days(date_format(key), days)).toBe(expected);
  });

  // Weeks start on Monday, so Sunday the 27th still belongs to the 21st, and 1 January goes back
  // into the old year.
  it.each([
    ['2026-12-21', '2026-12-21'],
    ['2026-12-23', '2026-12-21'],
    ['2026-12-26', '2026-12-21'],
    ['2026-12-27', '2026-12-21'],
    ['2027-01-01', '2026-12-28'],
  ])('the Monday of %s is %s', (key, monday) => {
    expect(date_get_monday(key)).toBe(monday);
    // Without an offset the text is read as local time, so a late evening hour must not move the
    // day.
    expect(date_get_monday(new Date(`${key}T23:30:00`))).toBe(monday);
  });

  it('recognises real day keys only', () => {
    expect([
      isDayKey('2026-02-28'),
      isDayKey('2026-02-30'),
      isDayKey('2026-2-3'),
      isDayKey(20260203),
    ]).toEqual([true, false, false, false]);
    expect(dayKey(new Date(2026, 1, 3))).toBe('2026-02-03');
  });
});

// Below 1000 the grams go up to the next ten, so 251 reads 260. The unit follows the unrounded
// amount, which is why 995 reads "1000 g" and not "1 kg".
describe('human_readable_quantity', () => {
  it.each([
    [0, '0 g'],
    [7, '10 g'],
    [251, '260 g'],
    [995, '1000 g'],
    [1000, '1 kg'],
    [1049, '1 kg'],
    [1150, '1.2 kg'],
    [1250, '1.3 kg'],
    [2000, '2 kg'],
  ])('%d g reads %s', (grams, text) => {
    expect(human_readable_quantity(grams)).toBe(text);
  });
});

describe('stamped addresses', () => {
  it('puts the stamp first and percent-encodes every value, leaving absent ones out', () => {
    const url = unique(
      '/api/v1/user/',
      { email: 'a+b@x.pl', password: 'p&s=w #1', access_token: undefined, keep: true, none: null },
      clock,
    );
    expect(url).toBe(`/api/v1/user/?t=${clock()}&email=a%2Bb%40x.pl&password=p%26s%3Dw%20%231&keep=true`);
    // Parsing the address must give back the original text; the base is needed because URL rejects
    // a bare path.
    expect(new URL(url, 'http://h').searchParams.get('password')).toBe('p&s=w #1');
  });

  it('adds u to the same parameter set', () => {
    const params = { date: '2026-12-23' };
    // The caller's own object is changed and returned, not a copy.
    expect(uni(params, clock)).toBe(params);
    expect(params).toEqual({ date: '2026-12-23', u: clock() });
  });
});
