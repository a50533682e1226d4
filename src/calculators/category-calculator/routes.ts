import type { AppRouteRecord } from '../../shell/context';

/**
 * The category calculator, for food and for exercises: the category lists and searches are kept, a
 * category's items, the selection and the reports are built anew.
 */
export const categoryCalculatorRoutes = [
  { name: 'tab.calculator.categories', url: '/categories', cache: true },
  { name: 'tab.calculator.categories.detail', url: '/:id', cache: false },
  { name: 'tab.calculator.exercise-categories', url: '/exercise-categories', cache: true },
  { name: 'tab.calculator.exercise-categories.detail', url: '/:id', cache: false },
  { name: 'tab.calculator.selected', url: '/selected', cache: false },
  { name: 'tab.calculator.selected-exercise', url: '/selected-exercise', cache: false },
  { name: 'tab.calculator.selected.report', url: '/report/:type/:backToSearch', cache: false },
  {
    name: 'tab.calculator.selected.exercise-report',
    url: '/exercise-report/:type/:backToSearch',
    cache: false,
  },
  { name: 'tab.calculator.search', url: '/search/:filter', cache: true },
  { name: 'tab.calculator.search-exercise', url: '/search-exercise/:filter', cache: true },
] as const satisfies readonly AppRouteRecord[];
