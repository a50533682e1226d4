/*
 * Serves the diet's HTTP routes: the partner check, the survey's options, meal suggestions and
 * replacements, week reviews and the shopping list. A request first passes its route's JSON
 * schema, then the handler finds the account, and small readers turn loosely typed values into
 * plain ones before the planner or a repository is called. Saving a survey runs in a fixed order:
 * the options are checked, the start day is worked out, a plain record is built from both, and
 * only then is it handed to the planner. Bad input ends in a 400 that names the field, and an item
 * that cannot be found in a 404.
 */
import type { FastifyInstance } from 'fastify';
import {
  date_add_days,
  DIET_TYPE_VALUES,
  isDayKey,
  readInteger,
  readTags,
  TASTE_FIELDS,
} from '../../../src/core/index';
import { DIET_MEALS, MEAL_KEYS, type DietMeal } from '../diet/catalogue';
import { defaultStart } from '../diet/weeks';
import { ALLERGY_TAGS, DISLIKE_TAGS, SCHEME_PATTERNS } from '../diet/survey';
import { productEntry, recipeEntries } from '../diet/dayPlan';
import { ACTIVITY_LEVELS, WORK_KINDS } from '../domain/goals';
import { isWithin, type Range } from '../domain/ranges';
import { readDecimal } from '../domain/values';
import { badRequest, HttpError, MESSAGES, type FieldErrors } from '../errors';
import { requireAccount } from '../identity/identity';
import {
  credentialProperties,
  dayKeyPattern,
  idLike,
  idParams,
  numberLike,
  okReply,
  q,
  query,
  readQueryInteger,
} from '../schemas';
import { readDay } from './days';

/** The calories a diet day may have. */
export const CALORIE_LIMIT: Range = [800, 6000];
/** How far ahead a diet may be set to start. */
const LONGEST_WAIT_DAYS = 60;
/** Grams of one meal a replacement may bring. */
const MEAL_GRAMS: Range = [1, 3000];
/**
 * The limit holds for each tag list on its own, so five allergies and five dislikes together still
 * pass.
 */
const MAX_TAGS = 5;
/** The most the stored options may take, as JSON: the fields the app passes through are kept whole. */
const MAX_OPTIONS_LENGTH = 16_000;

/**
 * The answers each taste question accepts. The options schema spreads the row of every name in
 * TASTE_FIELDS while the module loads, so a taste added there without a row here stops the server
 * from starting.
 */
const TASTE_LEVELS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  taste_sweet: [-10, -9, 0, 1, 2],
  taste_spicy: [-10, -6, 0, 1, 3],
  taste_meat: [-10, -8, 0, 1, 3],
  taste_fish: [-10, -6, 0, 2, 3],
  taste_polish: [-10, -6, 0, 1, 3],
  taste_oatmeals: [-10, -4, 0, 1, 5],
  taste_soups: [-10, -2, 0, 2, 4],
  taste_dairy: [-10, -8, 0, 1, 3],
  taste_cocktails: [-10, -8, 0, 1, 3],
  taste_sandwitches: [-10, -7, 0, 3, 7],
});

/**
 * A schema enum compares the type as well as the value, so 1 and '1' each need their own entry.
 * The empty text and null let an unanswered question through.
 */
const flagLike = { enum: [0, 1, '0', '1', true, false, 'true', 'false', '', null] } as const;
/**
 * The length limit applies to texts only; null passes as "not given".
 */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/**
 * The options as the survey sends them: every field the composer reads is checked here or below;
 * fields the app only passes through are kept. The weeks and the owner are the service's own.
 */
