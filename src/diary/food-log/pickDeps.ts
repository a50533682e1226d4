import {
  DayMealPlan,
  isDayKey,
  type FoodItem,
  parseDayKey,
  type DayKey,
  type MealItem,
  type RawRecord,
  type ServingOption,
  type ServingUnit,
} from '../../core/index';
import { modalController } from '@ionic/vue';
import type { BarcodeScanner } from '../../platform/index';
import { member, records } from '../../services/index';
import type { AnalyticsHelpers, AppContext, Navigator, ResolveContext } from '../../shell/index';
import { browserTimers, type Timers } from '../../shell/overlays/LoadingService';
import { EDIT_SERVING, openServingSelector, type ServingFood } from '../serving-selector/index';
import { dayWrites } from './dayWrites';
import type { PickSearch } from './PickList';

export type { PickSearch };

/** What the serving popup is asked to measure, and where it hands the grams chosen. */
export interface ServingRequest<Food extends object = object> {
  food: Food;
  servings: ServingOption[];
  /** The same item as it already stands in the meal, or null. */
  existing: MealItem | null;
  title: string;
  /** Left out: the popup's default mode. */
  mode?: 'EDIT_SERVING';
  /** Called by the popup with the grams chosen; the screen closes the popup itself when it is done. */
  addProduct(food: Food, grams: number): unknown;
}

export interface ServingPopup {
  close(): void;
}

/** The serving popup, as the food screens open it. */
export interface ServingChooser {
  open<Food extends object>(request: ServingRequest<Food>): Promise<ServingPopup>;
}

export interface StatusLine {
  info(text: string): Promise<void>;
  success(text: string): Promise<void>;
  error(text: string): Promise<void>;
}

/** What both food screens are built with. */
export interface FoodScreenDeps {
  search: PickSearch;
  servingCatalogue: { getOneById(productId: number): Promise<ServingOption[]> };
  /** Writes the day; writes of one day go one after another. */
  saveDay(date: DayKey, plan: DayMealPlan): Promise<void>;
  servings: ServingChooser;
  status: StatusLine;
  nav: Pick<Navigator, 'go' | 'back'>;
  alert(message: string): Promise<void>;
  timers: Timers;
  contentHost: string;
}

export interface FoodLogPickDeps extends FoodScreenDeps {
  barcodeLookup: { findByBarcode(code: string): Promise<unknown> };
  /** Made at the first scan. */
  scanner(): BarcodeScanner;
  analytics: Pick<AnalyticsHelpers, 'track_event'>;
}

export interface ProductCategory {
  id: number;
  name: string;
}

export interface NewProductDeps extends FoodScreenDeps {
  products: { create(product: RawRecord): Promise<RawRecord | undefined> };
  favourites: { addToFavourite(product: FoodItem): Promise<void> };
  units(): Promise<ServingUnit[] | undefined>;
  categories(): Promise<ProductCategory[]>;
}

/**
 * The serving popup until the serving selector is wired in: a plain choice of the servings, with
 * 100 g first, as the selector's gram choice starts.
 */
/**
 * The serving selector as the food screens' popup: the amount confirmed goes to the screen's
 * `addProduct` before the popup closes, so a refused one (a recipe under 50 g) leaves it open.
 */
export function selectorServings(): ServingChooser {
  return {
    open(request) {
      let open = true;
      void openServingSelector({
        // The picker's items are catalogue records and meal items: plain records to the selector.
        food: request.food as ServingFood,
        existingFood: request.existing,
        servings: request.servings,
        header: request.title,
        title: request.title,
        mode: EDIT_SERVING,
        accept: async (_food, grams) => (await request.addProduct(request.food, grams)) !== false,
      }).finally(() => (open = false));
      return Promise.resolve({
        // The screen closes the popup itself once the item is in: only a popup still open goes.
        close() {
          if (!open) return;
          open = false;
          void modalController.getTop().then((top) => top?.dismiss());
        },
      });
    },
  };
}

function foodScreenDeps(app: AppContext): FoodScreenDeps {
  const { services } = app;
  return {
    search: services.universalSearch,
    servingCatalogue: services.servingIndex,
    saveDay: (date, plan) => dayWrites(services).save(date, plan),
    servings: selectorServings(),
    status: app.status,
    nav: app.nav,
    alert: (message) => app.dialogs.alert(message),
    timers: browserTimers,
    contentHost: services.settings.contentHost,
  };
}

export function foodLogPickDeps(app: AppContext): FoodLogPickDeps {
  return {
    ...foodScreenDeps(app),
    barcodeLookup: app.services.foodIndex,
    scanner: () => app.platform.barcode,
    analytics: app.analytics,
  };
}

export function newProductDeps(app: AppContext): NewProductDeps {
  const { services } = app;
  return {
    ...foodScreenDeps(app),
    products: services.foodIndex,
    favourites: services.favourites.Products,
    units: () => services.servingIndex.getAllUnits(),
    async categories() {
      const folder = app.language.language === 'pl' ? '' : 'en/';
      const reply = await app.platform.http.request({
        method: 'GET',
        url: `${services.settings.appBase}data/${folder}categories.json`,
      });
      return records(member(reply, 'objects')).flatMap((raw) =>
        typeof raw.name === 'string' && Number.isInteger(Number(raw.id))
          ? [{ id: Number(raw.id), name: raw.name }]
          : [],
      );
    },
  };
}

/** The `date` parameter as the day it names; a text that is no day fails the route. */
export function resolveSelectedDate({ params }: ResolveContext<AppContext>): Date {
  if (!isDayKey(params.date)) throw new Error('the date parameter names no day');
  return parseDayKey(params.date);
}

/** The day's plan, built from the service's document with the food catalogue as it is: nothing is loaded first. */
export async function resolveDayPlan({ params, app }: ResolveContext<AppContext>): Promise<DayMealPlan> {
  if (!isDayKey(params.date)) throw new Error('the date parameter names no day');
  const { services } = app;
  const objects = await services.keptFoodLog.getDailyPlan(params.date);
  return new DayMealPlan(objects, services.foodIndex, services.settings.contentHost);
}
