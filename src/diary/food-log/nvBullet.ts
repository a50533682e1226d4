export type BulletClass = 'calories-bg' | 'carbs-bg' | 'protein-bg' | 'fat-bg' | 'neutral-bg';

/** What the bullet reads: per 100 g for a product or entry, the whole totals for a recipe. */
export interface BulletSource {
  calories?: unknown;
  carbohydrates?: unknown;
  protein?: unknown;
  fat?: unknown;
}

/** Numbers and numeric texts count; anything else makes the item unclassifiable. */
function value(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string' && raw.trim() !== '') return Number(raw);
  return Number.NaN;
}

/** The class of the small square beside an item; none for a missing item. */
export function bulletClass(item: BulletSource | null | undefined): BulletClass | '' {
  if (!item) return '';
  const calories = value(item.calories);
  const carbs = value(item.carbohydrates);
  const protein = value(item.protein);
  const fat = value(item.fat);
  if ([calories, carbs, protein, fat].some(Number.isNaN)) return 'neutral-bg';
  if (calories < 50) return 'calories-bg';
  if (carbs > protein && carbs > fat) return 'carbs-bg';
  if (protein > carbs && protein > fat) return 'protein-bg';
  if (fat > carbs && fat > protein) return 'fat-bg';
  return 'neutral-bg';
}
