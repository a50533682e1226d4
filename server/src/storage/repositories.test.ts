/*
 * Runs one suite of storage cases against SQLite and PostgreSQL, so that a difference between the
 * two shows as a failure in one of them. A PostgreSQL server is started once for the file, while
 * every test opens its own database, migrates it and imports the fixture seed. The cases reach the
 * repositories through `storage.repos` and use `storage` itself for transactions and seed imports.
 * The clock stands still at `NOW`, which makes stored times exact and lets expiry be tested by
 * offsets from it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../../seed/index';
import { FIXTURE_SEED_DIR } from '../../test/helpers';
import { startPostgres, type TestPostgres } from '../../test/postgres';
import { mealDigest } from '../domain/mealDigest';
import type { StoredMealPlan } from './diary';
import { openDatabase, sqliteStorage, type Storage } from './index';
import { CATALOGUE_VERSION } from './meta';
import { postgresStorage } from './postgres/index';
import type { ImportPlan } from './userData';
import { EmailTakenError, type NewUser } from './users';

const NOW = Date.parse('2025-03-10T09:00:00Z');
/**
 * Rows written within a test all get the same time, so an order by time falls back on its
 * tie-breaker.
 */
const clock = () => NOW;

/**
 * Assigned in `beforeAll`, after `BACKENDS` is built; that list therefore holds functions which
 * read `server` when a test opens its storage.
 */
let server: TestPostgres;
beforeAll(async () => {
  server = await startPostgres();
}, 60_000);
// If the start failed, `server` is still undefined; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.stop());

// The same cases on both backends: what one answers, the other answers too.
const BACKENDS: [string, () => Promise<Storage>][] = [
  ['SQLite', async () => sqliteStorage(openDatabase(':memory:'), clock)],
  ['PostgreSQL', async () => postgresStorage(await server.createDatabase(), clock, 4)],
];

const account = (email: string): NewUser => ({
  email,
  passwordHash: 'scrypt$hash',
  newsletter: false,
  termsAccepted: true,
});

/**
 * Builds a plan with every meal present and the entries at breakfast. `type` follows the spread,
 * so it replaces a `type` an entry brings along.
 */
function mealPlan(entries: Record<string, unknown>[]): StoredMealPlan {
  return {
    recipes: {},
    breakfast: entries.map((entry) => ({ ...entry, type: 'PRODUCT' })),
    second_breakfast: [],
    lunch: [],
    dinner: [],
    tea: [],
    supper: [],
    other: [],
    liquids: [],
  };
}

/**
 * Mixes filled and null measurements and puts the day into `extra`, so a record read back in full
 * also shows which day it came from.
 */
const weight = (day: string, kg: number) => ({
  day,
  weight: kg,
  fat: null,
  muscle: null,
  chest: null,
  waist: 80,
  hips: null,
  extra: { note: day },
});

