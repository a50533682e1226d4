export { english } from './english';
export { polish } from './polish';
export type { TranslationTable } from './types';
