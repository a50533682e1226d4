/*
 * Checks the reading of single export lines without any file or database: grams out of serving
 * texts, categories out of tags, and whole lines turned into a candidate or a reason for skipping.
 * Most cases for whole lines start from one valid product and change only the fields under test,
 * so the result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { categoryOfTags } from './categoryTags';
import { readOffLine, servingGrams } from './offProduct';

/**
 * Values that pass each check: 52 kcal is within 0 to 900, and the grams add up to 14.3, below the
 * limit of 101.
 */
const VALUES = { 'energy-kcal_100g': 52, proteins_100g: 0.3, fat_100g: 0.2, carbohydrates_100g: 13.8 };

/**
 * Fields given by the caller replace the defaults, and one given as undefined vanishes from the
 * JSON, which is how a case removes a field. `nutriments` is replaced whole, so cases spread
 * `VALUES` to keep the rest.
 */
function line(product: Record<string, unknown>): string {
  return JSON.stringify({ code: '5900000000017', product_name_pl: 'Jabłko', nutriments: VALUES, ...product });
}

describe('servingGrams', () => {
  // The number must stand directly before the gram unit, so "2 x 15 g" gives 15, while "1 kg" and
  // "500 mg" give nothing. Rounding comes before the range check of 1 to 1000: 25,5 becomes 26,
  // and 0.4 becomes 0 and is refused.
  it.each<[unknown, number | null]>([
    ['30 g', 30],
    ['30g', 30],
    ['1 kromka (35 g)', 35],
    ['25,5 g', 26],
    ['100 gramów', 100],
    ['2 x 15 g', 15],
    ['250 ml', null],
    ['1 kg', null],
    ['500 mg', null],
    ['1 łyżeczka', null],
    ['0.4 g', null],
    ['1500 g', null],
    [undefined, null],
    [30, null],
  ])('reads %j as %j', (text, grams) => {
    expect(servingGrams(text)).toBe(grams);
  });
});

describe('categoryOfTags', () => {
  // A juice must land in 12 although a broader fruit and vegetable tag comes earlier in its list.
  // Letter case is ignored, and a bare text instead of a list gives no category.
  it.each<[unknown, number | null]>([
    [
      ['en:beverages', 'en:fruits-and-vegetables-based-foods', 'en:juices-and-nectars', 'en:fruit-juices'],
      12,
    ],
    [['en:dairies', 'en:fermented-milk-products', 'en:yogurts', 'en:fruit-yogurts'], 6],
    [['en:sweet-snacks', 'en:cocoa-and-its-products', 'en:chocolates', 'en:dark-chocolates'], 11],
    [['en:plant-based-foods', 'EN:Breads'], 7],
    [['en:unknown-things', 'pl:cos-innego'], null],
    ['en:breads', null],
    [undefined, null],
  ])('maps %j to %j', (tags, category) => {
    expect(categoryOfTags(tags)).toBe(category);
  });
});

describe('readOffLine', () => {
  // A name needs two characters after trimming, so the blank main name is passed over, and "J"
  // with nothing to fall back on leaves no name.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the Polish name first', { product_name: 'Apple', product_name_pl: 'Jabłko' }, 'Jabłko'],
    ['the main name without a Polish one', { product_name_pl: undefined, product_name: 'Jabłko' }, 'Jabłko'],
    ['the English name last', { product_name_pl: '', product_name: ' ', product_name_en: 'Apple' }, 'Apple'],
    ['the first brand after the name', { brands: 'Sad Pod Lasem, Inna' }, 'Jabłko - Sad Pod Lasem'],
    [
      'a brand the name carries once',
      { product_name_pl: 'Jabłka Sad Pod Lasem', brands: 'sad pod lasem' },
      'Jabłka Sad Pod Lasem',
    ],
    ['no name', { product_name_pl: 'J' }, null],
  ])('names a product by %s', (_case, fields, name) => {
    const reading = readOffLine(line(fields));
    if (name === null) expect(reading).toEqual({ skipped: 'noName' });
    else expect(reading).toMatchObject({ candidate: { name } });
  });

  // The first failing check decides the reason, so each case breaks just one. 60 g of protein and
  // 60 g of carbohydrates pass singly but make 120.2 g with the fat. A word in place of a number
  // counts as present, hence implausible rather than incomplete.
  it.each<[string, Record<string, unknown>, string]>([
    ['a line cut short', {}, 'malformed'],
    ['a barcode of letters', { code: 'abc' }, 'noBarcode'],
    ['a barcode of 15 digits', { code: '123456789012345' }, 'noBarcode'],
    ['no fat', { nutriments: { ...VALUES, fat_100g: undefined } }, 'incomplete'],
    ['an empty value', { nutriments: { ...VALUES, proteins_100g: '' } }, 'incomplete'],
    ['kilojoules as kilocalories', { nutriments: { ...VALUES, 'energy-kcal_100g': 2200 } }, 'implausible'],
    ['a negative value', { nutriments: { ...VALUES, fat_100g: -1 } }, 'implausible'],
    [
      'more than 100 g in 100 g',
      { nutriments: { ...VALUES, proteins_100g: 60, carbohydrates_100g: 60 } },
      'implausible',
    ],
    ['a value that is not a number', { nutriments: { ...VALUES, fat_100g: 'dużo' } }, 'implausible'],
  ])('skips %s', (caseName, fields, reason) => {
    // Forty characters end inside the key `product_name_pl`, so the text is no longer JSON. The
    // case is picked by its title, which must stay the same in both places.
    const text = caseName === 'a line cut short' ? line(fields).slice(0, 40) : line(fields);
    expect(readOffLine(text)).toEqual({ skipped: reason });
  });

  it('takes the values, barcode, serving and category of a complete product', () => {
    // Mixes the forms the reader accepts: a barcode as a number, and values as numbers or as text
    // with a decimal comma.
    const reading = readOffLine(
      line({
        code: 4012345678901,
        product_name_en: 'Apple',
        serving_size: '1 sztuka (180 g)',
        categories_tags: ['en:plant-based-foods', 'en:fruits', 'en:apples'],
        nutriments: {
          'energy-kcal_100g': '52',
          proteins_100g: '0,3',
          fat_100g: 0.2,
          carbohydrates_100g: 13.8,
        },
      }),
    );
    expect(reading).toEqual({
      candidate: {
        barcode: '4012345678901',
        name: 'Jabłko',
        name_en: 'Apple',
        category_id: 1,
        calories: 52,
        protein: 0.3,
        fat: 0.2,
        carbohydrates: 13.8,
        serving_size: 180,
      },
    });
  });
});
