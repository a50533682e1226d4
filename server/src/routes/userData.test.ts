/*
 * Runs the export, import and deletion of an account against a real in-memory database. `start`
 * sets the shared `db` and `t`, which the request helpers and row counters read, so it or an
 * equivalent setup comes first in a test. The import tests compare what was sent with what the
 * repositories and a second export give back, and check that refused or failed files leave nothing
 * behind. The deletion tests find the account tables from the database schema, so a table added
 * later is covered without a change here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fillDiary } from '../../test/diaryFixture';
import {
  buildTestApp,
  params,
  PASSWORD,
  register,
  send,
  type Refusal,
  type TestApp,
} from '../../test/helpers';
import { EXPORT_FORMAT } from '../domain/exportDocument';
import { MESSAGES } from '../errors';
import { openDatabase, type Db } from '../storage/index';
import { ACCOUNT_TABLES, type ImportPlan } from '../storage/userData';
import { IMPORT_BODY_LIMIT } from './userData';

let t: TestApp;
let db: Db;
afterEach(async () => t?.app.close());

/**
 * The database is opened here and handed to the application, so that tests can query the very
 * tables the routes write to.
 */
async function start() {
  db = openDatabase(':memory:');
  t = await buildTestApp({ db });
}

function exportOf(email: string, format: 'json' | 'csv' = 'json') {
  return t.app.inject({ method: 'GET', url: `/api/v1/user/export.${format}`, query: params(email) });
}

/**
 * A string is sent as it stands, which lets a test post broken JSON or an exact number of
 * characters; anything else is serialised first.
 */
function importInto(email: string, file: unknown, replace = false) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/user/import',
    query: { ...params(email), ...(replace ? { replace: '1' } : {}) },
    headers: { 'content-type': 'application/json' },
    payload: typeof file === 'string' ? file : JSON.stringify(file),
  });
}

/**
 * The query signs the request in with the helper's usual password, while `password` is the one
 * typed to confirm the deletion. The two can differ, so a signed-in request can still give a wrong
 * confirmation.
 */
function deleteAccount(email: string, password: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/user/delete',
    query: params(email),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ password }),
  });
}

type Exported = Record<string, unknown> & {
  products: { id: number }[];
  days: { date: string; meals: Record<string, unknown> | null }[];
};

/** The export without what names the account: its identity, the time, and its own products' ids. */
function withoutIdentity(file: Exported): unknown {
  // An import gives own products new ids, so each is named by its place in the export instead: the
  // first becomes `own-0` in both files. This relies on both exports listing the products in the
  // same order.
  const ids = new Map(file.products.map((product, index) => [product.id, `own-${index}`]));
  // Keys set to undefined are dropped by `JSON.stringify`, which removes the account and the time
  // from the comparison.
  const text = JSON.stringify({ ...file, account: undefined, exported_at: undefined });
  // The reviver replaces an id only under the three keys that can hold a product, and only if it
  // belongs to an own product; catalogue ids stay. Elements of an array arrive under their index
  // as key, so a `product` list is translated as a whole.
  return JSON.parse(text, (key, value: unknown) =>
    (key === 'product_id' || key === 'id' || key === 'product') && typeof value === 'number' && ids.has(value)
      ? ids.get(value)
      : Array.isArray(value) && key === 'product'
        ? value.map((id: number) => ids.get(id) ?? id)
        : value,
  );
}

