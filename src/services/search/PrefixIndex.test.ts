/*
 * Holds the compact index to the answers of the search library's own index. Both are built from
 * the same records, loaded from file text and asked the same phrases, and their ids, scores, order
 * and match counts must be equal. Fixed phrases over a mixed catalogue come first, then ties under
 * a small limit, then random names and queries. The last cases turn to the file form: references
 * keep their type, and damaged files are refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixture } from '../catalogue/fixtures/shipped';
import { InvalidPrefixIndex, PrefixIndex } from './PrefixIndex';
import { prefixIndexOf, prefixIndexText } from './prefixIndexFile';
import type { SearchIndex } from './SearchIndex';
import { buildSearchIndex, loadSearchIndex, type IndexableRecord } from './searchOptions';

/** The former index as the app loaded a shipped file of it, and the compact one, over the same names. */
function bothIndexes(records: IndexableRecord[]): [SearchIndex, SearchIndex] {
  const library = buildSearchIndex(records);
  return [loadSearchIndex(JSON.stringify(library)), loadSearchIndex(prefixIndexText(records))];
}

/**
 * The library's matches carry more fields than the compact index gives, so both are cut down to id
 * and score. `length` stays, because it also counts the matches beyond the limit.
 */
const answers = (index: SearchIndex, phrase: string, limit: number) => {
  const { matches, length } = index.top(phrase, limit);
  return { length, matches: matches.map(({ id, score }) => ({ id, score })) };
};

const products = Object.values(fixture<Record<string, IndexableRecord>>('food-products.json'));
const names = [
  'Ser żółty gouda plastry',
  'Serek wiejski lekki',
  'Ser ser ser topiony',
  'Żurek śląski z kiełbasą',
  'Zupa żurek instant',
  'Napój mleczny Actimel - Danone',
  'Coca-Cola Zero 0,5 l',
  'Sok jabłkowy 100% tłoczony',
  'Jabłko Szara Reneta',
  'Jabłka prażone',
  'Łosoś wędzony na zimno',
  'Losos pieczony',
  'Pierś z kurczaka',
  'Pieczywo żytnie',
  'Śliwki suszone kalifornijskie',
];
/**
 * The last 30 records run from id 900 down to 871, so sorting ties by ascending id would not give
 * the order in which they are listed.
 */
const catalogue: IndexableRecord[] = [
  ...products,
  ...names.map((name, i) => ({ id: 500 + i, name })),
  // Names alike in everything but the id: equal scores, whose order must stay the former one.
  ...Array.from({ length: 30 }, (_, i) => ({ id: 900 - i, name: i % 2 ? 'Jabłko Ligol' : 'Jabłko Lobo' })),
];

