/*
 * Brings a SQLite database up to the schema the service expects. The schema is an ordered list of
 * SQL scripts, and a script's index is the version a database must have before that script runs.
 * `migrate` reads the stored version, refuses a database with a higher one than the list knows,
 * then runs the outstanding scripts one by one, each in a transaction together with its new
 * version number. An empty database goes through the same list as an old one, so the schema in
 * force is the sum of all steps and not the text of the first.
 */
import type { Db } from './database';

/**
 * The schema, one step per release; `PRAGMA user_version` records how many steps a database has had.
 * Steps are never edited once released: a change is a new step.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    username TEXT,
    avatar TEXT,
    weight REAL,
    height REAL,
    gender TEXT,
    birth_date TEXT,
    work TEXT,
    activity TEXT,
    newsletter INTEGER NOT NULL DEFAULT 0,
    terms_accepted_at TEXT,
    dietican_id INTEGER,
    device_os TEXT,
    device_model TEXT,
    extra TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL
  );
  -- Account ids start above the recipe authors' ids of the catalogue, so no account owns their recipes.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 1000);

  CREATE TABLE social_accounts (
    service TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (service, subject)
  ) WITHOUT ROWID;

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    service TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    manufacturer TEXT,
    model TEXT,
    system TEXT,
    system_version TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  ) WITHOUT ROWID;

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;

  CREATE TABLE food_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_en TEXT,
    slug TEXT,
    img TEXT,
    description TEXT
  );

  CREATE TABLE serving_units (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_en TEXT,
    category_id INTEGER NOT NULL,
    calories REAL,
    protein REAL,
    fat REAL,
    carbohydrates REAL,
    serving_size INTEGER NOT NULL DEFAULT 100,
    serving_size_desc TEXT NOT NULL DEFAULT '',
    is_public INTEGER NOT NULL DEFAULT 1,
    p INTEGER NOT NULL DEFAULT 0,
    hidden INTEGER NOT NULL DEFAULT 0,
    owner_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
    barcode TEXT,
    tags TEXT,
    energy_note TEXT,
    created_at TEXT
  );
  CREATE INDEX products_popular ON products (p DESC, id) WHERE is_public = 1;
  CREATE INDEX products_owner ON products (owner_id) WHERE owner_id IS NOT NULL;
  CREATE INDEX products_category ON products (category_id, p DESC);
  CREATE INDEX products_barcode ON products (barcode) WHERE barcode IS NOT NULL;

  CREATE TABLE product_servings (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    serving_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    weight REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_servings_product ON product_servings (product_id, id);

  CREATE TABLE activity_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_en TEXT);

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    name_en TEXT,
    met REAL NOT NULL,
    genitive_name TEXT,
    repeatable INTEGER NOT NULL DEFAULT 0,
    weightlifting INTEGER NOT NULL DEFAULT 0,
    slug TEXT,
    description TEXT
  );

  CREATE TABLE recipes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    category_id INTEGER,
    name TEXT NOT NULL,
    premium INTEGER NOT NULL DEFAULT 0,
    score REAL NOT NULL DEFAULT 0,
    record TEXT NOT NULL
  );
  CREATE INDEX recipes_popular ON recipes (score DESC, id);
  CREATE INDEX recipes_author ON recipes (user_id);

  CREATE TABLE favourites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('product', 'recipe', 'exercise')),
    item_id INTEGER NOT NULL,
    UNIQUE (user_id, kind, item_id)
  );

  -- Day documents are kilobytes long: rowid tables keep them out of the key's b-tree. The ids of
  -- the products or activities a day uses are kept beside it, so that a write which changes no id
  -- leaves the look-up rows below alone.
  CREATE TABLE meal_plans (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    document TEXT NOT NULL,
    product_ids TEXT NOT NULL DEFAULT '[]',
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  -- The products of each day, so that "recently used" is a query and not a scan of documents.
  CREATE TABLE meal_plan_products (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    product_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, product_id)
  ) WITHOUT ROWID;

  CREATE TABLE activity_plans (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    document TEXT NOT NULL,
    exercise_ids TEXT NOT NULL DEFAULT '[]',
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  CREATE TABLE activity_plan_exercises (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    exercise_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, exercise_id)
  ) WITHOUT ROWID;

  CREATE TABLE weights (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    weight REAL NOT NULL,
    fat REAL,
    muscle REAL,
    chest REAL,
    waist REAL,
    hips REAL,
    extra TEXT NOT NULL DEFAULT '{}',
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;

  -- A goal history: each save is valid from its day until the next save.
  CREATE TABLE goals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    valid_from TEXT NOT NULL,
    record TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX goals_in_force ON goals (user_id, valid_from, id);

  CREATE TABLE day_scores (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  CREATE INDEX day_scores_by_day ON day_scores (day, user_id, points);

  CREATE TABLE bug_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    bug_type TEXT NOT NULL,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    reply_to TEXT,
    device TEXT,
    model TEXT,
    manufacturer TEXT,
    system TEXT,
    system_version TEXT,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- The diet survey's answers, one record per account, kept as the app sent them (checked).
  CREATE TABLE diet_options (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    record TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- Diet weeks: the periods a menu is composed for, with the user's review of each.
  CREATE TABLE diet_weeks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    start_at TEXT NOT NULL,
    end_at TEXT NOT NULL,
    dietican_id INTEGER,
    generated_at TEXT,
    problems TEXT,
    score_taste INTEGER,
    score_handy INTEGER,
    score_matched INTEGER,
    review TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX diet_weeks_of_user ON diet_weeks (user_id, start_at);
  `,
  `
  -- The summary's rank without a pass over every account: each account's points over every window of
  -- 30 days, named by its last day. Kept by the diary's writes of day_scores (storage/scoreRanks.ts),
  -- which count the accounts at each total of a window from it; totals of 0 are not kept.
  CREATE TABLE score_windows (
    user_id INTEGER NOT NULL,
    last_day TEXT NOT NULL,
    total INTEGER NOT NULL,
    PRIMARY KEY (user_id, last_day)
  ) WITHOUT ROWID;
  WITH RECURSIVE offsets (n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM offsets WHERE n < 29)
  INSERT INTO score_windows (user_id, last_day, total)
    SELECT user_id, date(day, '+' || n || ' days'), sum(points) FROM day_scores, offsets
    GROUP BY 1, 2 HAVING sum(points) <> 0;
  -- It served only the pass over every account.
  DROP INDEX day_scores_by_day;
  `,
  `
  -- An account's total over a window is a range read of its day_scores, and the counts of accounts
  -- at each total are built from day_scores: the stored totals cost 30 writes for each day written.
  DROP TABLE score_windows;
  `,
  `
  -- The sums of a day's food that its summary and score need (domain/mealDigest.ts), written with
  -- the plan; a plan stored without them is read whole instead.
  ALTER TABLE meal_plans ADD COLUMN digest TEXT;
  `,
];

/**
 * Has to finish before the repositories prepare their statements, because SQLite refuses to
 * prepare a statement that names a missing table or column. Calling it again on an up-to-date
 * database changes nothing, as the loop then starts at the end of the list. An error from a step
 * reaches the caller, and the steps committed before it stay in place.
 */
