export * from './CatalogueSearch';
export * from './relevance';
export * from './ResultPager';
export * from './SearchIndexLoader';
export * from './searchOptions';
export * from './UniversalSearch';
