const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ą: 'a',
  ć: 'c',
  ę: 'e',
  ł: 'l',
  ń: 'n',
  ó: 'o',
  ś: 's',
  ź: 'z',
  ż: 'z',
};

/**
 * The form in which names are indexed and phrases searched: lower case, Polish letters
 * replaced by their plain ones, everything else kept ("Żółta Śliwka" → "zolta sliwka").
 */
export function normalizePhrase(phrase: string, locale = 'pl'): string {
  return phrase.toLocaleLowerCase(locale).replace(/[^a-z0-9_ ]/g, (ch) => PLAIN_LETTERS[ch] ?? ch);
}