describe('diary export and import', () => {
  it('two years exported, imported into a fresh account and exported again give the same file but for the account', async () => {
    await start();
    const from = await register(t.app, 'ala@example.pl');
    // The 731 days run from 2023-03-01 to 2025-02-28, with the leap day of 2024 among them.
    await fillDiary(t.app.repos, from, { from: '2023-03-01', days: 731, entriesPerMeal: 2 });
    // The report has to appear in the `account` part of the export, which the comparison of the
    // two files leaves out.
    await t.app.repos.reports.save({
      ...{ user_id: from, bug_type: 'other', subject: 'Błąd', description: 'Opis', reply_to: null },
      ...{ device: null, model: null, manufacturer: null, system: null, system_version: null },
    });
    const first = await exportOf('ala@example.pl');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-disposition']).toBe(
      'attachment; filename="fenwiro-dziennik-2025-03-10.json"',
    );
    expect(first.headers['cache-control']).toBe('no-store');
    const file = first.json<Exported>();
    expect(file).toMatchObject({
      format: EXPORT_FORMAT,
      version: 1,
      account: {
        email: 'ala@example.pl',
        newsletter: true,
        bug_reports: [{ subject: 'Błąd', description: 'Opis' }],
      },
    });
    expect(file.days).toHaveLength(731);

    await register(t.app, 'ola@example.pl');
    const imported = await importInto('ola@example.pl', first.body);
    expect(imported.json()).toMatchObject({
      status: 'ok',
      imported: { days: 731, products: 1, skippedDays: 0 },
    });
    const again = (await exportOf('ola@example.pl')).json<Exported>();
    expect(again.account).toMatchObject({ email: 'ola@example.pl' });
    // The importing account must get a product of its own, not a reference to the first account's.
    // Without this check `withoutIdentity` would hide a shared id.
    expect(again.products[0].id).not.toBe(file.products[0].id);
    expect(withoutIdentity(again)).toEqual(withoutIdentity(file));
  });

  it('writes the CSV one row per meal entry, activity and weight, with texts quoted and formulas defused', async () => {
    await start();
    const id = await register(t.app, 'ala@example.pl');
    await fillDiary(t.app.repos, id, { from: '2025-01-01', days: 14, entriesPerMeal: 3 });
    const reply = await exportOf('ala@example.pl', 'csv');
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toContain('fenwiro-dziennik-2025-03-10.csv');
    // The last line ends in a line break too, so it is trimmed to avoid an empty row at the end.
    const rows = reply.body.trimEnd().split('\r\n');
    expect(rows[0]).toBe('record,date,meal,name,grams,kcal,protein,fat,carbohydrates,minutes,weight_kg');
    // Splitting at commas is enough for the first column, even in rows whose quoted names contain
    // commas.
    const kinds = rows.slice(1).map((row) => row.split(',')[0]);
    // 14 days of 8 meals with 3 entries each make 336 rows.
    expect(kinds.filter((kind) => kind === 'meal')).toHaveLength(14 * 8 * 3);
    expect(kinds.filter((kind) => kind === 'activity')).toHaveLength(14);
    expect(kinds.filter((kind) => kind === 'weight')).toHaveLength(2);
    // Eight columns between the date and the weight stay empty, which gives nine commas in a row.
    expect(rows).toContain(
      'weight,2025-01-08,,,,,,,,,' + String((await t.app.repos.body.weight(id, '2025-01-08'))!.weight),
    );
    expect(reply.body).not.toMatch(/,=Jogurt/);
    // A leading apostrophe makes a spreadsheet show the name as text instead of running it as a
    // formula. The check applies only when the fixture's entries include that name.
    if (reply.body.includes('Jogurt')) expect(reply.body).toContain(",'=Jogurt,");
    // A name with a comma or quotes is wrapped in quotes, and the quotes inside it are doubled.
    if (reply.body.includes('razowy')) expect(reply.body).toContain(',"Chleb żytni, ""razowy""",');
    // Activities share the columns of the meals: 120 stands under kcal and 31 under minutes, and
    // the columns without a meaning for them stay empty.
    expect(rows.find((row) => row.startsWith('activity,2025-01-02'))).toBe(
      'activity,2025-01-02,,Chodzenie 5 km/h,,120,,,,31,',
    );
  });

  it('keeps a day the account has unless asked to replace it, and merges the rest', async () => {
    await start();
    const from = await register(t.app, 'ala@example.pl');
    await fillDiary(t.app.repos, from, { from: '2025-01-01', days: 3, entriesPerMeal: 1 });
    const file = (await exportOf('ala@example.pl')).json<Exported>();
    const to = await register(t.app, 'ola@example.pl');
    // This entry differs from the fixture's, so the breakfast read back tells whose day was kept.
    const own = { recipes: {}, breakfast: [{ type: 'PRODUCT', product_id: 1, name: 'Moje', quantity: 5 }] };
    await t.app.repos.diary.saveMealPlan(to, '2025-01-02', own as never, [1]);

    const kept = (await importInto('ola@example.pl', file)).json();
    expect(kept).toMatchObject({ imported: { days: 2, skippedDays: 1 } });
    // A function, not a value, since the stored day is read once before and once after the
    // replacement.
    const day = async () =>
      JSON.parse((await t.app.repos.diary.dayRecords(to, '2025-01-02')).mealPlanText!) as Record<
        string,
        unknown
      >;
    expect((await day()).breakfast).toEqual(own.breakfast);
    expect((await t.app.repos.diary.dayRecords(to, '2025-01-01')).mealPlanText).not.toBeNull();

    const replaced = (await importInto('ola@example.pl', file, true)).json();
    // All three days are written this time, and no product is counted as new when the same file
    // comes in again.
    expect(replaced).toMatchObject({ imported: { days: 3, skippedDays: 0, products: 0 } });
    expect((await day()).breakfast).toEqual(file.days[1].meals!.breakfast);
  });

  it('stores imported days as a day write would: no basal-energy entry, the used ids looked up', async () => {
    await start();
    const id = await register(t.app, 'ala@example.pl');
    const walk = { id: 1, exercise_id: 1, name: 'Chodzenie 5 km/h', duration: 30, total_calories: 120 };
    // The text id marks this entry. It is put before the walk, so the stored list must lose it and
    // still keep the activity that follows.
    const cpm = { id: 'CPM', exercise_id: 'CPM', name: 'CPM', duration: 1440, total_calories: 9000 };
    // Only the format, the version and the days are given: a file may leave out its other
    // sections.
    const reply = await importInto('ala@example.pl', {
      format: EXPORT_FORMAT,
      version: 1,
      days: [
        {
          date: '2025-03-01',
          meals: { lunch: [{ product_id: 10001, quantity: 50 }] },
          activities: [cpm, walk],
        },
      ],
    });
    expect(reply.statusCode).toBe(200);
    expect((await t.app.repos.diary.dayRecords(id, '2025-03-01')).activityPlan).toEqual([walk]);
    // The recent lists are answered from the ids saved with a day, so finding the walk here, and
    // the product below, proves that the import recorded them too.
    expect(
      (await t.app.repos.activities.recent(id, '2025-03-01', '2025-03-10', 5)).map((row) => row.id),
    ).toEqual([1]);
    expect(
      (await t.app.repos.products.recent(id, '2025-03-01', '2025-03-10', 5)).map((row) => row.id),
    ).toEqual([10001]);
  });

  it('writes nothing when the import fails part way', async () => {
    await start();
    const id = await register(t.app, 'ala@example.pl');
    // The plan goes straight to the repository, past the checks of the route, because the failure
    // has to happen during the writing.
    const plan: ImportPlan = {
      products: [
        {
          id: 5,
          name: 'Mój',
          category_id: 1,
          calories: 1,
          protein: 1,
          fat: 1,
          carbohydrates: 1,
          serving_size: 100,
          serving_size_desc: '',
          barcode: null,
          servings: [],
        },
      ],
      days: () => [
        { day: '2025-01-01', meals: { text: '{"recipes":{}}', productIds: [] }, activities: null },
        {
          // The getter throws when the second day is read, so the failure comes from within the
          // plan, after the complete first day.
          get day(): string {
            throw new Error('the disk is full');
          },
          meals: null,
          activities: null,
        },
      ],
      favourites: [{ kind: 'product', id: 5 }],
      goals: [],
      weights: [],
      diet: { options: null, weeks: [] },
      profile: { height: null, weight: null, gender: null, birth_date: null },
      replace: false,
    };
    // The error must reach the caller unchanged. The product, the first day and the favourite are
    // then looked up one by one, since a partial import would leave some of them behind.
    await expect(t.app.repos.userData.importAll(id, plan)).rejects.toThrow('the disk is full');
    expect(await t.app.repos.products.ownedBy(id)).toEqual([]);
    expect((await t.app.repos.diary.dayRecords(id, '2025-01-01')).mealPlanText).toBeNull();
    expect(await t.app.repos.favourites.list(id, 'product')).toEqual([]);
  });

  // Dated the day after the plain days used in the table, so both can stand in one file without
  // counting as a repeated date.
  const day = (meals: Record<string, unknown>) => ({ date: '2025-01-02', meals, activities: null });
  // The smallest file that passes, with `extra` spread last so that a case can add a section or
  // override the version.
  const file = (days: unknown[], extra: Record<string, unknown> = {}) => ({
    format: EXPORT_FORMAT,
    version: 1,
    days,
    ...extra,
  });

  // Each row holds a name, the body, a part of the message and the field at fault, or null where
  // the text cannot be parsed and no field exists. Places count from zero:
  // `days[1].meals.lunch[3]` is the fourth lunch entry of the second day, and the three empty
  // entries before it are accepted.
  it.each([
    [
      'a file that is no JSON',
      '{"format": "fenwiro-diary", "days": [',
      'Treść żądania nie jest poprawnym JSON-em.',
      null,
    ],
    [
      'a foreign file',
      { name: 'Moja lista zakupów', items: [] },
      'To nie jest plik dziennika Fenwiro.',
      'format',
    ],
    ['a newer version', file([], { version: 2 }), 'Plik pochodzi z nowszej wersji aplikacji.', 'version'],
    [
      'an entry out of range',
      file([{ date: '2025-01-01' }, day({ lunch: [{}, {}, {}, { name: 'Zupa', quantity: 200_000 }] })]),
      'Plik dziennika jest uszkodzony: days[1].meals.lunch[3].quantity – Wartość jest za duża.',
      'days[1].meals.lunch[3].quantity',
    ],
    [
      'a field the export never writes',
      file([day({ brunch: [] })]),
      'days[0].meals.brunch – Nieznane pole.',
      'days[0].meals.brunch',
    ],
    ['a day without its date', file([{ meals: null }]), 'days[0].date – Pole jest wymagane.', 'days[0].date'],
    ['no real date', file([{ date: '2025-02-30' }]), 'days[0].date – Nieprawidłowa data.', 'days[0].date'],
    [
      'a day twice',
      file([{ date: '2025-01-01' }, { date: '2025-01-01' }]),
      'days[1].date – Ten dzień',
      'days[1].date',
    ],
    [
      'an ingredient of a recipe the day lacks',
      file([day({ recipes: {}, dinner: [{ product_id: 1, recipe_id: 9 }] })]),
      'days[0].meals.dinner[0].recipe_id',
      'days[0].meals.dinner[0].recipe_id',
    ],
    [
      'a product of an unknown category',
      file([], { products: [{ id: 1_000_001, name: 'Mój', category_id: 999 }] }),
      'products[0].category_id – Nieznana kategoria produktu.',
      'products[0].category_id',
    ],
    [
      'a weight out of range',
      file([], { weights: [{ day: '2025-01-01', weight: 900 }] }),
      'weights[0].weight',
      'weights[0].weight',
    ],
    ['a profile out of range', file([], { account: { height: 20 } }), 'account.height', 'account.height'],
  ])('refuses %s with the first wrong place, and writes nothing', async (_, body, message, field) => {
    await start();
    const id = await register(t.app, 'ala@example.pl');
    const reply = await importInto('ala@example.pl', body);
    expect(reply.statusCode).toBe(400);
    const refusal = reply.json<Refusal>();
    expect(refusal.message).toContain(message);
    // Exactly one field is reported, even if the file could have more faults, or none for broken
    // JSON.
    expect(Object.keys(refusal.errors)).toEqual(field ? [field] : []);
    // Some of the files begin with a valid day, so an empty result shows that the check covers the
    // whole file before the first write.
    expect(await t.app.repos.userData.dayPage(id, '', 10)).toEqual([]);
  });

  it('refuses a file over the upload limit before reading it', async () => {
    await start();
    await register(t.app, 'ala@example.pl');
    // The padding is as long as the whole limit, so the text around it takes the body over. Spaces
    // between JSON tokens are valid, so the size is what gets it refused, with a 413 instead of a
    // parse error.
    const reply = await importInto(
      'ala@example.pl',
      `{"format":"fenwiro-diary","days":[]${' '.repeat(IMPORT_BODY_LIMIT)}}`,
    );
    expect(reply.statusCode).toBe(413);
    expect(reply.json<Refusal>().message).toBe(MESSAGES.tooLarge);
  });

  it('serves and takes only the account of the request', async () => {
    await start();
    await register(t.app, 'ala@example.pl');
    for (const url of ['/api/v1/user/export.json', '/api/v1/user/export.csv']) {
      // A wrong password must be refused for both formats, while the import below is sent with no
      // credentials at all.
      const reply = await t.app.inject({ method: 'GET', url, query: params('ala@example.pl', 'wrong') });
      expect(reply.statusCode).toBe(401);
    }
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/user/import',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(file([])),
    });
    expect(reply.statusCode).toBe(401);
  });
});

