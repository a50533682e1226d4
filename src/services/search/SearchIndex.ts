import type MiniSearch from 'minisearch';
import type { IndexDocument } from './searchOptions';

/** One record an index finds: its reference and its match score. */
export interface SearchMatch {
  id: number | string;
  score: number;
}

export interface SearchAnswer {
  /** The best matches, best first; equal scores keep the index's order. */
  matches: SearchMatch[];
  /** How many records match in all. */
  length: number;
}

/** A loaded full-text index of record names. */
export interface SearchIndex {
  readonly documentCount: number;
  /** The records whose names hold every word of the phrase as a word's beginning: the best `limit`. */
  top(phrase: string, limit: number): SearchAnswer;
  /** Every match, best first. */
  search(phrase: string): SearchMatch[];
}

/** An index in the search library's own form: one built on the phone or an index file of the former form. */
export class LibraryIndex implements SearchIndex {
  constructor(readonly library: MiniSearch<IndexDocument>) {}

  get documentCount(): number {
    return this.library.documentCount;
  }

  top(phrase: string, limit: number): SearchAnswer {
    const all = this.search(phrase);
    return { matches: all.slice(0, limit), length: all.length };
  }

  search(phrase: string): SearchMatch[] {
    return this.library.search(phrase);
  }
}
