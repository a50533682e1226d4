export * from './CatalogueSearch';
export * from './relevance';
export * from './ResultPager';
export * from './SearchIndexLoader';
export * from './UniversalSearch';
// The index options (and the search engine with them) are imported where indexes are made or read,
// so that they stay out of the app's first download.
export type { IndexableRecord, IndexDocument } from './searchOptions';