const optionsSchema = {
  type: 'object',
  required: ['diet_type', 'calorie_limit', 'meals', 'meat'],
  maxProperties: 100,
  properties: {
    diet_type: { enum: DIET_TYPE_VALUES },
    calorie_limit: { ...numberLike, maxLength: 20 },
    meals: { enum: [4, 5, 6, '4', '5', '6'] },
    meat: { enum: [1, 0, '1', '0', 'wege'] },
    alergies: text(400),
    dislikes: text(800),
    partner_email: text(320),
    canUseEmail: flagLike,
    breast_feed: flagLike,
    work: { enum: [...WORK_KINDS, null] },
    activity: { enum: [...ACTIVITY_LEVELS, null] },
    vegetarian_friday: flagLike,
    no_lactose_diet: flagLike,
    scheme: {
      anyOf: [
        { enum: [...SCHEME_PATTERNS, null] },
        {
          type: 'object',
          required: ['pattern'],
          maxProperties: 20,
          properties: { pattern: { enum: SCHEME_PATTERNS } },
        },
      ],
    },
    start_at: text(40),
    message: text(2000),
    ...Object.fromEntries(
      TASTE_FIELDS.map((taste) => [
        taste,
        { enum: [...TASTE_LEVELS[taste], ...TASTE_LEVELS[taste].map(String), '', null] },
      ]),
    ),
  },
} as const;

/**
 * Work and activity may come in the profile or in the options. Both places accept the same values,
 * and the save handler decides which one wins.
 */
const saveBody = {
  type: 'object',
  required: ['options'],
  properties: {
    ...credentialProperties,
    profile: {
      type: ['object', 'null'],
      properties: {
        work: { enum: [...WORK_KINDS, null] },
        activity: { enum: [...ACTIVITY_LEVELS, null] },
      },
    },
    options: optionsSchema,
    message: text(2000),
  },
} as const;

/**
 * Both spellings of a meal, keys and catalogue ids. It has to accept the same values as readMeal,
 * which turns either spelling into the key.
 */
const mealIds = [...DIET_MEALS, ...Object.values(MEAL_KEYS)];

/**
 * The type decides where object_id is looked up: GROUP means a recipe. The quantity is only
 * limited in length here; its range in grams is checked in the handler.
 */
const replaceBody = {
  type: 'object',
  required: ['date', 'meal_id', 'type', 'object_id', 'quantity'],
  properties: {
    ...credentialProperties,
    date: { type: 'string', pattern: dayKeyPattern },
    meal_id: { enum: mealIds },
    type: { enum: ['GROUP', 'PRODUCT', 'SnackRecipe'] },
    object_id: idLike,
    quantity: { ...numberLike, maxLength: 20 },
  },
} as const;

/**
 * Whole scores from 1 to 5, as numbers or texts; the review handler passes them through Number, so
 * '4' is saved as 4.
 */
const score = { enum: [1, 2, 3, 4, 5, '1', '2', '3', '4', '5'] } as const;

/**
 * The three scores are required together, while the written review may be missing, null or empty.
 */
const reviewBody = {
  type: 'object',
  required: ['review'],
  properties: {
    ...credentialProperties,
    review: {
      type: 'object',
      required: ['score_taste', 'score_handy', 'score_matched'],
      properties: {
        score_taste: score,
        score_handy: score,
        score_matched: score,
        review: text(255),
      },
    },
  },
} as const;

/** Fields of the options the service works out itself; what a client sends of them is dropped. */
const SERVICE_FIELDS = ['user_id', 'partner_id', 'requests', 'email', 'password', 'access_token', 'service'];

/** The meal a path or body names, by its key ("breakfast") or the catalogue's id of it ("5"). */
function readMeal(value: string): DietMeal {
  // A key is returned as it stands; only a value that is not a key goes on to the search by id.
  const byKey = (DIET_MEALS as readonly string[]).includes(value) ? (value as DietMeal) : undefined;
  // Searches the table backwards: the entry whose id equals the value gives its key, so "5"
  // becomes "breakfast". The comparison is between texts, which is why the replacement handler
  // wraps the id in String first.
  const byId = (Object.entries(MEAL_KEYS) as [DietMeal, string][]).find(([, id]) => id === value)?.[0];
  const meal = byKey ?? byId;
  // The schemas of both calling routes already limit the value to mealIds, so this answers only
  // when those lists and this lookup disagree.
  if (!meal) throw badRequest({ meal_id: 'Nieznany posiłek.' });
  return meal;
}