describe('PrefixIndex', () => {
  // One pair serves the whole block. The compact index reuses its work space between queries, so
  // later phrases run over slots stamped by earlier ones.
  const [former, compact] = bothIndexes(catalogue);

  it.each([
    ['one word', 'ser'],
    ['a word begun', 'jab'],
    ['Polish letters, upper case', 'ŻUREK'],
    ['plain letters for Polish ones', 'zurek slaski'],
    ['Polish letters in the query, plain ones in the name', 'łosoś'],
    ['several words, each begun', 'ser zol pla'],
    ['a word repeated in the query', 'ser ser'],
    ['a word repeated in the name', 'topiony ser'],
    ['punctuation as a separator', 'coca-cola'],
    ['a digit and a percent', 'sok 100%'],
    ['one letter', 'p'],
    ['words in another order', 'kurczaka pierś'],
    ['no hits', 'ananas'],
    ['one word hits, one does not', 'ser ananas'],
    ['an empty query', ''],
    ['only separators', ' - , '],
  ])('answers %s as the former index did: %j', (_, phrase) => {
    expect(compact.search(phrase)).toEqual(former.search(phrase).map(({ id, score }) => ({ id, score })));
    // `search` has no limit and sorts the whole result; a limit of 3 goes through the bounded heap
    // as soon as more than 3 records match.
    expect(answers(compact, phrase, 3)).toEqual(answers(former, phrase, 3));
  });

  it('keeps the former order among equal scores when only the best are asked', () => {
    // The 30 matches are the two generated names, 15 records each. Equal names score equally, so
    // there are at most two different scores and seven places must contain ties.
    const best = compact.top('jabłko l', 7);
    expect(best.length).toBe(30);
    expect(best.matches.map((match) => match.id)).toEqual(
      former
        .search('jabłko l')
        .slice(0, 7)
        .map((match) => match.id),
    );
    // Guards the test itself: with seven different scores the order above would say nothing about
    // ties.
    expect(new Set(best.matches.map((match) => match.score)).size).toBeLessThan(7);
  });

  it('answers random queries over random names as the former index did', () => {
    // So few letters make shared beginnings, repeated words and pairs such as "l" and "ł"
    // frequent.
    const word = fc.string({
      unit: fc.constantFrom('a', 'ą', 'b', 'l', 'ł', 'o', 'ó', 's', 'ś'),
      minLength: 1,
      maxLength: 5,
    });
    const name = fc.array(word, { minLength: 1, maxLength: 4 }).map((words) => words.join(' '));
    fc.assert(
      fc.property(
        fc.array(name, { minLength: 1, maxLength: 40 }),
        fc.array(fc.array(word, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 10 }),
        fc.integer({ min: 1, max: 10 }),
        (names, queries, limit) => {
          const [before, after] = bothIndexes(names.map((text, i) => ({ id: i + 1, name: text })));
          for (const query of queries.map((words) => words.join(' '))) {
            // With up to 40 names and a limit of 1 to 10, both ways of choosing the best are
            // reached: the full sort and the heap.
            expect(answers(after, query, limit)).toEqual(answers(before, query, limit));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('holds the references as given, numbers and texts', () => {
    const index = PrefixIndex.fromJSON(
      JSON.parse(
        prefixIndexText([
          { id: '11', name: 'Bieganie' },
          { id: 7, name: 'Bieg' },
        ]),
      ),
    );
    // The exact word weighs 1, while "bieganie" weighs 0.375 * 8 / (8 + 0.3 * 4), about 0.33, so 7
    // comes first although it is listed second.
    expect(index.search('bieg').map((match) => match.id)).toEqual([7, '11']);
    expect(index.documentCount).toBe(2);
  });

  // A loadable file of three documents, at positions 0 to 2. The cases spread it into new objects,
  // so no case changes it for the next.
  const valid = prefixIndexOf(buildSearchIndex(names.slice(0, 3).map((text, i) => ({ id: i, name: text }))));
  it.each([
    ['another form', { ...valid, format: 'other' }],
    ['lengths not one per document', { ...valid, lengths: valid.lengths.slice(1) }],
    ['counts not one per word', { ...valid, counts: [...valid.counts, 1] }],
    ['a position that is no whole number', { ...valid, documents: [0.5, ...valid.documents.slice(1)] }],
    ['a position beyond the documents', { ...valid, documents: valid.documents.map(() => 7) }],
    [
      'a position listed twice',
      { ...valid, counts: [2, ...valid.counts.slice(2)], documents: [0, 0, ...valid.documents.slice(2)] },
    ],
    ['a repeat that is no pair', { ...valid, repeats: [0] }],
    ['a word listed twice', { ...valid, terms: valid.terms.replace(/^(\S+) (\S+)/, '$1 $1') }],
    ['a reference that is neither number nor text', { ...valid, ids: [null, 1, 2] }],
  ])('refuses a file with %s', (_, json) => {
    // The form is checked in `fromJSON` and the content in the constructor; callers see the same
    // error class from both.
    expect(() => PrefixIndex.fromJSON(json)).toThrow(InvalidPrefixIndex);
  });
});
