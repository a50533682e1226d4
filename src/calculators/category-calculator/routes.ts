import type { AppContext, AppRouteRecord } from '../../shell/context';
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

const contents = () => import('./Food.vue');
/**
 * A category's address without an id is the category list's own: the router would otherwise take
 * it for the contents of no category, since a trailing parameter may be missing.
 */
const LIST_WITHOUT_ID = { id: { default: '', squash: true } } as const;
const categoryList = () => import('./Category.vue');
const selectedList = () => import('./SelectedFood.vue');

/**
 * The category calculator, for food and for exercises: the category lists and searches are kept, a
 * category's items, the selection and the reports are built anew.
 */
export const categoryCalculatorRoutes = [
  {
    name: 'tab.calculator.categories',
    url: '/categories',
    cache: true,
    resolve: {
      categories: ({ app }) => told(app, calcServices(app).categories.getAll()),
      type: food,
    },
    view: categoryList,
  },
  {
    name: 'tab.calculator.categories.detail',
    url: '/:id',
    params: LIST_WITHOUT_ID,
    cache: false,
    resolve: {
      foodObjects: ({ app, params }) =>
        told(
          app,
          calcServices(app)
            .foodObjects.getById(params.id)
            .then((items) => merged(app, 'food', items, params.id)),
        ),
      type: food,
    },
    view: contents,
  },
  {
    name: 'tab.calculator.exercise-categories',
    url: '/exercise-categories',
    cache: true,
    resolve: {
      categories: ({ app }) => told(app, calcServices(app).categories.getAllExercise()),
      type: exercise,
    },
    view: categoryList,
  },
  {
    name: 'tab.calculator.exercise-categories.detail',
    url: '/:id',
    params: LIST_WITHOUT_ID,
    cache: false,
    resolve: {
      foodObjects: ({ app, params }) =>
        told(
          app,
          app.services.activityIndex
            .findManyByCategory(params.id)
            .then((items) => merged(app, 'exercise', items, params.id)),
        ),
      type: exercise,
    },
    view: contents,
  },
  {
    name: 'tab.calculator.selected',
    url: '/selected',
    cache: false,
    resolve: {
      preparedSelected: ({ app }) => prepareSelected(calcSelection(app, 'food').read(), 'food'),
      type: food,
    },
    view: selectedList,
  },
  {
    name: 'tab.calculator.selected-exercise',
    url: '/selected-exercise',
    cache: false,
    resolve: {
      preparedSelected: ({ app }) => prepareSelected(calcSelection(app, 'exercise').read(), 'exercise'),
      type: exercise,
    },
    view: selectedList,
  },
  {
    name: 'tab.calculator.selected.report',
    url: '/report/:type/:backToSearch',
    params: { backToSearch: { default: '', squash: true } },
    cache: false,
    resolve: { readyProducts: ({ app }) => calcSelection(app, 'food').readReady().items },
    view: () => import('./Report.vue'),
  },
  {
    name: 'tab.calculator.selected.exercise-report',
    url: '/exercise-report/:type/:backToSearch',
    params: { backToSearch: { default: '', squash: true } },
    cache: false,
    resolve: { readyExercises: ({ app }) => calcSelection(app, 'exercise').readReady() },
    view: () => import('./ExerciseReport.vue'),
  },
  {
    name: 'tab.calculator.search',
    url: '/search/:filter',
    cache: true,
    resolve: { foodObjects: () => null as CalcItem[] | null, type: food },
    view: contents,
  },
  {
    name: 'tab.calculator.search-exercise',
    url: '/search-exercise/:filter',
    cache: true,
    resolve: { foodObjects: () => null as CalcItem[] | null, type: exercise },
    view: contents,
  },
] as const satisfies readonly AppRouteRecord[];
