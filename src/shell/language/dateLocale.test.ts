/*
 * Checks that the setter switches the one global dayjs locale, using either the shipped locales or
 * a loader the test controls. Each result is read by formatting a fixed Monday, which shows the
 * weekday and month names in force. Loaded locales stay registered between cases; only the current
 * one is reset.
 */
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dateLocaleSetter, loadShippedLocale } from './dateLocale';
import { DATE_LOCALES } from './dateLocales';

// A Monday in January.
const MONDAY = new Date(2024, 0, 15);
const shown = () => dayjs(MONDAY).format('dddd D MMMM');
const quietLogger = () => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('dateLocaleSetter', () => {
  // The start sets Polish before any language is detected.
  beforeEach(() => void dayjs.locale('pl'));

  it.each([
    ['pl', 'poniedziałek 15 stycznia'],
    ['en', 'Monday 15 January'],
    ['de', 'Montag 15 Januar'],
    ['fr', 'lundi 15 janvier'],
    // No locale for this code: English, not the Polish of the start.
    ['xx', 'Monday 15 January'],
    ['toString', 'Monday 15 January'],
  ])('with %s shows dates as "%s"', async (code, text) => {
    // The toString row depends on own-property checks: a plain lookup would find the method
    // inherited from Object.prototype and take it for a locale.
    await dateLocaleSetter()(code);
    expect(shown()).toBe(text);
  });

  it('shows English while a locale loads, and a language set meanwhile wins over the late load', async () => {
    let finish!: () => void;
    const load = (code: string) =>
      new Promise<boolean>((resolve) => (finish = () => resolve(loadShippedLocale(code))));
    const set = dateLocaleSetter(load, quietLogger());
    // Needs a code that no earlier case has loaded: a registered locale skips the loader, and
    // finish would stay unset.
    const swedish = set('sv');
    expect(shown()).toBe('Monday 15 January');
    // Polish is registered on import, so this returns without calling load, and finish still
    // belongs to the Swedish load.
    await set('pl');
    finish();
    await swedish;
    expect(shown()).toBe('poniedziałek 15 stycznia');
  });

  it('keeps English and warns when a locale fails to load', async () => {
    const logger = quietLogger();
    await dateLocaleSetter(() => Promise.reject(new Error('offline')), logger)('it');
    expect(shown()).toBe('Monday 15 January');
    expect(logger.warn).toHaveBeenCalledWith('the date locale did not load', 'it', expect.any(Error));
  });

  it('can load the locale of every two-letter language the date layer has', () => {
    const folder = dirname(createRequire(import.meta.url).resolve('dayjs/locale/pl.js'));
    const codes = readdirSync(folder)
      .map((name) => /^([a-z]{2})\.js$/.exec(name)?.[1])
      .filter((code) => code !== undefined && code !== 'pl' && code !== 'en');
    expect(Object.keys(DATE_LOCALES).sort()).toEqual(codes.sort());
  });
});
