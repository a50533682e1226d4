/*
 * Connects the weight log's controller to the app: records are read and saved through the
 * WeightLossLog model, and its history replies are filtered by `loadWeightHistory`.
 */
import type { AppContext } from '../../shell/index';
import { loadWeightHistory } from './weightHistory';
import type { WeightLogDeps } from './WeightLogCtrl';

export function weightLogDeps(app: AppContext): WeightLogDeps {
  const log = app.services.model.WeightLossLog;
  return {
    findOne: (date) => log.findOne(date),
    save: (record) => log.save(record),
    loadHistory: (date) => loadWeightHistory(log, date),
    nav: app.nav,
    events: app.services.events,
    analytics: app.analytics,
    clock: app.clock,
  };
}
