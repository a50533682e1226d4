/*
 * Wires both goal controllers to the app's services. They share the `GoalLog` model, and since no
 * logger is passed, each falls back to one it creates itself.
 */
import type { AppContext } from '../../shell/index';
import type { GoalEditorDeps } from './GoalEditorCtrl';
import type { GoalLogDeps } from './GoalLogCtrl';

export function goalEditorDeps(app: AppContext): GoalEditorDeps {
  const { model } = app.services;
  return {
    getUser: () => model.User.get(true),
    getGoal: (day) => model.GoalLog.get(day),
    updateGoal: (goal) => model.GoalLog.update(goal),
    nav: app.nav,
    status: app.status,
    // Called through `dialogs`, so `alert` keeps its receiver.
    alert: (text) => app.dialogs.alert(text),
    events: app.services.events,
    clock: app.clock,
  };
}

export function goalLogDeps(app: AppContext): GoalLogDeps {
  const { model } = app.services;
  return {
    getGoal: (day) => model.GoalLog.get(day),
    updateGoal: (goal) => model.GoalLog.update(goal),
    nav: app.nav,
    status: app.status,
    analytics: app.analytics,
    clock: app.clock,
  };
}
