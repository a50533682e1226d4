/** The fixed answers of the diet survey. */
import {
  DIET_TYPE_VALUES,
  MEAT_VALUES,
  DISLIKE_TAGS as SURVEY_DISLIKE_TAGS,
  TASTE_FIELDS,
  type DietTypeValue,
  type MeatValue,
  type TasteField,
} from '../../core/index';

/**
 * Keyed by the value type, so a diet type added in core does not compile here until it has a
 * caption.
 */
const DIET_TYPE_CAPTIONS: Readonly<Record<DietTypeValue, string>> = {
  weightloss: 'Odchudzanie',
  maintenance: 'Utrzymanie wagi',
  bodybuilding: 'Budowa masy mięśniowej',
};

/**
 * The order on offer is that of the core's value list; the caption table's own order has no
 * effect.
 */
export const DIET_TYPES = DIET_TYPE_VALUES.map((value) => ({ value, caption: DIET_TYPE_CAPTIONS[value] }));

export const WORK_OPTIONS = [
  { value: 'office', caption: 'Siedząca/Biurowa' },
  { value: 'physical', caption: 'Fizyczna' },
] as const;

export const TRAINING_OPTIONS = [
  { value: 'none', caption: 'Brak' },
  { value: 'low', caption: '1 - 2 treningi' },
  { value: 'moderate', caption: '3 - 5 treningów' },
  { value: 'high', caption: '6 - 7 treningów' },
] as const;

/**
 * The values are the texts 'false' and 'true', not booleans: as a condition, 'false' would count
 * as true.
 */
export const BREAST_FEED_OPTIONS = [
  { value: 'false', caption: 'Nie' },
  { value: 'true', caption: 'Tak' },
] as const;

/**
 * Keys that look like integers are listed first and ascending, so reading this object's keys would
 * give '0' before '1'. The options therefore take their order from MEAT_VALUES.
 */
const MEAT_CAPTIONS: Readonly<Record<MeatValue, string>> = {
  '1': 'Z mięsem',
  '0': 'Wege + Ryby',
  wege: 'Wege',
};

export const MEAT_OPTIONS = MEAT_VALUES.map((value) => ({ value, caption: MEAT_CAPTIONS[value] }));

/**
 * The const assertion keeps each field name as a literal type, so code that uses a toggle's field
 * can be checked against the survey's own field names.
 */
export const HEALTH_TOGGLES = [
  { field: 'no_lactose_diet', caption: 'Mam nietolerancję laktozy' },
  { field: 'hypothyroidism_diet', caption: 'Mam niedoczynność tarczycy' },
  { field: 'prediabetes_diet', caption: 'Mam zaburzenia glikemii (stan przedcukrzycowy)' },
  { field: 'anti_lipid_disorders_diet', caption: 'Mam zaburzenia lipidowe' },
  { field: 'anti_constipation_diet', caption: 'Mam zaparcia' },
] as const;

export const LIFESTYLE_TOGGLES = [
  { field: 'can_cook', caption: 'Lubię gotować' },
  { field: 'cooking', caption: 'Większe gotowanie tylko w weekend' },
  { field: 'breakfast', caption: 'Mam ponad 15 min na śniadanie' },
  { field: 'dinner', caption: 'Lunch na ciepło do pracy' },
  { field: 'spicy', caption: 'Lubię pikantne potrawy' },
  { field: 'cost', caption: 'Akceptuję droższe składniki' },
  { field: 'vegetarian_friday', caption: 'Dania mięsne w piątki' },
  { field: 'blender', caption: 'Czy masz blender?' },
  { field: 'mixer', caption: 'Czy masz mikser?' },
  { field: 'toster', caption: 'Czy masz toster?' },
] as const;

/**
 * Tied to the stored levels by position alone: 'Dużo' is index 3, which stores 2 for taste_fish
 * but 3 for taste_sandwitches. Index 2, 'Standardowo', is 0 for every taste. Reordering these
 * captions would change what an answer stores.
 */
export const TASTE_CAPTIONS = ['Bardzo mało', 'Mało', 'Standardowo', 'Dużo', 'Bardzo dużo'] as const;

/** Each taste's caption and stored levels, in the order of the level captions. */
const TASTE_LEVELS: Readonly<Record<TasteField, { caption: string; levels: readonly number[] }>> = {
  taste_sweet: { caption: 'Słodkie przekąski', levels: [-10, -9, 0, 1, 2] },
  taste_spicy: { caption: 'Pikantne', levels: [-10, -6, 0, 1, 3] },
  taste_meat: { caption: 'Mięso', levels: [-10, -8, 0, 1, 3] },
  taste_fish: { caption: 'Ryby', levels: [-10, -6, 0, 2, 3] },
  taste_polish: { caption: 'Kuchnia polska', levels: [-10, -6, 0, 1, 3] },
  taste_oatmeals: { caption: 'Owsianki', levels: [-10, -4, 0, 1, 5] },
  taste_soups: { caption: 'Zupy', levels: [-10, -2, 0, 2, 4] },
  taste_dairy: { caption: 'Nabiał', levels: [-10, -8, 0, 1, 3] },
  taste_cocktails: { caption: 'Koktajle', levels: [-10, -8, 0, 1, 3] },
  taste_sandwitches: { caption: 'Kanapki', levels: [-10, -7, 0, 3, 7] },
};

/**
 * Flattens each entry to field, caption and levels, in the order of the core's field list.
 */
export const TASTES = TASTE_FIELDS.map((field) => ({ field, ...TASTE_LEVELS[field] }));

/** By character code, as the lists are offered ("bób" after "burak"). */
const byCode = (tags: readonly string[]): readonly string[] => Object.freeze([...tags].sort());

export { ALLERGY_TAGS } from '../../core/index';
/**
 * Sorting happens in place, so it works on a copy and leaves the core's list in its own order. The
 * result is frozen because its importers share this one array.
 */
export const DISLIKE_TAGS = byCode(SURVEY_DISLIKE_TAGS);

/** The most tags either list takes. */
export const MAX_TAGS = 5;

export { readTags } from '../../core/index';

/** The list with the tag taken out, or added at the end while it holds fewer than five. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  // Tested before the limit, so a full list can still lose a tag. If the tag is held twice, both
  // copies go.
  if (tags.includes(tag)) return tags.filter((held) => held !== tag);
  // With four tags the new one becomes the fifth; with five the result is an equal copy, so a
  // refused tag shows only as an unchanged list. The list passed in is not modified.
  return tags.length < MAX_TAGS ? [...tags, tag] : [...tags];
}
