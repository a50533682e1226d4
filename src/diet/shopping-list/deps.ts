/*
 * Adapts the application context to the small dependency objects the shopping list controllers
 * take, and loads the category names the list route resolves. It keeps no state of its own:
 * requests go out only when a returned function runs, so building the dependencies sends nothing.
 */
import dayjs from 'dayjs';
import { parseDayKey } from '../../core/index';
import { Categories } from '../../calculators/category-calculator/index';
import type { AppContext } from '../../shell/index';
import type { DayRange } from './dietWeeks';
import type { CategoryName, ShoppingListDeps } from './ShoppingListCtrl';
import type { ShoppingListMenuDeps } from './ShoppingListMenuCtrl';

export function shoppingListMenuDeps(app: AppContext): ShoppingListMenuDeps {
  const model = app.services.model;
  return {
    nav: app.nav,
    clock: app.clock,
    // The options arrive wrapped in `object`.
    getOptions: async () => (await model.DietPlanner.resource().get()).object,
    // The menu ignores the reply: a 4xx rejection becomes its error text, any other failure is
    // thrown on.
    checkRange: (range) => model.ShoppingList.get(range.start, range.end),
    trackView: (name) => app.analytics.track_view(name),
    status: app.status,
    loading: app.loading,
  };
}

/**
 * Both ends are printed in full: 2026-03-09 to 2026-03-15 gives "Monday, 09 Mar-Sunday, 15 Mar" in
 * the English locale.
 */
function rangeLabel(range: DayRange): string {
  return [range.start, range.end].map((day) => dayjs(parseDayKey(day)).format('dddd, DD MMM')).join('-');
}

export function shoppingListDeps(app: AppContext): ShoppingListDeps {
  return {
    nav: app.nav,
    list: (range, forTwo, before) =>
      app.services.model.ShoppingList.get(range.start, range.end, forTwo ? 1 : 0, before),
    loading: app.loading,
    status: app.status,
    trackView: (name) => app.analytics.track_view(name),
    shareTarget: app.platform.sharer,
    rangeLabel,
  };
}

/** The food categories by id, as the list names its dividers. */
export async function categoryNames(app: AppContext): Promise<Record<string, CategoryName>> {
  const categories = new Categories({
    fetchFile: (path) =>
      app.platform.http.request({ method: 'GET', url: `${app.services.settings.appBase}data/${path}` }),
    language: () => app.language.detect(),
  });
  // Ids become string keys; if two categories shared an id, the later one would win.
  return Object.fromEntries((await categories.getAll()).map((category) => [String(category.id), category]));
}
