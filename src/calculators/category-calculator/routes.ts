import type { AppRouteRecord } from '../../shell/context';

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
    resolve: async () => (await import('./resolves')).foodCategoriesResolves,
    view: categoryList,
  },
  {
    name: 'tab.calculator.categories.detail',
    url: '/:id',
    params: LIST_WITHOUT_ID,
    cache: false,
    resolve: async () => (await import('./resolves')).foodCategoryResolves,
    view: contents,
  },
  {
    name: 'tab.calculator.exercise-categories',
    url: '/exercise-categories',
    cache: true,
    resolve: async () => (await import('./resolves')).exerciseCategoriesResolves,
    view: categoryList,
  },
  {
    name: 'tab.calculator.exercise-categories.detail',
    url: '/:id',
    params: LIST_WITHOUT_ID,
    cache: false,
    resolve: async () => (await import('./resolves')).exerciseCategoryResolves,
    view: contents,
  },
  {
    name: 'tab.calculator.selected',
    url: '/selected',
    cache: false,
    resolve: async () => (await import('./resolves')).selectedFoodResolves,
    view: selectedList,
  },
  {
    name: 'tab.calculator.selected-exercise',
    url: '/selected-exercise',
    cache: false,
    resolve: async () => (await import('./resolves')).selectedExercisesResolves,
    view: selectedList,
  },
  {
    name: 'tab.calculator.selected.report',
    url: '/report/:type/:backToSearch',
    params: { backToSearch: { default: '', squash: true } },
    cache: false,
    resolve: async () => (await import('./resolves')).foodReportResolves,
    view: () => import('./Report.vue'),
  },
  {
    name: 'tab.calculator.selected.exercise-report',
    url: '/exercise-report/:type/:backToSearch',
    params: { backToSearch: { default: '', squash: true } },
    cache: false,
    resolve: async () => (await import('./resolves')).exerciseReportResolves,
    view: () => import('./ExerciseReport.vue'),
  },
  {
    name: 'tab.calculator.search',
    url: '/search/:filter',
    cache: true,
    resolve: async () => (await import('./resolves')).foodSearchResolves,
    view: contents,
  },
  {
    name: 'tab.calculator.search-exercise',
    url: '/search-exercise/:filter',
    cache: true,
    resolve: async () => (await import('./resolves')).exerciseSearchResolves,
    view: contents,
  },
] as const satisfies readonly AppRouteRecord[];