/** Every table with a column that names an account, read from the schema itself. */
function accountColumns(): [table: string, column: string][] {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  // An account is named by `user_id` or `owner_id`, and in `users` by the row's own `id`. A table
  // that used another column name would escape these tests.
  return tables.flatMap(({ name }) =>
    db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`)
      .all()
      .filter(
        (column) =>
          ['user_id', 'owner_id'].includes(column.name) || (name === 'users' && column.name === 'id'),
      )
      .map((column): [string, string] => [name, column.name]),
  );
}

/**
 * Counts are keyed by table and column, so a table that names accounts in two columns gets two
 * entries. Names are put into the SQL text because a bound parameter can only stand for a value.
 */
function rowsOf(userId: number): Record<string, number> {
  return Object.fromEntries(
    accountColumns().map(([table, column]) => [
      `${table}.${column}`,
      db
        .prepare<[number], { n: number }>(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`)
        .get(userId)!.n,
    ]),
  );
}

describe('account deletion', () => {
  it('knows every table that holds rows of an account', async () => {
    await start();
    // The recipes' authors are the catalogue's, never an account (account ids start above them).
    const known = new Set(ACCOUNT_TABLES.map(([table, column]) => `${table}.${column}`));
    // A new table with an account column shows up here until it is added to `ACCOUNT_TABLES`.
    expect(
      accountColumns()
        .map(([table, column]) => `${table}.${column}`)
        .filter((name) => !known.has(name)),
    ).toEqual(['recipes.user_id']);
  });

  it('deletes every row of the account, table by table, and nothing of another', async () => {
    await start();
    const id = await register(t.app, 'ala@example.pl');
    const other = await register(t.app, 'ola@example.pl');
    // Both accounts get the same kinds of rows, so a deletion that reaches too far changes the
    // second one's counts.
    for (const user of [id, other]) {
      await fillDiary(t.app.repos, user, { from: '2025-01-01', days: 10, entriesPerMeal: 1 });
      await t.app.repos.users.savePushToken(user, {
        token: `push-${user}`,
        manufacturer: null,
        model: null,
        system: null,
        system_version: null,
      });
      // Valid for an hour, so the reset refused after the deletion cannot have failed through
      // expiry.
      await t.app.repos.users.savePasswordReset(`reset-${user}`, user, Date.now() + 3_600_000);
      await t.app.repos.users.linkSocial('apple', `subject-${user}`, user);
      await t.app.repos.diary.saveDayScores([{ userId: user, day: '2025-01-01', points: 5 }]);
      await t.app.repos.reports.save({
        user_id: user,
        bug_type: 'other',
        subject: 'x',
        description: 'y',
        reply_to: null,
        device: null,
        model: null,
        manufacturer: null,
        system: null,
        system_version: null,
      });
    }
    // Issued before the rows are counted, so that the count of stored tokens is not zero either.
    const token = await t.app.identity.issueAccessToken(id, 'apple');
    const before = rowsOf(id);
    // Every table of an account holds some of its rows, but the catalogue's recipes.
    expect(
      Object.entries(before)
        .filter(([, n]) => n === 0)
        .map(([name]) => name),
    ).toEqual(['recipes.user_id']);
    const otherBefore = rowsOf(other);
    // Signed in a moment ago: the credentials are remembered.
    expect((await exportOf('ala@example.pl')).statusCode).toBe(200);

    const reply = await deleteAccount('ala@example.pl', PASSWORD);
    expect(reply.json()).toEqual({ status: 'ok', message: 'Konto zostało usunięte.' });
    expect(rowsOf(id)).toEqual(Object.fromEntries(Object.keys(before).map((name) => [name, 0])));
    expect(rowsOf(other)).toEqual(otherBefore);

    // The same credentials worked just before the deletion, so a remembered sign-in has to be
    // dropped with the account.
    expect((await exportOf('ala@example.pl')).statusCode).toBe(401);
    const byToken = await t.app.inject({
      method: 'GET',
      url: '/api/v1/user',
      query: { email: 'ala@example.pl', access_token: token, service: 'apple' },
    });
    expect(byToken.statusCode).toBe(401);
    expect(await t.app.repos.users.consumePasswordReset(`reset-${id}`, Date.now())).toBeNull();
    // The address is free again, but the new account must get a new id: with the old one, anything
    // still pointing to it would attach to the new owner.
    const again = await register(t.app, 'ala@example.pl');
    expect(again).not.toBe(id);
    expect(
      (await send(t.app, { method: 'GET', url: '/api/v1/user/export.json', query: params('ala@example.pl') }))
        .days,
    ).toEqual([]);
  });

  it('asks for the password, whose checks count against the sign-in limits', async () => {
    db = openDatabase(':memory:');
    // Two attempts per e-mail let the test reach the limit with two wrong passwords; the address
    // limit of 30 is out of the way. This needs its own setup, as `start` takes no limits.
    t = await buildTestApp({ db, signInLimits: { perEmail: 2, perAddress: 30, windowMs: 60_000 } });
    const id = await register(t.app, 'ala@example.pl');
    const wrong = await deleteAccount('ala@example.pl', 'not the password');
    // The request itself is signed in, so a wrong confirmation is a fault in the `password` field
    // and answers 400, not 401.
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json<Refusal>().errors).toEqual({ password: 'Nieprawidłowe hasło.' });
    expect((await deleteAccount('ala@example.pl', 'guess')).statusCode).toBe(400);
    // Past the e-mail's limit even the right password is not checked.
    const limited = await deleteAccount('ala@example.pl', PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json<Refusal>().message).toBe(MESSAGES.tooManySignIns);
    // The right password was sent, so the account still being there shows that the limit stopped
    // the deletion as well.
    expect(await t.app.repos.users.findById(id)).not.toBeNull();
  });
  it('deletes an account signed in through a provider once its e-mail is typed, as it has no password', async () => {
    await start();
    const user = await t.app.identity.socialAccount('apple', 'subject-1', 'jan@example.pl');
    const token = await t.app.identity.issueAccessToken(user.id, 'apple');
    // Signs in by the provider's token instead of a password, and leaves the body to each case.
    const asked = (body: object) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/user/delete',
        query: { email: 'jan@example.pl', access_token: token, service: 'apple' },
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    // Nothing typed, a password, and another account's e-mail are refused alike, with the error on
    // the e-mail field, so a password cannot replace the confirmation.
    for (const body of [{}, { password: 'any' }, { email_confirmation: 'ola@example.pl' }]) {
      const refused = await asked(body);
      expect(refused.statusCode).toBe(400);
      expect(refused.json<Refusal>().errors).toEqual({
        email_confirmation: 'Podaj adres e-mail tego konta.',
      });
    }
    // Spaces around the address and capital letters are ignored: this matches the stored
    // lower-case e-mail.
    expect((await asked({ email_confirmation: ' Jan@Example.pl ' })).statusCode).toBe(200);
    expect(rowsOf(user.id)['social_accounts.user_id']).toBe(0);
    // The link to the provider must go too, or a later sign-in with the same subject would lead to
    // a deleted account.
    expect(await t.app.repos.users.findBySocial('apple', 'subject-1')).toBeNull();
  });
});
