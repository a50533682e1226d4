import { dayKey } from '../core/index';
import type { AppContext, AppRouteRecord } from '../shell/context';
import { dietPlanner } from './planner/index';
import { dietSurveyView } from './survey/index';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The diet: its dashboard, the day's menu, the survey, a recipe of the menu and the meal replacer. */
export const dietRoutes = [
  { name: 'tab.account.diet.dashboard', url: '/diet/dashboard/:date', params: { date: TODAY }, cache: false },
  { name: 'tab.account.diet.menu', url: '/menu/:date', params: { date: TODAY }, cache: false },
  {
    name: 'tab.account.diet.survey',
    url: '/dieta/ankieta',
    cache: false,
    resolve: {
      selectedDate: ({ app }: { app: AppContext }) => new Date(app.clock()),
      dietOptions: ({ app }: { app: AppContext }) => dietPlanner(app).getOptions(),
      goal: ({ app }: { app: AppContext }) => app.services.model.GoalLog.get(dayKey(new Date(app.clock()))),
      user: ({ app }: { app: AppContext }) => app.services.model.User.get(true),
    },
    view: dietSurveyView,
  },
  {
    name: 'tab.account.diet.recipe',
    url: '/menu/:date/:meal/recipe/:recipeId/:returnToFoodLog/:servingGr/:goBack',
    params: { returnToFoodLog: NONE, servingGr: NONE, goBack: NONE },
    cache: false,
  },
  { name: 'tab.account.diet.replace', url: '/menu/:date/:meal/replace', cache: false },
] as const satisfies readonly AppRouteRecord[];
