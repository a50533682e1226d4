/*
 * Tests the category screen for both kinds. `enter` sets the kind and the sorted list, and that
 * kind then decides whether pictures are shown and which route `open` goes to. The fixture is out
 * of order on purpose, and one category has no picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { CategoryCtrl } from './CategoryCtrl';

const categories = [
  { id: 2, name: 'Warzywa', img: 'warzywa.svg' },
  { id: 3, name: 'Mięso i drób', img: 'mieso.svg' },
  { id: 1, name: 'Owoce', img: '' },
];

describe('CategoryCtrl', () => {
  it('lists the food categories by name, with their pictures', async () => {
    const go = vi.fn(() => Promise.resolve(true));
    const ctrl = new CategoryCtrl({ nav: { go }, appBase: '/' });
    ctrl.enter({ categories, type: 'food' });
    expect(ctrl.categories.map((category) => category.name)).toEqual(['Mięso i drób', 'Owoce', 'Warzywa']);
    // Owoce has an empty `img`, so it gets an empty address, not the bare folder path.
    expect(ctrl.categories.map((category) => ctrl.picture(category))).toEqual([
      '/img/food/mieso.svg',
      '',
      '/img/food/warzywa.svg',
    ]);
    await ctrl.open(ctrl.categories[0]);
    expect(go).toHaveBeenCalledWith('tab.calculator.categories.detail', { id: 3 });
  });

  it('shows no pictures of exercise categories, and opens their contents', async () => {
    const go = vi.fn(() => Promise.resolve(true));
    const ctrl = new CategoryCtrl({ nav: { go }, appBase: '/' });
    ctrl.enter({ categories, type: 'exercise' });
    expect(ctrl.categories.map((category) => ctrl.picture(category))).toEqual(['', '', '']);
    // After sorting, index 1 is Owoce, whose id is 1; in the fixture it stands last.
    await ctrl.open(ctrl.categories[1]);
    expect(go).toHaveBeenCalledWith('tab.calculator.exercise-categories.detail', { id: 1 });
  });
});