/** The start day the survey chose: a day key, an instant (its day in the service's zone), or none. */
function readStart(value: unknown, dayOf: (instant: number) => string, today: string): string {
  // No choice is not an error: the default start is returned at once, without the range check
  // below.
  if (value === undefined || value === null || value === '') return defaultStart(today);
  // A value that is not a text becomes an empty one, which Date.parse cannot read, so it is
  // refused below instead of being converted.
  const text = typeof value === 'string' ? value.trim() : '';
  // A day key is taken as it is, because parsing it would give midnight UTC, which need not fall
  // on the same day in the service's zone. An instant does go through dayOf: with the service in
  // Warsaw, 2025-03-09T23:30:00.000Z means 2025-03-10. The empty text marks a value that is
  // neither.
  const day = isDayKey(text) ? text : Number.isNaN(Date.parse(text)) ? '' : dayOf(Date.parse(text));
  // The last day accepted, itself included: with today at 2025-03-10, sixty days ahead is
  // 2025-05-09.
  const latest = date_add_days(today, LONGEST_WAIT_DAYS);
  if (!isDayKey(day)) throw badRequest({ start_at: 'Nieprawidłowa data rozpoczęcia diety.' });
  // The days are compared as texts, which orders them correctly because a key starts with the year
  // and has padded months and days.
  if (day < today || day > latest) {
    throw badRequest({
      start_at: `Dieta może się zacząć od dziś do ${LONGEST_WAIT_DAYS} dni naprzód.`,
    });
  }
  // From here on the start is a valid day key between today and the latest day, whichever form the
  // survey sent.
  return day;
}

/** The checks a schema cannot make: the calorie range of a text, the tags and their number. */
function checkOptions(options: Record<string, unknown>): void {
  // Problems are gathered under their field names and thrown together at the end, so one answer
  // can mark several fields of the form.
  const errors: FieldErrors = {};
  // The range is checked before any rounding: 799.6 is refused here, although optionsToStore would
  // round it to 800.
  if (!isWithin(readDecimal(options.calorie_limit), CALORIE_LIMIT)) {
    errors.calorie_limit = `Kaloryczność diety to od ${CALORIE_LIMIT[0]} do ${CALORIE_LIMIT[1]} kcal.`;
  }
  // The field name serves both to read the options and as the key of the error, so it must match
  // what the survey sends.
  for (const [field, known] of [
    ['alergies', ALLERGY_TAGS],
    ['dislikes', DISLIKE_TAGS],
  ] as const) {
    // The same reader is used again when the options are stored, so the tags checked here are the
    // tags that get saved.
    const tags = readTags(options[field]);
    const unknown = tags.filter((tag) => !known.includes(tag));
    // Unknown tags are reported first, and the number is checked only when all are known, so a
    // list gets one message at a time. Five known tags pass, six do not.
    if (unknown.length > 0) errors[field] = `Nieznane pozycje: ${unknown.join(', ')}.`;
    else if (tags.length > MAX_TAGS) errors[field] = `Wybierz najwyżej ${MAX_TAGS} pozycji.`;
  }
  // Measured on the options as the client sent them, before the service's own fields are dropped.
  // The length counts characters of the JSON text, not bytes, and the separate message of the body
  // is not part of it.
  if (JSON.stringify(options).length > MAX_OPTIONS_LENGTH) {
    errors.options = 'Ankieta zawiera za dużo danych.';
  }
  if (Object.keys(errors).length > 0) throw badRequest(errors);
}

/** The options as stored: checked, the service's own fields dropped, tags and scheme made plain. */
function optionsToStore(options: Record<string, unknown>, message: unknown): Record<string, unknown> {
  // Filters by name only, so fields unknown to the service stay in the record and can be given
  // back to the app.
  const kept = Object.fromEntries(Object.entries(options).filter(([name]) => !SERVICE_FIELDS.includes(name)));
  // The survey may send the pattern itself or an object holding it. Both end up stored as the bare
  // pattern, and a missing scheme stays missing.
  const scheme = options.scheme;
  // The untouched fields are spread first so that the plain values after them win: a meals of '5'
  // is stored as 5, a meat of 1 as '1', and 1800.4 calories as 1800. The body's message, even an
  // empty one, goes before the one in the options, and with neither null is stored.
  return {
    ...kept,
    calorie_limit: Math.round(readDecimal(options.calorie_limit)),
    meals: Number(options.meals),
    meat: String(options.meat),
    alergies: readTags(options.alergies).join(','),
    dislikes: readTags(options.dislikes).join(','),
    scheme:
      scheme !== null && typeof scheme === 'object' ? (scheme as Record<string, unknown>).pattern : scheme,
    message: typeof message === 'string' ? message : (options.message ?? null),
  };
}

