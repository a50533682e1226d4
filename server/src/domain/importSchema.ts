/*
 * Builds the JSON Schema for an imported diary out of small constants and joins them in
 * `importBody`. Helpers turn a length or a [min, max] pair into a type fragment, and larger pieces
 * use those fragments to describe one array item each, such as a day or a product. Entries inside
 * meals point to `#/$defs/entry`, which resolves from the root, so the meals piece works only
 * within a schema that defines `entry` there. Each value is checked by itself: nothing here
 * compares two records, so two days with the same date pass.
 */
import { MEAL_NAMES } from '../../../src/core/index';
import { activityEntry, entryFields } from '../routes/diaryDays';
import { dayKeyPattern, optionalId } from '../schemas';
import { GOAL_TYPES } from './goals';
import { RANGES, type Range } from './ranges';

/**
 * A pattern checks the text of the day alone; whether the day lies in a permitted period is not
 * decided here.
 */
const dayKey = { type: 'string', pattern: dayKeyPattern } as const;
/**
 * Null passes because `maxLength` applies to strings only: `text(64)` takes null and 64 characters
 * but refuses 65.
 */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * Null is accepted unless the caller passes false, the reverse of `integerIn`.
 * `numberIn(RANGES.bodyWeight)` takes null and 30 to 400, both ends included; the bounds do not
 * apply to null.
 */
const numberIn = ([minimum, maximum]: Range, nullable = true) =>
  ({ type: nullable ? ['number', 'null'] : 'number', minimum, maximum }) as const;
/**
 * Null is refused unless the caller passes true, so ids and sizes must hold a number whenever
 * their key is present.
 */
const integerIn = ([minimum, maximum]: Range, nullable = false) =>
  ({ type: nullable ? ['integer', 'null'] : 'integer', minimum, maximum }) as const;
/**
 * Ids start at 1 and stay within the integers a double holds exactly. Repeated ids are not
 * refused, and an empty list passes.
 */
const ids = { type: 'array', maxItems: 10_000, items: integerIn(RANGES.id) } as const;

/**
 * `type` comes after the spread so that it replaces any `type` among the shared fields. It is not
 * required here, so an entry without it is not refused for that, while 'GROUP' is: groups belong
 * under `recipes`.
 */
const mealEntry = { type: 'object', properties: { ...entryFields, type: { const: 'PRODUCT' } } } as const;

/** A day's meals as stored: the recipes by id and the eight lists of entries. */
const meals = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: {
    recipes: {
      type: 'object',
      maxProperties: 300,
      propertyNames: { pattern: '^[1-9]\\d{0,14}$' },
      additionalProperties: {
        type: 'object',
        properties: {
          ...entryFields,
          id: optionalId,
          type: { const: 'GROUP' },
          products: { type: 'array', maxItems: 200, items: { $ref: '#/$defs/entry' } },
        },
      },
    },
    ...Object.fromEntries(
      MEAL_NAMES.map((meal) => [meal, { type: 'array', maxItems: 300, items: { $ref: '#/$defs/entry' } }]),
    ),
  },
} as const;

/**
 * Only the date is needed. Meals and activities may each be missing or null, so a day with one of
 * them, or neither, passes.
 */
const day = {
  type: 'object',
  required: ['date'],
  additionalProperties: false,
  properties: {
    date: dayKey,
    meals,
    activities: { type: ['array', 'null'], maxItems: 200, items: activityEntry },
  },
} as const;

/**
 * The body weight must be a number from 30 to 400, while fat, muscle and the girths may be null or
 * left out. `extra` limits only how many keys it has, not what they hold.
 */
const weight = {
  type: 'object',
  required: ['day', 'weight'],
  additionalProperties: false,
  properties: {
    day: dayKey,
    weight: numberIn(RANGES.bodyWeight, false),
    fat: numberIn([0, 100]),
    muscle: numberIn([0, 100]),
    chest: numberIn([10, 300]),
    waist: numberIn([10, 300]),
    hips: numberIn([10, 300]),
    extra: { type: 'object', maxProperties: 40 },
  },
} as const;

