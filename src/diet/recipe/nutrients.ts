import type { RecipeGroup } from '../../core/index';

/** Daily reference values for women and men, against which a nutrient's share is shown. */
export const REFERENCES = Object.freeze({
  calories: { women: 2000, men: 2500 },
  fat: { women: 70, men: 95 },
  carbs: { women: 230, men: 300 },
  protein: { women: 45, men: 55 },
});

export type ReferencedNutrient = keyof typeof REFERENCES;

/** A value as a share of a reference: whole percent. */
export function share(value: number, reference: number): string {
  return `${Math.round((value / reference) * 100)}%`;
}

export interface NutrientBox {
  key: 'CALORIES' | 'WEIGHT' | 'FAT' | 'CARBS' | 'PROTEIN' | 'GDA';
  value: string;
  unit: string;
  women?: string;
  men?: string;
}

/** The six boxes of the recipe's values in 100 g. */
export function nutrientBoxes(recipe: RecipeGroup): NutrientBox[] {
  const per100: Record<ReferencedNutrient, number> = {
    calories: recipe.calories_100g || 0,
    fat: recipe.fat_100g || 0,
    carbs: recipe.carbs_100g || 0,
    protein: recipe.protein_100g || 0,
  };
  const shares = (nutrient: ReferencedNutrient) => ({
    women: share(per100[nutrient], REFERENCES[nutrient].women),
    men: share(per100[nutrient], REFERENCES[nutrient].men),
  });
  const grams = (key: 'FAT' | 'CARBS' | 'PROTEIN', nutrient: ReferencedNutrient): NutrientBox => ({
    key,
    value: per100[nutrient].toFixed(1),
    unit: 'g',
    ...shares(nutrient),
  });
  return [
    { key: 'CALORIES', value: String(Math.round(per100.calories)), unit: 'kcal', ...shares('calories') },
    { key: 'WEIGHT', value: '100', unit: 'g' },
    grams('FAT', 'fat'),
    grams('CARBS', 'carbs'),
    grams('PROTEIN', 'protein'),
    { key: 'GDA', value: share(per100.calories, REFERENCES.calories.women), unit: '', ...shares('calories') },
  ];
}

/** One slice of the nutrient pie: an SVG path on a circle of radius 1 around 0,0. */
export interface PieSlice {
  label: string;
  colour: string;
  path: string;
  percent: number;
}

const SLICES = [
  { label: 'Białka', colour: '#2e7d32', key: 'protein' },
  { label: 'Tłuszcze', colour: '#c77700', key: 'fat' },
  { label: 'Węglowodany', colour: '#1f5f8b', key: 'carbs' },
] as const;

function point(turn: number): string {
  const angle = 2 * Math.PI * turn - Math.PI / 2;
  return `${Math.cos(angle).toFixed(4)} ${Math.sin(angle).toFixed(4)}`;
}

/** The pie of protein, fat and carbohydrates by weight; empty when the recipe has none. */
export function pieSlices(recipe: RecipeGroup): PieSlice[] {
  const values = SLICES.map((slice) => Math.max(0, Number(recipe[`${slice.key}_100g`]) || 0));
  const total = values.reduce((sum, value) => sum + value, 0);
  if (total <= 0) return [];
  let start = 0;
  return SLICES.map((slice, index) => {
    const part = values[index] / total;
    const end = start + part;
    // A whole circle cannot be one arc: it is drawn as two halves.
    const path =
      part >= 0.9999
        ? `M ${point(0)} A 1 1 0 1 1 ${point(0.5)} A 1 1 0 1 1 ${point(0)} Z`
        : `M 0 0 L ${point(start)} A 1 1 0 ${part > 0.5 ? 1 : 0} 1 ${point(end)} Z`;
    start = end;
    return {
      label: slice.label,
      colour: slice.colour,
      path: part > 0 ? path : '',
      percent: Math.round(part * 100),
    };
  });
}