/** The diet: the survey's options, the partner check, suggestions, replacements and reviews. */
export async function dietRoutes(app: FastifyInstance): Promise<void> {
  const { repos, dietPlanner } = app;

  app.get<{ Querystring: { partner_email?: string } }>(
    '/email-partnera',
    { schema: { querystring: query({ partner_email: { type: 'string', maxLength: 320 } }) } },
    async (request) => {
      const user = await requireAccount(request);
      // A missing parameter is read as an empty text, which then fails the pattern and gets the
      // same 400 as a malformed address.
      const email = (request.query.partner_email ?? '').trim();
      // Only the rough shape is asked for: one @ with something on both sides and no white space.
      // Whether the address belongs to an account is left to the lookup.
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
        throw badRequest({ partner_email: 'Podaj poprawny adres e-mail.' });
      }
      const partner = await repos.users.findByEmail(email);
      // The comparison is by account id, not by text, so the caller is recognised however the
      // address was typed, as long as the lookup finds their account.
      if (partner?.id === user.id) throw badRequest({ partner_email: 'Podaj adres e-mail innej osoby.' });
      return partner ? { exists: true, id: partner.id } : { exists: false };
    },
  );

  app.get('/api/v1/diet/options', { schema: { querystring: query() } }, async (request) => {
    const user = await requireAccount(request);
    // An account without options gets an empty object, so the app can read fields of it without a
    // null check.
    return { object: (await dietPlanner.options(user)) ?? {} };
  });

  app.post<{
    Body: { profile?: Record<string, unknown> | null; options: Record<string, unknown>; message?: unknown };
  }>(
    '/api/v1/user-profile/save',
    { schema: { querystring: query(), body: saveBody, response: { 200: okReply } } },
    async (request) => {
      const user = await requireAccount(request);
      const { options, profile, message } = request.body;
      // Runs before the start day is read, so a bad tag or calorie value is answered first and a
      // wrong start shows up only once those are right.
      checkOptions(options);
      const today = app.today();
      const start = readStart(options.start_at, app.dayOf, today);
      // The worked-out start replaces the one sent, so the stored options and the day given to the
      // planner agree, also when the survey left the start empty.
      const record = optionsToStore({ ...options, start_at: start }, message);
      await dietPlanner.save(user, record, start);
      // The profile's choice goes before the one in the options; null in the profile counts as no
      // choice and falls through.
      const work = (profile?.work ?? options.work ?? null) as string | null;
      const activity = (profile?.activity ?? options.activity ?? null) as string | null;
      if (work !== null || activity !== null) {
        // With just one of the two given, the other keeps the account's present value, so a
        // partial survey does not erase it.
        await repos.users.setTraining(user.id, work ?? user.work, activity ?? user.activity);
      }
      return { status: 'ok' };
    },
  );

  app.get<{ Params: { date: string; meal: string }; Querystring: { limit?: string } }>(
    '/api/v1/diet/suggested-recipes/:date/:meal',
    {
      schema: {
        params: {
          type: 'object',
          required: ['date', 'meal'],
          properties: { date: q.dayKey, meal: { enum: mealIds } },
        },
        querystring: query({ limit: q.integer }),
      },
    },
    async (request) => {
      const user = await requireAccount(request);
      const day = readDay(request.params.date);
      // The lower bound turns a limit of 0 into 1, so the planner is never asked for an empty
      // list.
      const limit = Math.max(1, readQueryInteger(request.query.limit, 4, 20));
      return dietPlanner.suggestions(user, day, readMeal(request.params.meal), limit);
    },
  );

  app.post<{
    Body: { date: string; meal_id: string; type: string; object_id: unknown; quantity: unknown };
  }>(
    '/api/v1/diet/replace-meal',
    { schema: { querystring: query(), body: replaceBody, response: { 200: okReply } } },
    async (request) => {
      const user = await requireAccount(request);
      const body = request.body;
      const day = readDay(body.date);
      const meal = readMeal(String(body.meal_id));
      // Rounded before the range check, unlike the calories: 0.6 g becomes 1 and passes, 0.4 g
      // becomes 0 and is refused.
      const grams = Math.round(readDecimal(body.quantity));
      if (!isWithin(grams, MEAL_GRAMS)) {
        throw badRequest({ quantity: `Porcja to od ${MEAL_GRAMS[0]} do ${MEAL_GRAMS[1]} g.` });
      }
      const id = readInteger(body.object_id);
      if (body.type === 'GROUP') {
        const recipe = await repos.recipes.byId(id);
        if (!recipe) throw new HttpError(404, MESSAGES.notFound, { object_id: 'Nie ma takiego przepisu.' });
        // The planner gets the recipe itself beside the entries made from it; a single product has
        // no recipe to pass, hence the empty list in the other branch.
        await dietPlanner.replaceMeal(user, day, meal, recipeEntries(recipe, grams), [recipe]);
      } else {
        // The lookup takes the account's id as well as the product's. When it finds nothing the
        // list is empty, product is undefined, and the answer is 404.
        const [product] = await repos.products.byIds([id], user.id);
        if (!product) throw new HttpError(404, MESSAGES.notFound, { object_id: 'Nie ma takiego produktu.' });
        await dietPlanner.replaceMeal(user, day, meal, [productEntry({ ...product }, grams)], []);
      }
      return { status: 'ok' };
    },
  );

  app.post<{ Params: { id: string }; Body: { review: Record<string, unknown> } }>(
    '/api/v1/diet-review/:id',
    { schema: { params: idParams, querystring: query(), body: reviewBody, response: { 200: okReply } } },
    async (request) => {
      const user = await requireAccount(request);
      const { review } = request.body;
      // A review of white space alone is stored as null; any other text is kept exactly as typed,
      // without trimming.
      const text = typeof review.review === 'string' && review.review.trim() !== '' ? review.review : null;
      // The account's id goes along with the week's id, and a result that is not truthy is
      // answered as a week that does not exist.
      const saved = await repos.diet.saveReview(user.id, Number(request.params.id), {
        score_taste: Number(review.score_taste),
        score_handy: Number(review.score_handy),
        score_matched: Number(review.score_matched),
        review: text,
      });
      if (!saved) throw new HttpError(404, MESSAGES.notFound, { id: 'Nie ma takiego tygodnia diety.' });
      return { status: 'ok' };
    },
  );

  // The shopping list of a range of days.
  app.get<{ Querystring: { start: string; end: string; for_two?: string } }>(
    '/api/v1/shopping-list',
    {
      schema: {
        querystring: {
          ...query({ start: q.dayKey, end: q.dayKey, for_two: q.flag }),
          required: ['start', 'end'],
        },
      },
    },
    async (request) => {
      const user = await requireAccount(request);
      const start = readDay(request.query.start, 'start');
      const end = readDay(request.query.end, 'end');
      // The same day for both ends is allowed and gives a list of one day.
      if (end < start) throw badRequest({ end: 'Koniec okresu nie może przypadać przed jego początkiem.' });
      // Both ends count, hence the minus one: a list from 2025-03-01 may run to 2025-03-31, which
      // is 31 days. The constant stands at the end of the module, which works because handlers run
      // only after the module has loaded.
      if (end > date_add_days(start, LONGEST_LIST_DAYS - 1)) {
        throw badRequest({ end: `Lista zakupów obejmuje najwyżej ${LONGEST_LIST_DAYS} dni.` });
      }
      // The next week is composed when it is due, so that its days are in the list.
      await dietPlanner.options(user);
      // Only '1' and 'true' ask for two people; a missing flag or another accepted spelling means
      // one.
      const forTwo = request.query.for_two === '1' || request.query.for_two === 'true';
      return dietPlanner.shoppingList(user, start, end, forTwo);
    },
  );
}

/** The longest range a shopping list adds up. */
const LONGEST_LIST_DAYS = 31;
