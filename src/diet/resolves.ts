import { dayKey, isDayKey, parseDayKey, type DayKey } from '../core/index';
import { dayPlanSources, loadDayPlan } from '../diary/food-log/index';
import type { AppContext, AppResolvers } from '../shell/context';
import { dietCalls } from './dashboard/index';
import { dietPlanner } from './planner/index';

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

/** What the dashboard and the menu open with: the day, its plan, the user and the diet's weeks. */
export const dietDayResolves = {
  selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)),
  summary: ({ app }) => app.services.model.DailySummary.get(dayKey(new Date(app.clock()))),
  fetchPlanWithDiet: ({ params, app }) => dietDay(params.date, app),
  user: ({ app }) => app.services.model.User.get(),
  dietOptions: ({ app }) => dietCalls(app).getOptions(),
} as const satisfies AppResolvers;

/** What the survey opens with: today, the diet's options, today's goal and the user read anew. */
export const surveyResolves = {
  selectedDate: ({ app }) => new Date(app.clock()),
  dietOptions: ({ app }) => dietPlanner(app).getOptions(),
  goal: ({ app }) => app.services.model.GoalLog.get(dayKey(new Date(app.clock()))),
  user: ({ app }) => app.services.model.User.get(true),
} as const satisfies AppResolvers;

/** What a recipe of the menu opens with. */
export const recipeResolves = {
  selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)),
  // A missing or unreadable weight is none: the recipe shows its own portions.
  servingGr: ({ params }) => Math.max(0, Number(params.servingGr) || 0),
} as const satisfies AppResolvers;

/** What the meal replacer opens with. */
export const replacerResolves = {
  selectedDate: ({ params, app }) => parseDayKey(dayOf(params.date, app)),
} as const satisfies AppResolvers;
