/*
 * Checks how texts are looked up and how the app's language is found, stored and announced. The
 * lookup cases run on the shipped tables and on a small pair made for the fallback order. The
 * detection cases build a LanguageDetector over in-memory storage and fake dialogs, then follow
 * one language from its source through storage, translator and date locale to the promise that
 * detect returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, type DeviceInfo } from '../../platform/index';
import { LocalStorage } from '../../services/index';
import { FakeDialogs } from '../overlays/Dialogs';
import { LANGUAGE_POPUP_TITLE, LanguageDetector } from './LanguageDetector';
import { Translator } from './Translator';

describe('Translator', () => {
  // Shared by the cases below, so each row of the first table sets its language before looking
  // anything up.
  const translator = new Translator();

  it.each([
    ['en', 'CALORIE_CALCULATOR', 'Calorie Calculator'],
    ['pl', 'CALORIE_CALCULATOR', 'Fenwiro'],
    ['pl', 'DESIRED_WEIGHT', 'Waga docelowa'],
    ['en', 'TOMORROW', 'Tomorrow'],
    // A language without a table falls back to English.
    ['de', 'SIGN_IN', 'Sign in'],
    // A caption that no table holds shows as written in both languages.
    ['pl', 'Kalkulatory', 'Kalkulatory'],
    ['en', 'Kalkulatory', 'Kalkulatory'],
    ['en', 'toString', 'toString'],
  ])('in %s shows %s as "%s"', (language, key, text) => {
    translator.use(language);
    expect(translator.translate(key)).toBe(text);
  });

  it('looks a key up in the current table, then in English, then shows the key', () => {
    const own = new Translator({ en: { A: 'a', B: 'b' }, pl: { A: 'ą' } });
    own.use('pl');
    expect(['A', 'B', 'C'].map((key) => own.translate(key))).toEqual(['ą', 'b', 'C']);
  });

  // Each row is a list of arguments, hence the extra brackets: the last row passes the array
  // holding SIGN_IN. Null is answered at once, while the object and the array are read as empty
  // text, not turned into something like "[object Object]".
  it.each([[null], [{ key: 'SIGN_IN' }], [['SIGN_IN']]])('shows nothing for the key %j', (key) => {
    expect(translator.translate(key)).toBe('');
  });

  it('uses English until a language is set', () => {
    expect(new Translator().translate('SIGN_OUT')).toBe('Sign out');
  });
});

/**
 * Returns the detector together with its dependencies, so a case can inspect what was stored,
 * translated or asked. Without a device option there is no preferredLanguage, which leads to the
 * popup unless a language is stored. Without a choice the popup answers null, and then no language
 * is set.
 */
function detector(options: {
  stored?: string;
  device?: Pick<DeviceInfo, 'preferredLanguage'>;
  choice?: string;
}) {
  const storage = new LocalStorage(
    new MemoryKeyValueStore(options.stored ? { language: options.stored } : {}),
  );
  const translator = new Translator();
  const dialogs = new FakeDialogs();
  dialogs.choiceAnswer = options.choice ?? null;
  const deps = {
    device: options.device ?? {},
    storage,
    translator,
    setDateLocale: vi.fn(),
    dialogs,
    reload: vi.fn(),
    logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  return { languages: new LanguageDetector(deps), ...deps };
}

describe('LanguageDetector', () => {
  const polishDevice = { preferredLanguage: async (): Promise<string> => 'pl-PL' };
  it.each<[string, Parameters<typeof detector>[0], string]>([
    ['a device set to Polish', { device: polishDevice }, 'pl'],
    ['a device language without a table', { device: { preferredLanguage: async () => 'de-DE' } }, 'de'],
    [
      'a stored language over the device',
      { stored: 'en', device: { preferredLanguage: async () => 'pl-PL' } },
      'en',
    ],
    ['a stored language on a device without a language service', { stored: 'pl' }, 'pl'],
  ])('with %s sets, stores and completes with the language', async (_, options, code) => {
    const { languages, storage, translator, setDateLocale, dialogs } = detector(options);
    // A device answer is cut at the first hyphen, so "pl-PL" becomes "pl"; a stored code is used
    // unchanged and the device is not asked.
    expect(await languages.detect()).toBe(code);
    expect(languages.language).toBe(code);
    expect(storage.get('language')).toBe(code);
    expect(translator.language).toBe(code);
    expect(setDateLocale).toHaveBeenCalledWith(code);
    expect(dialogs.shown).toEqual([]);
  });

  it('asks with the popup on a device without a language service and nothing stored, then starts again in the choice', async () => {
    const { languages, storage, reload, dialogs } = detector({ choice: 'pl' });
    // The choice goes through setLanguage, which completes this promise; reload is called right
    // after it in the same step, so it has already happened when the await continues.
    expect(await languages.detect()).toBe('pl');
    expect(dialogs.shown).toEqual([{ kind: 'choose', text: LANGUAGE_POPUP_TITLE }]);
    expect(storage.get('language')).toBe('pl');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('sets nothing while the device does not answer, and then every caller still waits', async () => {
    const { languages, translator } = detector({
      device: { preferredLanguage: () => new Promise(() => {}) },
    });
    const settled = vi.fn();
    void languages.detect().then(settled);
    void languages.detect().then(settled);
    // A timer fires after the pending promise callbacks have run, so a result that had settled
    // would have reached the spy by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).not.toHaveBeenCalled();
    expect(translator.translate('SIGN_IN')).toBe('Sign in');
  });

  it('shares one result for the app’s life: a later change does not change it', async () => {
    const { languages, storage, translator } = detector({
      device: { preferredLanguage: async () => 'en-GB' },
    });
    const first = languages.detect();
    // Compares identity: detect hands out the stored promise itself. As an async method it would
    // wrap it in a new promise on each call, and this would fail.
    expect(languages.detect()).toBe(first);
    expect(await first).toBe('en');
    expect(languages.setLanguage('pl')).toBe('pl');
    // The promise was completed with "en" and cannot settle again, so it tells the first language;
    // the current one is in the language field and in storage.
    expect(await languages.detect()).toBe('en');
    expect(storage.get('language')).toBe('pl');
    expect(translator.translate('SETTINGS')).toBe('Ustawienia języka');
  });
});
