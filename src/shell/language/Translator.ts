import { readText } from '../../core/index';
import { english, polish, type TranslationTable } from '../../i18n/index';

/** Lookups use English until a language is set, and fall back to it for keys a table lacks. */
export const FALLBACK_LANGUAGE = 'en';

export const TRANSLATION_TABLES: Readonly<Record<string, TranslationTable>> = { en: english, pl: polish };

/**
 * The translation layer: the current language's table, then English, then the key itself, so a
 * Polish caption passed through it shows as written. Made reactive by the app, so that a change of
 * language shows at once wherever a text was looked up.
 */
export class Translator {
  language: string = FALLBACK_LANGUAGE;

  constructor(private readonly tables: Readonly<Record<string, TranslationTable>> = TRANSLATION_TABLES) {}

  use(code: string): void {
    this.language = code;
  }

  translate(key: unknown): string {
    if (key === undefined || key === null) return '';
    const name = readText(key);
    const own = this.tables[this.language];
    if (own && Object.hasOwn(own, name)) return own[name];
    const fallback = this.tables[FALLBACK_LANGUAGE];
    if (fallback && Object.hasOwn(fallback, name)) return fallback[name];
    return name;
  }
}
