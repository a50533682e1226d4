import { normalizePhrase } from '../../core/phrase';

// Words are split on white space and punctuation, so "napój mleczny - light" gives three words.
const WORD_SEPARATOR = /[\n\r\p{Z}\p{P}]+/u;

/** The words of a name or a phrase, as the indexes split them. */
export function tokenize(text: string): string[] {
  return text.split(WORD_SEPARATOR).filter((word) => word !== '');
}

// Names are indexed and phrases searched in the same plain form, so "Żółta" finds "zolta" and back.
export function processTerm(term: string): string | null {
  const plain = normalizePhrase(term);
  return plain === '' ? null : plain;
}

/** A phrase's search words, in order (a repeated word stays repeated). */
export function queryTerms(phrase: string): string[] {
  const terms: string[] = [];
  for (const word of tokenize(phrase)) {
    const term = processTerm(word);
    if (term) terms.push(term);
  }
  return terms;
}