export function migrate(db: Db): void {
  // SQLite gives a new file `user_version` 0, so a fresh database gets the whole list. `simple:
  // true` answers the bare value instead of rows, which the comparison and the loop below need as
  // a number.
  const current = db.pragma('user_version', { simple: true }) as number;
  // With the five steps above, version 5 passes this check and skips the loop, while version 6 is
  // refused. Without the check a higher version would skip the loop as well, and the service would
  // silently run on a schema it does not know. It stands before the first write, so a refused
  // database is left as it was.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is newer than this service (schema ${current}, known ${MIGRATIONS.length})`,
    );
  }
  // Version 3 means the steps at index 0, 1 and 2 have run, so the loop begins at index 3: it
  // drops `score_windows` and records 4, then adds the `digest` column and records 5. The order
  // matters because steps build on each other: the third fills its table from `day_scores` of the
  // first, and the fourth drops that table again. A new step therefore goes at the end; put in
  // further up, it would be passed over by databases already beyond that index.
  for (let step = current; step < MIGRATIONS.length; step += 1) {
    // `db.transaction` only wraps the function; the call at the end runs it. The script and its
    // version number commit together or not at all, since SQLite rolls back table changes and
    // `user_version` alike. If the last step fails on a database that began at 3, the database
    // stays at 4 and the next run resumes there. The callback has to stay synchronous, because the
    // transaction ends when it returns.
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
