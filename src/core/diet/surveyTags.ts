// The tags the diet survey offers, one list for the app that shows them and the service that checks
// and composes with them.

const COMMON_TAGS = [
  'jajko',
  'mleko',
  'ryby',
  'owoce morza',
  'seler',
  'soja',
  'grzyby',
  'wołowina',
  'wieprzowina',
  'jabłko',
  'marchew',
] as const;

/** The allergy tags, by character code ("bób" after "burak"), as the survey offers them. */
export const ALLERGY_TAGS: readonly string[] = Object.freeze(
  ['laktoza', 'pszenica', 'orzechy', 'orzeszki ziemne', 'cytrusy', ...COMMON_TAGS].sort(),
);

/** The disliked-product tags: the common ones of the allergies first, then thirty more. */
export const DISLIKE_TAGS: readonly string[] = Object.freeze([
  ...COMMON_TAGS,
  'szpinak',
  'brokuły',
  'kalafior',
  'brukselka',
  'kasza jaglana',
  'kiwi',
  'oliwki',
  'pomidor surowy',
  'awokado',
  'truskawki',
  'bakłażan',
  'bób',
  'papryka',
  'kefir',
  'maślanka',
  'cynamon',
  'jarmuż',
  'ciecierzyca',
  'soczewica',
  'imbir',
  'cebula',
  'czosnek świeży',
  'por',
  'hummus',
  'kasza gryczana',
  'pietruszka korzeń',
  'szczypiorek',
  'rzodkiewka',
  'ogórki kiszone',
  'burak',
]);