/**
 * The record is open: besides `type` and `weight` it may carry other keys, up to 80 in all, with
 * values that are not checked here. Null is added to the enum because an enum lists every value it
 * accepts.
 */
const goal = {
  type: 'object',
  required: ['valid_from', 'record'],
  additionalProperties: false,
  properties: {
    valid_from: dayKey,
    record: {
      type: 'object',
      maxProperties: 80,
      properties: { type: { enum: [...GOAL_TYPES, null] }, weight: numberIn(RANGES.bodyWeight) },
    },
  },
} as const;

/**
 * Nutrient values may be null or absent, but `serving_size` must be an integer when given, as
 * `integerIn` refuses null by default. A serving's weight may be fractional but not null.
 */
const product = {
  type: 'object',
  required: ['id', 'name', 'category_id'],
  additionalProperties: false,
  properties: {
    id: integerIn(RANGES.id),
    name: { type: 'string', minLength: 1, maxLength: 200 },
    category_id: integerIn(RANGES.id),
    calories: numberIn(RANGES.kcal),
    protein: numberIn(RANGES.nutrient),
    fat: numberIn(RANGES.nutrient),
    carbohydrates: numberIn(RANGES.nutrient),
    serving_size: integerIn(RANGES.grams),
    serving_size_desc: { type: 'string', maxLength: 300 },
    barcode: text(64),
    servings: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['serving_id', 'weight'],
        additionalProperties: false,
        properties: { serving_id: integerIn(RANGES.id), weight: numberIn(RANGES.grams, false) },
      },
    },
  },
} as const;

/**
 * Passes true to allow null, so a mark is a whole number from 0 to 10 or null; 7.5 is refused.
 */
const score = integerIn([0, 10], true);

/**
 * Both dates are required, but their order is not checked: a week whose end precedes its start
 * still passes the schema.
 */
const dietWeek = {
  type: 'object',
  required: ['start_at', 'end_at'],
  additionalProperties: false,
  properties: {
    start_at: dayKey,
    end_at: dayKey,
    dietican_id: integerIn(RANGES.id, true),
    generated_at: text(40),
    problems: {
      type: ['array', 'null'],
      maxItems: 50,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          field: { type: 'string', maxLength: 200 },
          message: { type: 'string', maxLength: 2000 },
        },
      },
    },
    score_taste: score,
    score_handy: score,
    score_matched: score,
    review: text(5000),
  },
} as const;

/**
 * The diary file as the export writes it, checked as strictly as the diary's own writes: the same
 * ranges per entry, and nothing the export does not write. Its first violation names the place.
 */
export const importBody = {
  type: 'object',
  required: ['format', 'version', 'days'],
  additionalProperties: false,
  $defs: { entry: mealEntry },
  properties: {
    format: { type: 'string', maxLength: 40 },
    version: { type: 'integer' },
    exported_at: text(40),
    account: {
      type: 'object',
      maxProperties: 20,
      properties: {
        email: text(320),
        username: text(200),
        gender: { enum: ['male', 'female', null] },
        birth_date: text(40),
        height: numberIn(RANGES.height),
        weight: numberIn(RANGES.bodyWeight),
        newsletter: { type: ['boolean', 'null'] },
        created_at: text(40),
        bug_reports: { type: 'array', maxItems: 10_000 },
      },
    },
    products: { type: 'array', maxItems: 10_000, items: product },
    favourites: {
      type: 'object',
      additionalProperties: false,
      properties: { product: ids, recipe: ids, exercise: ids },
    },
    goals: { type: 'array', maxItems: 10_000, items: goal },
    weights: { type: 'array', maxItems: 40_000, items: weight },
    diet: {
      type: 'object',
      additionalProperties: false,
      properties: {
        options: { type: ['object', 'null'], maxProperties: 100 },
        weeks: { type: 'array', maxItems: 5000, items: dietWeek },
      },
    },
    days: { type: 'array', maxItems: 40_000, items: day },
  },
} as const;
