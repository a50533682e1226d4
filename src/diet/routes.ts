import type { AppRouteRecord } from '../shell/context';

/** The diet: its dashboard, the day's menu, the survey, a recipe of the menu and the meal replacer. */
export const dietRoutes: readonly AppRouteRecord[] = [
  { name: 'tab.account.diet.dashboard', url: '/diet/dashboard/:date', cache: false },
  { name: 'tab.account.diet.menu', url: '/menu/:date', cache: false },
  { name: 'tab.account.diet.survey', url: '/dieta/ankieta', cache: false },
  {
    name: 'tab.account.diet.recipe',
    url: '/menu/:date/:meal/recipe/:recipeId/:returnToFoodLog/:servingGr/:goBack',
    cache: false,
  },
  { name: 'tab.account.diet.replace', url: '/menu/:date/:meal/replace', cache: false },
];
