import type { SearchAnswer, SearchIndex, SearchMatch } from './SearchIndex';
import { queryTerms } from './words';

/** The mark of an index file in this form. */
export const PREFIX_INDEX_FORMAT = 'fenwiro-prefix-index/1';

/**
 * An index file in the compact form: documents by position, their words in the order a search
 * visits them (every word under a prefix before the next prefix's, as the former form's word tree
 * did), and per word its documents as gaps between positions.
 */
export interface PrefixIndexJson {
  format: typeof PREFIX_INDEX_FORMAT;
  /** Each document's reference, by position. */
  ids: (number | string)[];
  /** How many distinct words each document's name has. */
  lengths: number[];
  averageLength: number;
  /** The words, joined by single spaces (a word holds none). */
  terms: string;
  /** How many documents hold each word. */
  counts: number[];
  /** Per word, its documents' positions, ascending: the first as it is, then each as the gap from the one before. */
  documents: number[];
  /** Pairs of a place in `documents` and how often the word occurs there, where that is more than once. */
  repeats: number[];
}

// Relevance as the former index scored it (BM25+ with k 1.2, b 0.7, d 0.5; a longer word matched by
// its beginning weighs less), computed in the same order so that the scores are the same to the bit.
const K = 1.2;
const B = 0.7;
const D = 0.5;
const PREFIX_WEIGHT = 0.375;

export class InvalidPrefixIndex extends Error {}

function wholeNumbers(value: unknown, what: string, length?: number): number[] {
  if (!Array.isArray(value) || (length !== undefined && value.length !== length)) {
    throw new InvalidPrefixIndex(`${what}: not a list of ${length ?? 'any number of'} entries`);
  }
  for (const item of value) {
    if (!Number.isSafeInteger(item) || (item as number) < 0)
      throw new InvalidPrefixIndex(`${what}: not whole numbers`);
  }
  return value as number[];
}

export function isPrefixIndexJson(value: unknown): value is { format: typeof PREFIX_INDEX_FORMAT } {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { format?: unknown }).format === PREFIX_INDEX_FORMAT
  );
}

/**
 * A read-only index of names answering prefix AND queries: every query word matches the words
 * that begin with it, a document matches when it matches every query word. The scores and the order
 * of equal scores are those of the former index over the same names.
 */
export class PrefixIndex implements SearchIndex {
  private readonly ids: readonly (number | string)[];
  private readonly terms: readonly string[];
  /** The words in code-unit order, and each one's place in `terms`. */
  private readonly sortedTerms: readonly string[];
  private readonly sortedToTerm: Uint32Array;
  /** Word i's postings are `start[i]` to `start[i + 1]`: a document and that word's score in it. */
  private readonly start: Uint32Array;
  private readonly postings: Uint32Array;
  private readonly scores: Float64Array;
  // Work space of the queries, one slot per document; a stamp tells a slot's query word.
  private readonly current: Float64Array;
  private readonly total: Float64Array;
  private readonly seen: Uint32Array;
  private readonly member: Uint32Array;
  /** The documents the last query word kept, in the order reached. */
  private readonly order: Uint32Array;
  private stamp = 0;

