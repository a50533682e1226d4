/*
 * Puts the storage layer together and chooses its backend. `openStorage` takes PostgreSQL when the
 * settings hold a database URL and otherwise opens the SQLite file, while `createRepositories`
 * builds the full set of repositories over one SQLite handle. The time comes in as a `clock`
 * function and is passed on to the repositories that take one, so a caller decides what "now" is
 * for all of them at once.
 */
import { createActivitiesRepository, type ActivitiesRepository } from './activities';
import { createBodyRepository, type BodyRepository } from './body';
import type { Db } from './database';
import { DayCache } from './dayCache';
import { createDietRepository, type DietRepository } from './diet';
import { createDiaryRepository, type DiaryRepository } from './diary';
import { createFavouritesRepository, type FavouritesRepository } from './favourites';
import { createMetaRepository, type MetaRepository } from './meta';
import { createProductsRepository, type ProductsRepository } from './products';
import { createRecipesRepository, type RecipesRepository } from './recipes';
import { createReportsRepository, type ReportsRepository } from './reports';
import { createUserDataRepository, type UserDataRepository } from './userData';
import { sqliteStorage } from './sqlite';
import type { Storage } from './storage';
import { createUsersRepository, type UsersRepository } from './users';
import { openDatabase } from './database';

/**
 * Every read and write of the service goes through these. Each method is one atomic step, so that
 * another backend can stand in without the routes changing.
 */
export interface Repositories {
  users: UsersRepository;
  products: ProductsRepository;
  activities: ActivitiesRepository;
  recipes: RecipesRepository;
  diary: DiaryRepository;
  body: BodyRepository;
  favourites: FavouritesRepository;
  reports: ReportsRepository;
  meta: MetaRepository;
  diet: DietRepository;
  /** The account's own data as a whole: export, import, deletion. */
  userData: UserDataRepository;
}

export function createRepositories(db: Db, clock: () => number): Repositories {
  // The diary, the body records and the account-wide operations must get this same instance: only
  // then does a change that one of them makes to the cache reach the other two.
  const days = new DayCache();
  // Built ahead of the object below because the user data repository gets a callback into it:
  // `forget` has to reach the very instance that is handed out as `users`.
  const users = createUsersRepository(db, clock);
  return {
    users,
    products: createProductsRepository(db, clock),
    activities: createActivitiesRepository(db),
    recipes: createRecipesRepository(db),
    diary: createDiaryRepository(db, clock, days),
    body: createBodyRepository(db, clock, days),
    favourites: createFavouritesRepository(db),
    reports: createReportsRepository(db, clock),
    meta: createMetaRepository(db),
    diet: createDietRepository(db, clock),
    userData: createUserDataRepository(db, clock, days, (id) => users.forget(id)),
  };
}

export { openDatabase, type Db } from './database';
export { importSeed } from './seedImport';
export { sqliteStorage } from './sqlite';
export type { Storage } from './storage';

/** The database the settings name: PostgreSQL at `FENWIRO_DATABASE_URL`, else the SQLite file. */
export async function openStorage(
  settings: { db: string; databaseUrl: string | null },
  clock: () => number,
): Promise<Storage> {
  if (settings.databaseUrl) {
    // Imported only on this branch, so a run on the SQLite file does not load the PostgreSQL
    // module from here.
    const { postgresStorage } = await import('./postgres/index');
    return postgresStorage(settings.databaseUrl, clock);
  }
  return sqliteStorage(openDatabase(settings.db), clock);
}
