import { describe, expect, it } from 'vitest';
import { loadSeed } from '../../seed/index';
import type { RecipeRecord } from '../storage/recipes';
import { dietCatalogue } from './catalogue';
import { measureQuality, sampleOptions } from './quality';

// The quality the dietitians' collection and the composer reach together, over a hundred surveys
// as varied as users' answers (bench/diet.ts prints the same figures with the time taken).
describe('menus of 100 generated surveys', () => {
  const catalogue = dietCatalogue(loadSeed().premiumRecipes as unknown as RecipeRecord[]);
  const figures = measureQuality(catalogue, sampleOptions(100));

  it('composes a week for every survey', () => {
    expect(figures.refused).toBe(0);
    expect(figures.days).toBe(700);
  });

  it('keeps every day within 5 % of the calorie limit', () => {
    expect(figures.caloriesWithin).toBe(figures.days);
  });

  it("keeps protein, fat and carbohydrates within the goal's ranges on at least 90 % of days", () => {
    expect(figures.sharesWithin / figures.days).toBeGreaterThanOrEqual(0.9);
  });

  it('serves no allergen, no disliked product and no meat to a meatless diet or Friday', () => {
    expect(figures.violations).toBe(0);
  });

  it('repeats no recipe in more than two sets of meals of a week', () => {
    expect(figures.overRepeated).toBe(0);
  });
});