  private constructor(json: Record<string, unknown>) {
    if (
      !Array.isArray(json.ids) ||
      !json.ids.every((id) => typeof id === 'number' || typeof id === 'string')
    ) {
      throw new InvalidPrefixIndex('ids: not a list of references');
    }
    const ids = json.ids;
    const count = ids.length;
    const lengths = wholeNumbers(json.lengths, 'lengths', count);
    const averageLength = json.averageLength;
    if (typeof averageLength !== 'number' || !(averageLength > 0 || count === 0)) {
      throw new InvalidPrefixIndex('averageLength: not a positive number');
    }
    if (typeof json.terms !== 'string') throw new InvalidPrefixIndex('terms: not a text');
    const terms = json.terms === '' ? [] : json.terms.split(' ');
    const counts = wholeNumbers(json.counts, 'counts', terms.length);
    if (!Array.isArray(json.documents)) throw new InvalidPrefixIndex('documents: not a list');
    const documents = json.documents as unknown[];
    const repeats = wholeNumbers(json.repeats, 'repeats');
    if (repeats.length % 2 !== 0) throw new InvalidPrefixIndex('repeats: not pairs');

    // The documents are checked as they are read: the largest list, read once.
    const start = new Uint32Array(terms.length + 1);
    const postings = new Uint32Array(documents.length);
    let place = 0;
    for (let term = 0; term < terms.length; term++) {
      start[term] = place;
      const end = place + counts[term];
      if (counts[term] === 0 || end > documents.length)
        throw new InvalidPrefixIndex('counts: do not fit documents');
      for (let position = -1; place < end; place++) {
        const gap = documents[place];
        if (typeof gap !== 'number' || !Number.isInteger(gap) || gap < (position < 0 ? 0 : 1)) {
          throw new InvalidPrefixIndex('documents: not ascending whole numbers');
        }
        position = position < 0 ? gap : position + gap;
        if (position >= count) throw new InvalidPrefixIndex('documents: a position out of range');
        postings[place] = position;
      }
    }
    start[terms.length] = place;
    if (place !== documents.length) throw new InvalidPrefixIndex('documents: more than the counts say');

    // A word's score in a document depends on its frequency there and the document's length: the
    // part of one occurrence is worked out once per length, the rarer repeats one by one.
    const bm25 = (termFreq: number, fieldLength: number) =>
      D + (termFreq * (K + 1)) / (termFreq + K * (1 - B + (B * fieldLength) / averageLength));
    let longest = 0;
    for (const fieldLength of lengths) longest = Math.max(longest, fieldLength);
    const once = new Float64Array(longest + 1).map((_, fieldLength) => bm25(1, fieldLength));
    const scores = new Float64Array(postings.length);
    for (let p = 0; p < postings.length; p++) scores[p] = once[lengths[postings[p]]];
    for (let i = 0; i < repeats.length; i += 2) {
      if (repeats[i] >= postings.length || repeats[i + 1] < 2)
        throw new InvalidPrefixIndex('repeats: out of range');
      scores[repeats[i]] = bm25(repeats[i + 1], lengths[postings[repeats[i]]]);
    }
    for (let term = 0; term < terms.length; term++) {
      const matching = start[term + 1] - start[term];
      const invDocFreq = Math.log(1 + (count - matching + 0.5) / (matching + 0.5));
      for (let p = start[term]; p < start[term + 1]; p++) scores[p] = invDocFreq * scores[p];
    }

    const sortedTerms = [...terms].sort();
    const placeOf = new Map<string, number>();
    terms.forEach((term, i) => placeOf.set(term, i));
    if (placeOf.size !== terms.length) throw new InvalidPrefixIndex('terms: a word listed twice');
    const sortedToTerm = new Uint32Array(terms.length);
    sortedTerms.forEach((term, i) => (sortedToTerm[i] = placeOf.get(term)!));

    this.ids = ids;
    this.terms = terms;
    this.sortedTerms = sortedTerms;
    this.sortedToTerm = sortedToTerm;
    this.start = start;
    this.postings = postings;
    this.scores = scores;
    this.current = new Float64Array(count);
    this.total = new Float64Array(count);
    this.seen = new Uint32Array(count);
    this.member = new Uint32Array(count);
    this.order = new Uint32Array(count);
  }

  /** The index of a file's parsed JSON; a file not in this form, or not whole, fails. */
  static fromJSON(json: unknown): PrefixIndex {
    if (!isPrefixIndexJson(json)) throw new InvalidPrefixIndex('not an index file of this form');
    return new PrefixIndex(json);
  }

  get documentCount(): number {
    return this.ids.length;
  }

  search(phrase: string): SearchMatch[] {
    return this.top(phrase, Infinity).matches;
  }

