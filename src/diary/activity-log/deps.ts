import { modalController } from '@ionic/vue';
import {
  dayKey,
  parseDayKey,
  type ActivityEntry,
  type DayActivityPlan,
  type DayKey,
  type RawRecord,
} from '../../core/index';
import { DaySaves, StorageKeys, type Services } from '../../services/index';
import type { AppContext } from '../../shell/index';
import { browserTimers } from '../../shell/overlays/LoadingService';
import { CopyHelper, openCopyDialog, type OpenCopyDialog } from '../copy/index';
import { EDIT_SERVING, openServingSelector } from '../serving-selector/index';
import { loadActivityPlan, type ActivityPlanSources } from './activityPlan';
import type { ActivityLogDeps, CopyHelperOptions, DurationPopup } from './ActivityLogCtrl';
import type { ActivityLogPickDeps } from './ActivityLogPickCtrl';

export function activityPlanSources(app: AppContext): ActivityPlanSources {
  const { services } = app;
  return {
    activityLog: services.keptActivityLog,
    catalogue: services.activityIndex,
    storedWeight() {
      // A value no JSON reads (written by hand, cut short) counts as none.
      try {
        return services.localStorage.getObject(StorageKeys.LAST_WEIGHT);
      } catch {
        return undefined;
      }
    },
  };
}

export function loadDay(app: AppContext, date: DayKey): Promise<DayActivityPlan> {
  return loadActivityPlan(activityPlanSources(app), date);
}

/** One queue per app for the activity days, so that the log and the picker of a day write in turn. */
const queues = new WeakMap<Services, DaySaves<RawRecord[]>>();

function activityWrites(services: Services): DaySaves<RawRecord[]> {
  let queue = queues.get(services);
  if (!queue) {
    queue = new DaySaves((date, entries) => services.keptActivityLog.saveDailyPlan(date, entries));
    queues.set(services, queue);
  }
  return queue;
}

/**
 * The serving selector as the duration popup: a confirmed duration goes to the screen before the
 * popup closes, so a refused one leaves it open with its field marked.
 */
export function durationPopup(): DurationPopup {
  let open = false;
  return {
    open(request) {
      open = true;
      void openServingSelector({
        food: request.item,
        existingFood: request.existing,
        servings: request.servings,
        header: request.header,
        userWeight: request.userWeight,
        checkAmount: request.checkAmount,
        mode: EDIT_SERVING,
        accept: (_food, minutes) => request.confirm(minutes),
      }).finally(() => (open = false));
    },
    // The screen closes the popup itself once the change is in: only a popup still open goes.
    close() {
      if (!open) return;
      open = false;
      void modalController.getTop().then((top) => top?.dismiss());
    },
  };
}

/** The copy dialog for the open day: it starts a day on and remembers where it was left. */
export function activityCopyHelper(
  app: Pick<AppContext, 'i18n' | 'status'>,
  openDialog: OpenCopyDialog = openCopyDialog,
) {
  return (options: CopyHelperOptions) => {
    const helper = new CopyHelper<DayActivityPlan>({
      date: { value: parseDayKey(options.date) },
      day: options.date,
      mealNames: [],
      recalculateAndSave: (plan, date, recalculate) =>
        options.recalculateAndSave(plan, dayKey(date), recalculate),
      getPlanByDate: (date) => options.getPlanByDate(dayKey(date)),
      openDialog,
      mealIcons: {},
      translate: (key) => app.i18n.translate(key),
      status: app.status,
    });
    return {
      copyToOtherMeal: (entry: ActivityEntry) => helper.copyToOtherMeal(options.plan, entry),
    };
  };
}

export function activityLogDeps(app: AppContext): ActivityLogDeps {
  const { services } = app;
  return {
    nav: app.nav,
    saveDay: (date, entries) => activityWrites(services).save(date, entries),
    getPlanByDate: (date) => loadDay(app, date),
    favourites: services.favourites,
    durations: durationPopup(),
    createCopyHelper: activityCopyHelper(app),
    confirm: (options) => app.dialogs.confirm(options),
    status: app.status,
    analytics: app.analytics,
    events: services.events,
    unsent: services.keptActivityLog,
  };
}

export function activityLogPickDeps(app: AppContext): ActivityLogPickDeps {
  const { services } = app;
  return {
    search: services.universalSearch,
    timers: browserTimers,
    saveDay: (date, entries) => activityWrites(services).save(date, entries),
    durations: durationPopup(),
    status: app.status,
    nav: app.nav,
    analytics: app.analytics,
  };
}
