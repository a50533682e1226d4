import { systemClock, type Clock, type RawRecord } from '../core/index';
import type { Platform } from '../platform/index';
import type { ResourceContext } from './api/ApiResource';
import { Model } from './api/Model';
import { RecipeIngredients } from './api/RecipeIngredients';
import { SearchIndexFiles } from './api/SearchIndexFiles';
import { ActivityIndex } from './catalogue/ActivityIndex';
import { CatalogueRefresh } from './catalogue/CatalogueRefresh';
import { FoodIndex } from './catalogue/FoodIndex';
import { RecipeIndex } from './catalogue/RecipeIndex';
import { ServingIndex } from './catalogue/ServingIndex';
import { EventBus } from './events';
import { Favourites } from './favourites/Favourites';
import { activityOverlay, foodOverlay, KeptDayLog, type MealLists } from './pendingDays/KeptDayLog';
import { PendingDays } from './pendingDays/PendingDays';
import { UniversalSearch } from './search/UniversalSearch';
import { Auth } from './session/Auth';
import { SessionStore } from './session/SessionStore';
import type { ServiceSettings } from './settings';
import { FileCache } from './storage/FileCache';
import { LocalStorage } from './storage/LocalStorage';
import { PersistentStorage } from './storage/PersistentStorage';
import { SelectedExercises } from './storage/SelectedExercises';
import { SelectedProducts } from './storage/SelectedProducts';

/** Makes a state object observable for the views (the app passes Vue's `shallowReactive`). */
export type Observe = <T extends object>(state: T) => T;

/**
 * Keeps a service out of the views' reactivity (the app passes Vue's `markRaw`): a screen that holds
 * a service reaches it as it is, not through deep proxies of everything it keeps, such as the whole
 * food catalogue behind one lookup.
 */
export type KeepPlain = <T extends object>(service: T) => T;

/**
 * The app's services, each created at its first use and then kept for the run. A new service is
 * one getter: `get name() { return this.once('name', () => new Name(...)); }`.
 */
export class Services {
  private readonly instances = new Map<string, unknown>();

  constructor(
    readonly platform: Platform,
    readonly settings: ServiceSettings,
    readonly clock: Clock = systemClock,
    private readonly observe: Observe = (state) => state,
    private readonly keepPlain: KeepPlain = (service) => service,
  ) {}

  protected once<T>(name: string, create: () => T): T {
    if (!this.instances.has(name)) {
      const made = create();
      const observed = typeof made === 'object' && made !== null && this.observed.has(made);
      this.instances.set(
        name,
        observed || typeof made !== 'object' || made === null ? made : this.keepPlain(made),
      );
    }
    return this.instances.get(name) as T;
  }

  /** The services whose state the views follow (the session, the catalogue refresh); they alone are not kept plain. */
  private readonly observed = new WeakSet<object>();

  private observeState<T extends object>(state: T): T {
    const observed = this.observe(state);
    this.observed.add(observed);
    return observed;
  }

  get events(): EventBus {
    return this.once('events', () => new EventBus());
  }

  get localStorage(): LocalStorage {
    return this.once('localStorage', () => new LocalStorage(this.platform.keyValue));
  }

  /** Fails reads and ignores writes until the platform has told where its cache directory is. */
  get fileCache(): FileCache {
    return this.once('fileCache', () => {
      const cache = new FileCache();
      this.platform.cacheDirectory().then(
        (directory) => cache.setDirectory(directory),
        () => cache.setDirectory(null),
      );
      return cache;
    });
  }

  /** Storage the browser does not evict silently, asked for at sign-in. */
  get persistentStorage(): PersistentStorage {
    return this.once(
      'persistentStorage',
      () => new PersistentStorage({ persistence: this.platform.storagePersistence, events: this.events }),
    );
  }

  /** The signed-in user and the signed-in state; every service is given this one (observed) instance. */
  get session(): SessionStore {
    return this.once('session', () => this.observeState(new SessionStore(this.localStorage)));
  }

  get auth(): Auth {
    return this.once(
      'auth',
      () =>
        new Auth({
          ...this.platform,
          storage: this.localStorage,
          events: this.events,
          session: this.session,
          env: this.settings.env,
          clock: this.clock,
        }),
    );
  }

