/*
 * Maps the app context onto the narrower dependency objects of the list, the report and the
 * selection screens, the first and last of which share one store of selected exercises.
 */
import type { AppContext } from '../../shell/index';
import type { ExerciseListDeps } from './ExerciseListCtrl';
import type { ExerciseReportDeps } from './ExerciseReportCtrl';
import type { ExerciseSelectionDeps } from './ExerciseSelectionCtrl';

/** What the exercise calculator's screens are built with, in one place. */
export function exerciseListDeps(app: AppContext): ExerciseListDeps {
  return {
    search: app.services.universalSearch,
    selection: app.services.selectedExercises,
    // A function, so the user is looked up at each call and a sign-in after construction still
    // counts.
    user: () => app.services.session.getUser(),
    analytics: app.analytics,
    nav: app.nav,
    status: app.status,
  };
}

export function exerciseReportDeps(app: AppContext): ExerciseReportDeps {
  return { activities: app.services.activityIndex, user: () => app.services.session.getUser() };
}

export function exerciseSelectionDeps(app: AppContext): ExerciseSelectionDeps {
  return {
    selection: app.services.selectedExercises,
    user: () => app.services.session.getUser(),
    dialogs: app.dialogs,
    nav: app.nav,
  };
}
