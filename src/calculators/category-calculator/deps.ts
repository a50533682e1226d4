/*
 * Maps the app context onto the small dependency objects of the calculator's controllers, one
 * function for each, so a controller receives just the services it works with. The selection and
 * the last weight go in as functions, which puts their lookup at the moment a controller asks.
 */
import type { AppContext } from '../../shell/index';
import { openServingSelector } from '../../diary/serving-selector/index';
import { calcSelection } from './calcServices';
import type { CategoryDeps } from './CategoryCtrl';
import type { ExerciseReportDeps } from './ExerciseReportCtrl';
import type { FoodDeps } from './FoodCtrl';
import { readLastWeight } from './lastWeight';
import type { ReportDeps } from './ReportCtrl';
import type { SelectedFoodDeps } from './SelectedFoodCtrl';

export function categoryDeps(app: AppContext): CategoryDeps {
  return { nav: app.nav, appBase: app.services.settings.appBase };
}

export function foodDeps(app: AppContext): FoodDeps {
  return {
    selection: (kind) => calcSelection(app, kind),
    search: app.services.universalSearch,
    // Storage is read again on each call, so a weight stored later is seen; a stored 0 comes back
    // as null.
    lastWeight: () => readLastWeight(app.services.localStorage),
    nav: app.nav,
    status: app.status,
  };
}

export function selectedFoodDeps(app: AppContext): SelectedFoodDeps {
  return {
    selection: (kind) => calcSelection(app, kind),
    servings: app.services.servingIndex,
    // Without a weight in the request the userWeight key is left out altogether, not passed as
    // undefined.
    choosePortion: (request) =>
      openServingSelector({
        food: request.food,
        existingFood: request.existing,
        servings: request.servings,
        header: request.food.name,
        mode: 'EDIT_SERVING',
        ...(request.userWeight === undefined ? {} : { userWeight: request.userWeight }),
        // Just the amount goes back, since the requester already holds the food.
        accept: (_food, amount) => request.accept(amount),
      }),
    lastWeight: () => readLastWeight(app.services.localStorage),
    nav: app.nav,
  };
}

export function reportDeps(app: AppContext): ReportDeps {
  return { servings: app.services.servingIndex, nav: app.nav };
}

export function exerciseReportDeps(app: AppContext): ExerciseReportDeps {
  return { nav: app.nav };
}