  /** What every resource is built with. */
  get resourceContext(): ResourceContext {
    return this.once('resourceContext', () => ({
      http: this.platform.http,
      auth: this.auth,
      storage: this.localStorage,
      env: this.settings.env,
      appBase: this.settings.appBase,
      contentHost: this.settings.contentHost,
      clock: this.clock,
    }));
  }

  get model(): Model {
    return this.once('model', () => new Model(this.resourceContext, this.session));
  }

  /** The diary days changed while the service could not be reached, kept per signed-in user id. */
  get pendingDays(): PendingDays {
    return this.once(
      'pendingDays',
      () =>
        new PendingDays({
          store: this.platform.pendingDays,
          send: {
            food: (date, document) => this.model.FoodLog.saveDailyPlan(date, document as MealLists),
            activity: (date, document) => this.model.ActivityLog.saveDailyPlan(date, document as unknown[]),
          },
          account: () => {
            const id = this.session.getUser()?.id;
            return id === undefined || id === null || id === '' ? null : String(id);
          },
          connectivity: this.platform.connectivity,
          events: this.events,
          timers: {
            setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
            clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
          },
        }),
    );
  }

  /** The food days as every screen reads and writes them: a change kept on the device shows over the service's. */
  get keptFoodLog(): KeptDayLog<RawRecord, MealLists> {
    return this.once(
      'keptFoodLog',
      () => new KeptDayLog(this.pendingDays, 'food', this.model.FoodLog, foodOverlay),
    );
  }

  /** The activity days, as the food days. */
  get keptActivityLog(): KeptDayLog<RawRecord[], RawRecord[]> {
    return this.once(
      'keptActivityLog',
      () => new KeptDayLog(this.pendingDays, 'activity', this.model.ActivityLog, activityOverlay),
    );
  }

  get recipeIngredients(): RecipeIngredients {
    return this.once('recipeIngredients', () => new RecipeIngredients(this.resourceContext));
  }

  get searchIndexFiles(): SearchIndexFiles {
    return this.once('searchIndexFiles', () => new SearchIndexFiles(this.resourceContext));
  }

  get foodIndex(): FoodIndex {
    return this.once('foodIndex', () => new FoodIndex(this.model.FoodProduct, this.fileCache));
  }

  get activityIndex(): ActivityIndex {
    return this.once('activityIndex', () => new ActivityIndex(this.model.Activity, this.fileCache));
  }

  get recipeIndex(): RecipeIndex {
    return this.once(
      'recipeIndex',
      () => new RecipeIndex(this.model.Recipe, this.fileCache, this.settings.contentHost),
    );
  }

  get servingIndex(): ServingIndex {
    return this.once('servingIndex', () => new ServingIndex(this.model.ProductServing, this.fileCache));
  }

  /** The settings screen's refresh of the device copies of the catalogues and indexes. */
  get catalogueRefresh(): CatalogueRefresh {
    return this.once('catalogueRefresh', () =>
      this.observeState(
        new CatalogueRefresh({
          model: this.model,
          searchIndexFiles: this.searchIndexFiles,
          fileCache: this.fileCache,
          storage: this.localStorage,
        }),
      ),
    );
  }

  get favourites(): Favourites {
    return this.once(
      'favourites',
      () =>
        new Favourites({
          model: this.model,
          auth: this.session,
          foodIndex: this.foodIndex,
          contentHost: this.settings.contentHost,
        }),
    );
  }

  get universalSearch(): UniversalSearch {
    return this.once(
      'universalSearch',
      () =>
        new UniversalSearch({
          foodIndex: this.foodIndex,
          activityIndex: this.activityIndex,
          recipeIndex: this.recipeIndex,
          favourites: this.favourites,
          activities: this.model.Activity,
          auth: this.session,
          events: this.events,
          indexContext: {
            fileCache: this.fileCache,
            http: this.platform.http,
            appBase: this.settings.appBase,
            host: this.settings.host,
          },
        }),
    );
  }

  get selectedProducts(): SelectedProducts {
    return this.once('selectedProducts', () => new SelectedProducts(this.localStorage));
  }

  get selectedExercises(): SelectedExercises {
    return this.once('selectedExercises', () => new SelectedExercises(this.localStorage));
  }
}

export function createServices(
  platform: Platform,
  settings: ServiceSettings,
  clock: Clock = systemClock,
  observe?: Observe,
  keepPlain?: KeepPlain,
): Services {
  return new Services(platform, settings, clock, observe, keepPlain);
}
