// The diet survey's fixed answers as stored, one list for the app that offers them and the service
// that checks and composes with them. Their captions are the app's.

export const DIET_TYPE_VALUES = ['weightloss', 'maintenance', 'bodybuilding'] as const;
export type DietTypeValue = (typeof DIET_TYPE_VALUES)[number];

/** With meat; vegetarian with fish; vegetarian. */
export const MEAT_VALUES = ['1', '0', 'wege'] as const;
export type MeatValue = (typeof MEAT_VALUES)[number];

/** The tastes, each stored as a level under its own field, in the order the survey asks them. */
export const TASTE_FIELDS = [
  'taste_sweet',
  'taste_spicy',
  'taste_meat',
  'taste_fish',
  'taste_polish',
  'taste_oatmeals',
  'taste_soups',
  'taste_dairy',
  'taste_cocktails',
  'taste_sandwitches',
] as const;
export type TasteField = (typeof TASTE_FIELDS)[number];

/** A stored tag text as its tags: split at commas, trimmed, empty parts dropped, each tag once. */
export function readTags(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return [
    ...new Set(
      text
        .split(',')
        .map((tag) => tag.trim())
        .filter((tag) => tag !== ''),
    ),
  ];
}
