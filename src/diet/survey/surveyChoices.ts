/** The fixed answers of the diet survey. */
import { DISLIKE_TAGS as SURVEY_DISLIKE_TAGS } from '../../core/index';

export const DIET_TYPES = [
  { value: 'weightloss', caption: 'Odchudzanie' },
  { value: 'maintenance', caption: 'Utrzymanie wagi' },
  { value: 'bodybuilding', caption: 'Budowa masy mięśniowej' },
] as const;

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

export const BREAST_FEED_OPTIONS = [
  { value: 'false', caption: 'Nie' },
  { value: 'true', caption: 'Tak' },
] as const;

export const MEAT_OPTIONS = [
  { value: '1', caption: 'Z mięsem' },
  { value: '0', caption: 'Wege + Ryby' },
  { value: 'wege', caption: 'Wege' },
] as const;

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

export const TASTE_CAPTIONS = ['Bardzo mało', 'Mało', 'Standardowo', 'Dużo', 'Bardzo dużo'] as const;

/** Each taste's stored levels, in the order of the captions. */
export const TASTES = [
  { field: 'taste_sweet', caption: 'Słodkie przekąski', levels: [-10, -9, 0, 1, 2] },
  { field: 'taste_spicy', caption: 'Pikantne', levels: [-10, -6, 0, 1, 3] },
  { field: 'taste_meat', caption: 'Mięso', levels: [-10, -8, 0, 1, 3] },
  { field: 'taste_fish', caption: 'Ryby', levels: [-10, -6, 0, 2, 3] },
  { field: 'taste_polish', caption: 'Kuchnia polska', levels: [-10, -6, 0, 1, 3] },
  { field: 'taste_oatmeals', caption: 'Owsianki', levels: [-10, -4, 0, 1, 5] },
  { field: 'taste_soups', caption: 'Zupy', levels: [-10, -2, 0, 2, 4] },
  { field: 'taste_dairy', caption: 'Nabiał', levels: [-10, -8, 0, 1, 3] },
  { field: 'taste_cocktails', caption: 'Koktajle', levels: [-10, -8, 0, 1, 3] },
  { field: 'taste_sandwitches', caption: 'Kanapki', levels: [-10, -7, 0, 3, 7] },
] as const;

/** By character code, as the lists are offered ("bób" after "burak"). */
const byCode = (tags: readonly string[]): readonly string[] => Object.freeze([...tags].sort());

export { ALLERGY_TAGS } from '../../core/index';
export const DISLIKE_TAGS = byCode(SURVEY_DISLIKE_TAGS);

/** The most tags either list takes. */
export const MAX_TAGS = 5;

/** A stored tag text as its tags: split at commas, empty parts dropped, each tag once. */
export function readTags(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return [...new Set(text.split(',').filter((tag) => tag !== ''))];
}

/** The list with the tag taken out, or added at the end while it holds fewer than five. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  if (tags.includes(tag)) return tags.filter((held) => held !== tag);
  return tags.length < MAX_TAGS ? [...tags, tag] : [...tags];
}
