import type { AppContext, AppResolvers } from '../../shell/context';
import { ENTRY_FAILED } from '../../shell/screen';
import { mergeSelection, prepareSelected, type CalcItem } from './CalcSelection';
import { calcSelection, calcServices } from './calcServices';
import type { CalcKind } from './kinds';

const food = () => 'food' as CalcKind;
const exercise = () => 'exercise' as CalcKind;

/** A data file that fails keeps the user where they were, told so as by any failed request. */
async function told<T>(app: AppContext, value: Promise<T>): Promise<T> {
  try {
    return await value;
  } catch (failure) {
    void app.status.error(ENTRY_FAILED);
    throw failure;
  }
}

function merged(app: AppContext, kind: CalcKind, items: readonly object[], categoryId: string): CalcItem[] {
  const copies = items.map((item) => ({ ...(item as CalcItem) }));
  return mergeSelection(copies, calcSelection(app, kind).read(), categoryId);
}

/** The food categories of the language. */
export const foodCategoriesResolves = {
  categories: ({ app }) => told(app, calcServices(app).categories.getAll()),
  type: food,
} as const satisfies AppResolvers;

/** A food category's products, marked with the kept selection. */
export const foodCategoryResolves = {
  foodObjects: ({ app, params }) =>
    told(
      app,
      calcServices(app)
        .foodObjects.getById(params.id)
        .then((items) => merged(app, 'food', items, params.id)),
    ),
  type: food,
} as const satisfies AppResolvers;

/** The exercise categories of the language. */
export const exerciseCategoriesResolves = {
  categories: ({ app }) => told(app, calcServices(app).categories.getAllExercise()),
  type: exercise,
} as const satisfies AppResolvers;

/** An exercise category's activities, marked with the kept selection. */
export const exerciseCategoryResolves = {
  foodObjects: ({ app, params }) =>
    told(
      app,
      app.services.activityIndex
        .findManyByCategory(params.id)
        .then((items) => merged(app, 'exercise', items, params.id)),
    ),
  type: exercise,
} as const satisfies AppResolvers;

/** The kept food selection, prepared for its list. */
export const selectedFoodResolves = {
  preparedSelected: ({ app }) => prepareSelected(calcSelection(app, 'food').read(), 'food'),
  type: food,
} as const satisfies AppResolvers;

/** The kept exercise selection, prepared for its list. */
export const selectedExercisesResolves = {
  preparedSelected: ({ app }) => prepareSelected(calcSelection(app, 'exercise').read(), 'exercise'),
  type: exercise,
} as const satisfies AppResolvers;

/** The food report's products. */
export const foodReportResolves = {
  readyProducts: ({ app }) => calcSelection(app, 'food').readReady().items,
} as const satisfies AppResolvers;

/** The exercise report's activities. */
export const exerciseReportResolves = {
  readyExercises: ({ app }) => calcSelection(app, 'exercise').readReady(),
} as const satisfies AppResolvers;

/** A food search: its results come with the phrase. */
export const foodSearchResolves = {
  foodObjects: () => null as CalcItem[] | null,
  type: food,
} as const satisfies AppResolvers;

/** An exercise search: its results come with the phrase. */
export const exerciseSearchResolves = {
  foodObjects: () => null as CalcItem[] | null,
  type: exercise,
} as const satisfies AppResolvers;