describe.each(BACKENDS)('repositories on %s', (_name, open) => {
  let storage: Storage;
  // A new database per test lets the cases expect exact ids and versions and reuse the same
  // addresses.
  beforeEach(async () => {
    storage = await open();
    await storage.migrate();
    // The seed needs the tables the migration creates, and the product, exercise and recipe ids
    // used below come from it.
    await storage.importSeed(loadSeed(FIXTURE_SEED_DIR));
  });
  afterEach(() => storage.close());

  it('keeps one account per address, reads it back by id, e-mail, social link and access token', async () => {
    const { users } = storage.repos;
    const ala = await users.create(account('ala@example.pl'));
    // The flag given as false comes back as 0, and `extra`, which was not given, as an empty
    // object.
    expect(ala).toMatchObject({ email: 'ala@example.pl', newsletter: 0, extra: {} });
    expect(ala.id).toBeGreaterThan(1000);
    await expect(users.create(account('ala@example.pl'))).rejects.toBeInstanceOf(EmailTakenError);
    await users.updateProfile(ala.id, { username: 'Ala', weight: 61.5, extra: { city: 'Łódź' } });
    // Names the height alone; the username, weight and `extra` written just before must survive
    // it.
    await users.updateProfile(ala.id, { height: 168 });
    expect(await users.findById(ala.id)).toMatchObject({
      username: 'Ala',
      weight: 61.5,
      height: 168,
      extra: { city: 'Łódź' },
    });
    expect((await users.findByEmail('ala@example.pl'))?.id).toBe(ala.id);
    expect(await users.findByEmail('ola@example.pl')).toBeNull();

    const ola = await users.create(account('ola@example.pl'));
    await users.linkSocial('apple', 'sub-1', ala.id);
    // The same Apple subject is linked a second time, so the look-up has to answer the later
    // account.
    await users.linkSocial('apple', 'sub-1', ola.id);
    expect((await users.findBySocial('apple', 'sub-1'))?.id).toBe(ola.id);
    await users.saveAccessToken('token-hash', ala.id, 'apple');
    expect((await users.findByAccessToken('token-hash', 'apple'))?.id).toBe(ala.id);
    expect(await users.findByAccessToken('token-hash', 'facebook')).toBeNull();

    const device = { manufacturer: null, model: 'X', system: 'android', system_version: '14' };
    await users.savePushToken(ala.id, { token: 'b', ...device });
    await users.savePushToken(ala.id, { token: 'a', ...device });
    // Writes token `b` again with another model, which must update its row and not add a third.
    await users.savePushToken(ala.id, { token: 'b', ...device, model: 'Y' });
    // The clock stands still, so all update times are equal and the token's text decides the
    // order: `a` before `b`, although `b` was saved first.
    expect(await users.pushTokens(ala.id)).toEqual(['a', 'b']);
  });

  it('uses a reset link once, before it expires, and voids the open ones with a new password', async () => {
    const { users } = storage.repos;
    const { id } = await users.create(account('ala@example.pl'));
    await users.savePasswordReset('first', id, NOW + 1000);
    await users.savePasswordReset('second', id, NOW + 1000);
    // Expired one millisecond before `NOW`, so it counts neither as open nor as valid.
    await users.savePasswordReset('old', id, NOW - 1);
    expect(await users.openPasswordResets(id, NOW)).toBe(2);
    expect(await users.checkPasswordReset('old', NOW)).toBe(false);
    expect(await users.checkPasswordReset('first', NOW)).toBe(true);
    // Both calls start before either is awaited. One gets the account's id and the other null,
    // which shows that checking and marking happen as one step.
    expect(
      await Promise.all([users.consumePasswordReset('first', NOW), users.consumePasswordReset('first', NOW)]),
    ).toEqual([id, null]);
    await users.setPassword(id, 'new-hash');
    expect((await users.findById(id))?.password_hash).toBe('new-hash');
    // `second` was neither used nor expired; the new password alone has voided it.
    expect(await users.consumePasswordReset('second', NOW)).toBeNull();
    expect(await users.openPasswordResets(id, NOW)).toBe(0);
  });

  it('answers a day as stored, with the weight and the goal in force on it', async () => {
    const { users, diary, body } = storage.repos;
    const { id } = await users.create(account('ala@example.pl'));
    const plan = mealPlan([{ product_id: 10001, quantity: 150 }]);
    // The last argument lists the products the day uses. It is stored for the look-ups of recent
    // products and is not derived from the plan.
    await diary.saveMealPlan(id, '2025-03-05', plan, [10001]);
    await diary.saveActivityPlan(id, '2025-03-05', [{ exercise_id: 2, duration: 30 }], [2]);
    await body.saveWeight(id, weight('2025-03-01', 70));
    await body.saveWeight(id, weight('2025-03-06', 69));
    // Writes 2025-03-01 a second time, so 70.5 must take the place of 70.
    await body.saveWeight(id, weight('2025-03-01', 70.5));
    const first = await body.saveGoal(id, '2025-03-01', { type: 'WEIGHT_LOSS', weight: 65 });
    const later = await body.saveGoal(id, '2025-03-05', { type: 'MASS', weight: 75 });
    expect(later.id).toBeGreaterThan(first.id);

    // For 2025-03-05 the weight of 2025-03-01 is in force, as the next one is dated a day later.
    // The goal that starts on the day itself already applies and displaces the one from
    // 2025-03-01.
    const day = await diary.dayRecords(id, '2025-03-05');
    expect(JSON.parse(day.mealPlanText as string)).toEqual(plan);
    // The digest kept with the day must equal the one computed afresh from the same plan.
    expect(day.mealDigest).toEqual(mealDigest(plan));
    expect(day.activityPlan).toEqual([{ exercise_id: 2, duration: 30 }]);
    expect(day.weight).toEqual(weight('2025-03-01', 70.5));
    expect(day.goal).toEqual({
      id: later.id,
      valid_from: '2025-03-05',
      record: { type: 'MASS', weight: 75 },
    });
    // This day precedes everything stored, so each part is null; a later weight or goal is not
    // carried back.
    expect(await diary.dayRecords(id, '2025-02-28')).toEqual({
      mealPlanText: null,
      mealDigest: null,
      activityPlan: null,
      weight: null,
      goal: null,
    });
    expect(await body.weight(id, '2025-03-06')).toEqual(weight('2025-03-06', 69));
    expect(await body.latestWeightDay(id)).toBe('2025-03-06');
    // Both ends belong to the range, the weight of 2025-03-06 falls outside it, and the entries
    // carry just the day and the weight.
    expect(await body.weightsBetween(id, '2025-03-01', '2025-03-05')).toEqual([
      { day: '2025-03-01', weight: 70.5 },
    ]);
  });

  it("lists the recently used products and activities of the account's days as last written", async () => {
    const { users, diary, products, activities } = storage.repos;
    const { id } = await users.create(account('ala@example.pl'));
    const other = await users.create(account('ola@example.pl'));
    // The plans are empty on purpose: what counts as used comes from the id list beside them.
    await diary.saveMealPlan(id, '2025-03-01', mealPlan([]), [10001, 10002]);
    await diary.saveMealPlan(id, '2025-03-03', mealPlan([]), [60001]);
    // Written again without 60001: the day no longer uses it.
    await diary.saveMealPlan(id, '2025-03-03', mealPlan([]), [10002]);
    // Another account's use of 60001, on a later day still, must not show up in the first
    // account's list.
    await diary.saveMealPlan(other.id, '2025-03-04', mealPlan([]), [60001]);
    const recent = await products.recent(id, '2025-02-01', '2025-03-10', 10);
    // 10002 was last used on 2025-03-03 and 10001 on 2025-03-01, so 10002 leads and appears once
    // despite its two days.
    expect(recent.map((row) => row.id)).toEqual([10002, 10001]);
    // A range starting on 2025-03-02 no longer holds the one day that used 10001.
    expect(await products.recent(id, '2025-03-02', '2025-03-10', 10)).toMatchObject([{ id: 10002 }]);

    await diary.saveActivityPlan(id, '2025-03-02', [], [2, 3]);
    await diary.saveActivityPlan(id, '2025-03-04', [], [3]);
    // Exercise 3 counts by its later day, 2025-03-04, and so comes before exercise 2 of
    // 2025-03-02.
    expect((await activities.recent(id, '2025-03-01', '2025-03-10', 10)).map((row) => row.id)).toEqual([
      3, 2,
    ]);
  });

  it("totals each account's points over 30 days and ranks the totals, rewritten days included", async () => {
    const { users, diary } = storage.repos;
    const ids = [];
    for (const email of ['a@example.pl', 'b@example.pl', 'c@example.pl'])
      ids.push((await users.create(account(email))).id);
    const [a, b, c] = ids;
    // One call may carry the days of several accounts. The window ending on 2025-03-10 reaches
    // back to 2025-02-09, which leaves out the day of account c.
    await diary.saveDayScores([
      { userId: a, day: '2025-03-01', points: 50 },
      { userId: a, day: '2025-03-02', points: 40 },
      { userId: b, day: '2025-03-02', points: 70 },
      { userId: c, day: '2025-01-01', points: 100 },
    ]);
    expect(await diary.scoreTotal(a, '2025-03-10')).toBe(90);
    // A position is one more than the number of accounts with a higher total: nobody is above 90,
    // and one account is above 70.
    expect(await diary.scorePosition('2025-03-10', 90)).toBe(1);
    expect(await diary.scorePosition('2025-03-10', 70)).toBe(2);
    // The day of 2025-01-01 is outside the window; c has nothing in it and stands behind both.
    expect(await diary.scorePosition('2025-03-10', 0)).toBe(3);
    // Writes over the 40 points of that day instead of adding to them, so the total falls from 90
    // to 50 and account b moves ahead with 70.
    await diary.saveDayScores([{ userId: a, day: '2025-03-02', points: 0 }]);
    expect(await diary.scoreTotal(a, '2025-03-10')).toBe(50);
    expect(await diary.scorePosition('2025-03-10', 50)).toBe(2);
    // `scoreRank` must agree with the total and the position asked for separately above.
    expect(await diary.scoreRank(a, '2025-03-10')).toEqual({ total: 50, position: 2 });
    expect(await diary.scoreRank(c, '2025-03-10')).toEqual({ total: 0, position: 3 });
    // The window ending 29 days after a day still holds it, the one after no more.
    expect(await diary.scoreTotal(a, '2025-03-30')).toBe(50);
    // This window begins on 2025-03-02, whose points were rewritten to 0, and no longer reaches
    // the 50 of 2025-03-01.
    expect(await diary.scoreTotal(a, '2025-03-31')).toBe(0);
  });

  it('keeps favourites in the order marked, once each', async () => {
    const { users, favourites } = storage.repos;
    const { id } = await users.create(account('ala@example.pl'));
    // Marks 10002 twice. The repeat must neither list it again nor move it behind 10001.
    for (const item of [10002, 10001, 10002]) await favourites.add(id, 'product', item);
    await favourites.add(id, 'exercise', 2);
    expect(await favourites.list(id, 'product')).toEqual([10002, 10001]);
    await favourites.remove(id, 'product', 10002);
    expect(await favourites.list(id, 'product')).toEqual([10001]);
    // Kinds are kept apart: removing a product leaves the exercise in place.
    expect(await favourites.list(id, 'exercise')).toEqual([2]);
  });

  it("serves the public catalogue to all and an account's own products to it alone", async () => {
    const { users, products, activities, recipes, meta } = storage.repos;
    const ala = await users.create(account('ala@example.pl'));
    const ola = await users.create(account('ola@example.pl'));
    const own = await products.create(
      {
        name: 'Placki',
        category_id: 6,
        calories: 210,
        protein: 6,
        fat: 8,
        carbohydrates: 30,
        serving_size: 100,
        serving_size_desc: '',
        barcode: '5900000000001',
        servings: [{ serving_id: 1, weight: 80 }],
      },
      ala.id,
    );
    // The seed's ids all lie below the range for accounts' own products, so the first one made
    // gets exactly its lower bound.
    expect(own).toMatchObject({ id: 1_000_000, owner_id: ala.id, is_public: 0, name: 'Placki' });
    // The own product comes first because it was asked for first, and the repeated id is answered
    // once.
    expect((await products.byIds([own.id, 10001, 10001], ala.id)).map((row) => row.id)).toEqual([
      own.id,
      10001,
    ]);
    // For another account the own product is left out silently, and the public one is still
    // answered.
    expect((await products.byIds([own.id, 10001], ola.id)).map((row) => row.id)).toEqual([10001]);
    expect((await products.byIds([own.id], null)).length).toBe(0);
    expect((await products.byBarcode('5900000000001', ala.id))?.id).toBe(own.id);
    // Without an account the barcode of an own product finds nothing.
    expect(await products.byBarcode('5900000000001', null)).toBeNull();
    // The serving was given with a unit id and a weight; its name comes from the units table, and
    // being first makes it the default.
    expect((await products.servings([own.id])).get(own.id)).toEqual([
      { id: own.id * 10 + 1, product_id: own.id, serving_id: 1, name: 'sztuka', weight: 80, is_default: 1 },
    ]);
    expect((await products.byCategory(6, 50, 0, ala.id)).map((row) => row.id)).toContain(own.id);
    expect((await products.byCategory(6, 50, 0, ola.id)).map((row) => row.id)).not.toContain(own.id);
    expect((await products.ownedBy(ala.id)).map((row) => row.id)).toEqual([own.id]);
    expect((await products.popular(2, 0)).map((row) => row.id)).toEqual([1337, 10001]);
    expect(await products.categoryExists(6)).toBe(true);
    expect(await products.categoryExists(99)).toBe(false);
    // Units 1 and 5 exist in the seed and 99 does not, so two entries come back and no error.
    expect((await products.unitsByIds([1, 5, 99])).size).toBe(2);
    expect((await activities.byIds([3, 2, 3])).map((row) => row.id)).toEqual([3, 2]);
    // Every recipe belongs to exactly one of the two collections, so their sizes add up to the
    // full list. The limit of 50 must stay above the fixture's number of recipes.
    expect((await recipes.popular(50, 0)).length).toBe(
      (await recipes.collection(true)).length + (await recipes.collection(false)).length,
    );
    // The seed import set version 1; creating an account's own product does not move it.
    expect(await meta.catalogueVersion()).toBe(1);
  });

  it('writes a changed seed over by id and moves the catalogue on; the same seed again changes nothing', async () => {
    const seed = loadSeed(FIXTURE_SEED_DIR);
    // `beforeEach` has imported this very seed already, so nothing is written.
    expect((await storage.importSeed(seed)).imported).toBe(false);
    // Copies the seed with a single name changed, which is enough for it to count as a different
    // one.
    const renamed = {
      ...seed,
      products: seed.products.map((p) => (p.id === 10001 ? { ...p, name: 'Jabłko polskie' } : p)),
    };
    expect((await storage.importSeed(renamed)).imported).toBe(true);
    expect((await storage.repos.products.byIds([10001], null))[0].name).toBe('Jabłko polskie');
    // Meta values are text, hence the string and not the number 2.
    expect(await storage.repos.meta.get(CATALOGUE_VERSION)).toBe('2');
    // Importing over existing products must replace their servings; a second copy would make the
    // length 2.
    expect((await storage.repos.products.servings([10001])).get(10001)).toHaveLength(1);
  });

  it('restarts a diet on a new first day and takes a review only on an own week', async () => {
    const { users, diet } = storage.repos;
    const ala = await users.create(account('ala@example.pl'));
    const ola = await users.create(account('ola@example.pl'));
    const first = await diet.saveOptions(
      ala.id,
      { meals: 5 },
      { start_at: '2025-03-10', end_at: '2025-03-16', dietican_id: 1 },
    );
    await diet.addWeek(ala.id, { start_at: '2025-03-17', end_at: '2025-03-23', dietican_id: 1 });
    // Composed without problems before the restart, so the shortened week can be checked to keep
    // its `generated_at`.
    await diet.markComposed(first, null);
    // The new first day, 2025-03-13, falls inside the first week. That week is cut to end on
    // 2025-03-12, and the one added from 2025-03-17 disappears.
    const again = await diet.saveOptions(
      ala.id,
      { meals: 4 },
      { start_at: '2025-03-13', end_at: '2025-03-16', dietican_id: 2 },
    );
    expect(await diet.options(ala.id)).toEqual({ meals: 4 });
    const weeks = await diet.weeks(ala.id);
    expect(weeks.map(({ id, start_at, end_at }) => ({ id, start_at, end_at }))).toEqual([
      { id: first, start_at: '2025-03-10', end_at: '2025-03-12' },
      { id: again, start_at: '2025-03-13', end_at: '2025-03-16' },
    ]);
    expect(weeks[0].generated_at).toBe(new Date(NOW).toISOString());
    // Problems found while composing are stored with the week and must come back as the same list.
    await diet.markComposed(again, [{ field: 'meat', message: 'brak' }]);
    expect((await diet.weeks(ala.id))[1].problems).toEqual([{ field: 'meat', message: 'brak' }]);
    const review = { score_taste: 5, score_handy: 4, score_matched: 3, review: 'Dobre' };
    // The week belongs to the other account, so the review is refused with false and not with an
    // error.
    expect(await diet.saveReview(ola.id, first, review)).toBe(false);
    expect(await diet.saveReview(ala.id, first, review)).toBe(true);
    expect((await diet.weeks(ala.id))[0]).toMatchObject(review);
    expect(await diet.options(ola.id)).toBeNull();
  });

  it("imports an account's file whole, reads it back by pages and deletes every row of the account", async () => {
    const { users, userData, favourites, reports, diary } = storage.repos;
    const ala = await users.create(account('ala@example.pl'));
    // An import with one product, two days, a favourite, a goal, a weight and a profile. Id 7 is
    // the file's own number for the product, which the import replaces with a stored id.
    const plan: ImportPlan = {
      products: [
        {
          id: 7,
          name: 'Zupa',
          category_id: 6,
          calories: null,
          protein: 1,
          fat: 1,
          carbohydrates: 1,
          serving_size: 100,
          serving_size_desc: '',
          barcode: null,
          servings: [{ serving_id: 99, weight: 250 }],
        },
      ],
      // The days are a function because their meals refer to products: it is called with the map
      // from file ids to stored ids, so the texts can carry the new ones.
      days: (ids) => [
        {
          day: '2025-03-01',
          meals: { text: JSON.stringify({ own: ids.get(7) }), productIds: [ids.get(7) as number] },
          activities: null,
        },
        { day: '2025-03-02', meals: null, activities: { text: '[]', exerciseIds: [2] } },
      ],
      favourites: [{ kind: 'product', id: 7 }],
      goals: [{ valid_from: '2025-03-01', record: { type: 'MASS' } }],
      weights: [weight('2025-03-01', 60)],
      diet: { options: null, weeks: [] },
      profile: { height: 170, weight: null, gender: 'female', birth_date: null },
      replace: false,
    };
    const counts = await userData.importAll(ala.id, plan);
    // `writtenDays` names the days actually written; with `replace` false, days already held are
    // counted as skipped instead.
    expect(counts).toEqual({
      days: 2,
      skippedDays: 0,
      products: 1,
      weights: 1,
      goals: 1,
      writtenDays: ['2025-03-01', '2025-03-02'],
    });
    // The same file again: the product is found, the days are kept.
    expect(await userData.importAll(ala.id, plan)).toMatchObject({ days: 0, skippedDays: 2, products: 0 });
    const records = await userData.accountRecords(ala.id);
    const productId = records.products[0].id;
    // The null calories survive as null, and the serving keeps its `serving_id` of 99 although the
    // seed has no such unit.
    expect(records.products).toEqual([
      expect.objectContaining({ name: 'Zupa', calories: null, servings: [{ serving_id: 99, weight: 250 }] }),
    ]);
    // The favourite was given as 7 and must point to the product's stored id.
    expect(records.favourites.product).toEqual([productId]);
    expect(records.goals).toEqual([{ valid_from: '2025-03-01', record: { type: 'MASS' } }]);
    expect(records.weights).toEqual([weight('2025-03-01', 60)]);
    expect((await users.findById(ala.id))?.height).toBe(170);
    // The limit of 1 ends the page after the first of the two days. The text holds the stored
    // product id, put there by the `days` function.
    expect(await userData.dayPage(ala.id, '', 1)).toEqual([
      { day: '2025-03-01', meals: JSON.stringify({ own: productId }), activities: null },
    ]);
    // A page starts strictly after the day given, so passing the last day received continues
    // without repeating it.
    expect(await userData.dayPage(ala.id, '2025-03-01', 10)).toEqual([
      { day: '2025-03-02', meals: null, activities: '[]' },
    ]);

    await reports.save({
      user_id: ala.id,
      bug_type: 'bug',
      subject: 'Błąd',
      description: 'Opis',
      reply_to: null,
      device: null,
      model: null,
      manufacturer: null,
      system: null,
      system_version: null,
    });
    // The account's view of a report carries its text and time, without the device fields.
    expect(await userData.bugReports(ala.id)).toEqual([
      {
        bug_type: 'bug',
        subject: 'Błąd',
        description: 'Opis',
        reply_to: null,
        created_at: new Date(NOW).toISOString(),
      },
    ]);
    // Adds a score row so that the deletion below also has that table to clear.
    await diary.saveDayScores([{ userId: ala.id, day: '2025-03-01', points: 30 }]);
    // The answer tells whether there was an account to delete, so the second call gives false and
    // does not fail.
    expect(await userData.deleteAccount(ala.id)).toBe(true);
    expect(await userData.deleteAccount(ala.id)).toBe(false);
    expect(await users.findById(ala.id)).toBeNull();
    expect(await favourites.list(ala.id, 'product')).toEqual([]);
    expect(await userData.dayPage(ala.id, '', 10)).toEqual([]);
    expect(await diary.scoreTotal(ala.id, '2025-03-10')).toBe(0);
    expect(await userData.bugReports(ala.id)).toEqual([]);
  });

  it('drops the sums stored with a day that an import writes over', async () => {
    const { users, userData, diary } = storage.repos;
    const ala = await users.create(account('ala@example.pl'));
    // An ordinary save stores a digest with the plan, which gives the import something to drop.
    await diary.saveMealPlan(
      ala.id,
      '2025-03-01',
      mealPlan([{ product_id: 10001, total_calories: 500 }]),
      [10001],
    );
    const imported = mealPlan([{ product_id: 10002, total_calories: 80 }]);
    await userData.importAll(ala.id, {
      products: [],
      // No products are imported here, so the id map is not needed and the plan names a seed
      // product directly.
      days: () => [
        {
          day: '2025-03-01',
          meals: { text: JSON.stringify(imported), productIds: [10002] },
          activities: null,
        },
      ],
      favourites: [],
      goals: [],
      weights: [],
      diet: { options: null, weeks: [] },
      profile: { height: null, weight: null, gender: null, birth_date: null },
      replace: true,
    });
    // With `replace` true the day already held is written over, and its text must be the imported
    // plan.
    const day = await diary.dayRecords(ala.id, '2025-03-01');
    expect(JSON.parse(day.mealPlanText as string)).toEqual(imported);
    // Not the sums of the plan written before: none, so that the day is read from its plan.
    expect(day.mealDigest).toBeNull();
  });

  it('stores the writes of several repositories in one transaction, or none of them when one fails', async () => {
    const { users, body } = storage.repos;
    const { id } = await users.create(account('ala@example.pl'));
    // The error has to reach the caller unchanged; swallowing it would make the rollback look like
    // success.
    await expect(
      storage.transaction(async () => {
        // Both writes go through different repositories and succeed before the throw, so their
        // absence afterwards can come from the rollback alone.
        await body.saveWeight(id, weight('2025-03-01', 80));
        await users.setWeight(id, 80);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(await body.weight(id, '2025-03-01')).toBeNull();
    expect((await users.findById(id))?.weight).toBeNull();
    // The same two writes without the error must stay, which shows that the nulls above were not
    // caused by the writes themselves.
    await storage.transaction(async () => {
      await body.saveWeight(id, weight('2025-03-01', 80));
      await users.setWeight(id, 80);
    });
    expect((await body.weight(id, '2025-03-01'))?.weight).toBe(80);
    expect((await users.findById(id))?.weight).toBe(80);
  });

  it('gives work that outlives a transaction (a timer set in it) transactions of its own', async () => {
    const { users } = storage.repos;
    const { id } = await users.create(account('ala@example.pl'));
    // Declared outside so that the test can wait for work started inside the transaction but not
    // awaited there.
    let later: Promise<unknown> = Promise.resolve();
    await storage.transaction(async () => {
      await users.setWeight(id, 70);
      // The timer is set while the transaction is open and is meant to fire after it has ended.
      // Its callback still runs in the async context it was created in, where a finished
      // transaction could be mistaken for a current one.
      later = new Promise((resolve) => setTimeout(resolve, 20)).then(() =>
        storage
          .transaction(async () => {
            await users.setWeight(id, 90);
            // Fails after writing 90, so the write stays visible unless this later transaction has
            // a rollback of its own.
            throw new Error('disk full');
          })
          .catch(() => undefined),
      );
    });
    await later;
    // 70 proves both halves: the first transaction was committed, and the later one undid its 90
    // without touching it.
    expect((await users.findById(id))?.weight).toBe(70);
  });
});
