import { dayKey, isDayKey, parseDayKey, type DayKey } from '../core/index';
import { dayPlanSources, loadDayPlan } from '../diary/food-log/index';
import type { AppContext, AppRouteRecord } from '../shell/context';
import { dietCalls, dietDashboardView } from './dashboard/index';
import { dietMenuView } from './menu/index';
import { dietPlanner } from './planner/index';
import { dietRecipeView } from './recipe/index';
import { mealReplacerView } from './replacer/index';
import { dietSurveyView } from './survey/index';

/** An empty date stands for today. */
const TODAY = { default: '' } as const;

/** Left empty unless given. */
const NONE = { default: '' } as const;

/** The `date` parameter as a day; an empty or unreadable one is today. */
function dayOf(date: string, app: AppContext): DayKey {
  return isDayKey(date) ? date : dayKey(new Date(app.clock()));
}

/** The diet day: the day's meal plan, computed, with its summary. */
async function dietDay(date: string, app: AppContext) {
  const plan = await loadDayPlan(dayPlanSources(app), dayOf(date, app));
  await plan.calculate();
  return Object.assign(plan, { summary: plan.getSummary() });
}

const WAIT = 'Proszę czekać...';

/** What the dashboard and the menu open with: the day, its plan, the user and the diet's weeks. */
const dietDayResolve = {
  selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)),
  summary: ({ app }) => app.services.model.DailySummary.get(dayKey(new Date(app.clock()))),
  fetchPlanWithDiet: ({ params, app }) => dietDay(params.date, app),
  user: ({ app }) => app.services.model.User.get(),
  dietOptions: ({ app }) => dietCalls(app).getOptions(),
} as const satisfies AppRouteRecord['resolve'];

/** The diet: its dashboard, the day's menu, the survey, a recipe of the menu and the meal replacer. */
export const dietRoutes = [
  {
    name: 'tab.account.diet.dashboard',
    url: '/diet/dashboard/:date',
    params: { date: TODAY },
    cache: false,
    loading: WAIT,
    resolve: dietDayResolve,
    view: dietDashboardView,
  },
  {
    name: 'tab.account.diet.menu',
    url: '/menu/:date',
    params: { date: TODAY },
    cache: false,
    loading: WAIT,
    resolve: dietDayResolve,
    view: dietMenuView,
  },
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
    resolve: {
      selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)),
      // A missing or unreadable weight is none: the recipe shows its own portions.
      servingGr: ({ params }) => Math.max(0, Number(params.servingGr) || 0),
    },
    view: dietRecipeView,
  },
  {
    name: 'tab.account.diet.replace',
    url: '/menu/:date/:meal/replace',
    cache: false,
    resolve: { selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)) },
    view: mealReplacerView,
  },
] as const satisfies readonly AppRouteRecord[];