  top(phrase: string, limit: number): SearchAnswer {
    const terms = queryTerms(phrase);
    if (terms.length === 0) return { matches: [], length: 0 };
    if (this.stamp > 0xffff_fff0) {
      this.seen.fill(0);
      this.member.fill(0);
      this.stamp = 0;
    }
    let found = 0;
    for (const [k, term] of terms.entries()) {
      found = this.match(term, k === 0 ? 0 : this.stamp);
      if (found === 0) return { matches: [], length: 0 };
    }
    // As the former index did, a score is multiplied by the number of distinct query words (and
    // compared so, as two sums may become equal in the product).
    const quality = new Set(terms).size;
    const chosen = this.best(found, limit, quality);
    const matches = Array.from(chosen, (slot) => {
      const document = this.order[slot];
      return { id: this.ids[document], score: this.total[document] * quality };
    });
    return { matches, length: found };
  }

  /**
   * Scores one query word over the documents that matched the words before it (all, for the first;
   * `before` is their stamp) and keeps those it matches, in the order they were first reached:
   * the word itself first, then the longer words that begin with it.
   */
  private match(term: string, before: number): number {
    const stamp = ++this.stamp;
    const { sortedTerms } = this;
    let low = 0;
    let high = sortedTerms.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sortedTerms[middle] < term) low = middle + 1;
      else high = middle;
    }
    const first = low;
    high = sortedTerms.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sortedTerms[middle].startsWith(term)) low = middle + 1;
      else high = middle;
    }
    const visits = this.sortedToTerm.slice(first, low).sort();
    const { order } = this;
    let found = 0;
    const exact = first < sortedTerms.length && sortedTerms[first] === term ? this.sortedToTerm[first] : -1;
    const visit = (word: number, weight: number) => {
      for (let p = this.start[word]; p < this.start[word + 1]; p++) {
        const document = this.postings[p];
        if (before !== 0 && this.member[document] !== before) continue;
        const score = weight * this.scores[p];
        if (this.seen[document] === stamp) {
          this.current[document] += score;
        } else {
          this.seen[document] = stamp;
          this.current[document] = score;
          order[found++] = document;
        }
      }
    };
    if (exact >= 0) visit(exact, 1);
    for (const word of visits) {
      if (word === exact) continue;
      const length = this.terms[word].length;
      visit(word, (PREFIX_WEIGHT * length) / (length + 0.3 * (length - term.length)));
    }
    for (let i = 0; i < found; i++) {
      const document = order[i];
      this.total[document] =
        before === 0 ? this.current[document] : this.total[document] + this.current[document];
      this.member[document] = stamp;
    }
    return found;
  }

  /**
   * The places in `order` of the best `limit` of the `found` matches, best first: by total score,
   * equal ones in the order reached. A bounded heap keeps the worst of the best at its top.
   */
  private best(found: number, limit: number, quality: number): number[] {
    const { order, total } = this;
    const score = (slot: number) => total[order[slot]] * quality;
    // a before b: a higher score, or an equal one reached earlier.
    const before = (a: number, b: number) => score(a) > score(b) || (score(a) === score(b) && a < b);
    if (found <= limit)
      return Array.from({ length: found }, (_, slot) => slot).sort((a, b) => (before(a, b) ? -1 : 1));
    const heap: number[] = [];
    const down = (from: number) => {
      for (let i = from; ;) {
        const left = 2 * i + 1;
        if (left >= heap.length) return;
        const right = left + 1;
        const worse = right < heap.length && before(heap[left], heap[right]) ? right : left;
        if (!before(heap[i], heap[worse])) return;
        [heap[i], heap[worse]] = [heap[worse], heap[i]];
        i = worse;
      }
    };
    for (let slot = 0; slot < found; slot++) {
      if (heap.length < limit) {
        heap.push(slot);
        for (let i = heap.length - 1; i > 0;) {
          const parent = (i - 1) >>> 1;
          if (!before(heap[parent], heap[i])) break;
          [heap[i], heap[parent]] = [heap[parent], heap[i]];
          i = parent;
        }
      } else if (score(slot) > score(heap[0])) {
        // A later match of an equal score comes after every one kept.
        heap[0] = slot;
        down(0);
      }
    }
    return heap.sort((a, b) => (before(a, b) ? -1 : 1));
  }
}
