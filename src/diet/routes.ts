/*
 * Declares the routes of the diet screens, tying each state name and URL pattern to a view and its
 * resolvers. The resolvers are functions that import `./resolves` when called, so the route table
 * does not load that module by itself. The dashboard and the menu share one resolver set and one
 * waiting text.
 */
import type { AppRouteRecord } from '../shell/context';
import { dietDashboardView } from './dashboard/index';
import { dietMenuView } from './menu/index';
import { dietRecipeView } from './recipe/index';
import { mealReplacerView } from './replacer/index';
import { dietSurveyView } from './survey/index';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

/** Left empty unless given. */
const NONE = { default: '' } as const;

const WAIT = 'Proszę czekać...';

const dietDayResolves = async () => (await import('./resolves')).dietDayResolves;

/** The diet: its dashboard, the day's menu, the survey, a recipe of the menu and the meal replacer. */
export const dietRoutes = [
  {
    name: 'tab.account.diet.dashboard',
    url: '/diet/dashboard/:date',
    params: { date: TODAY },
    cache: false,
    loading: WAIT,
    resolve: dietDayResolves,
    view: dietDashboardView,
  },
  {
    name: 'tab.account.diet.menu',
    url: '/menu/:date',
    params: { date: TODAY },
    cache: false,
    loading: WAIT,
    resolve: dietDayResolves,
    view: dietMenuView,
  },
  {
    name: 'tab.account.diet.survey',
    url: '/dieta/ankieta',
    cache: false,
    resolve: async () => (await import('./resolves')).surveyResolves,
    view: dietSurveyView,
  },
  {
    name: 'tab.account.diet.recipe',
    url: '/menu/:date/:meal/recipe/:recipeId/:returnToFoodLog/:servingGr/:goBack',
    params: { returnToFoodLog: NONE, servingGr: NONE, goBack: NONE },
    cache: false,
    // `recipeResolves` turns the `servingGr` text into a number no lower than 0, so '150' arrives
    // as 150 and 'abc' as 0.
    resolve: async () => (await import('./resolves')).recipeResolves,
    view: dietRecipeView,
  },
  {
    name: 'tab.account.diet.replace',
    url: '/menu/:date/:meal/replace',
    cache: false,
    // This resolves only the selected day; the replacer's controller ignores it and reads `date`
    // and `meal` from the route parameters.
    resolve: async () => (await import('./resolves')).replacerResolves,
    view: mealReplacerView,
  },
] as const satisfies readonly AppRouteRecord[];
