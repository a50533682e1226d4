import dayjs from 'dayjs';
// Polish is the date layer's language from the start; English is built into the date layer.
import 'dayjs/locale/pl';
import { createLogger, type Logger } from '../../services/index';

/** Loads the date layer's locale of a language; false when the date layer has none for it. */
export type DateLocaleLoader = (code: string) => Promise<boolean>;

/** The other languages' locales stay out of the first download: few devices ever ask for one. */
export const loadShippedLocale: DateLocaleLoader = async (code) => {
  const { DATE_LOCALES } = await import('./dateLocales');
  if (!Object.hasOwn(DATE_LOCALES, code)) return false;
  await DATE_LOCALES[code]();
  return true;
};

/**
 * Sets the date layer's locale (weekday and month names, formats). A language whose locale is not at
 * hand shows English dates while its locale loads, and keeps them when the date layer has none; a load
 * that ends after another language has been set changes nothing.
 */
export function dateLocaleSetter(
  load: DateLocaleLoader = loadShippedLocale,
  logger: Logger = createLogger('language'),
): (code: string) => Promise<void> {
  let wanted = '';
  return async (code) => {
    wanted = code;
    if (Object.hasOwn(dayjs.Ls, code)) {
      dayjs.locale(code);
      return;
    }
    dayjs.locale('en');
    let found = false;
    try {
      found = await load(code);
    } catch (failure) {
      logger.warn('the date locale did not load', code, failure);
    }
    if (found && wanted === code) dayjs.locale(code);
  };
}
