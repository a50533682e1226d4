/*
 * Checks that Polish letters lose their marks after lower-casing, while hyphens, commas and
 * percent signs stay, so stored names and searched phrases can match.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhrase } from './phrase';

describe('normalizePhrase', () => {
  it.each([
    ['Żółta Śliwka', 'zolta sliwka'],
    ['Coca-Cola', 'coca-cola'],
    ['TWARÓG PÓŁTŁUSTY', 'twarog poltlusty'],
    ['Pierogi ruskie 100%', 'pierogi ruskie 100%'],
    ['Jabłko, Źdźbło, Ćma, Gęś, Koń', 'jablko, zdzblo, cma, ges, kon'],
  ])('%s → %s', (phrase, normalized) => {
    expect(normalizePhrase(phrase)).toBe(normalized);
  });
});
