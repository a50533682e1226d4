/*
 * Narrows the application context to the few services that each calculator controller is built on,
 * passing references to shared services rather than new instances. The product report and the
 * serving editor therefore read one serving index, and the product list and the selection screens
 * work on one stored selection.
 */
import type { AppContext } from '../../shell/index';
import { browserTimers } from '../../shell/overlays/LoadingService';
import type { ProductListDeps } from './ProductListCtrl';
import type { ProductReportDeps } from './ProductReportCtrl';
import type { SelectionScreenDeps } from './selectionScreen';
import type { ServingEditorDeps } from './ServingEditorCtrl';

/** Everything the calculator reads comes from the shipped catalogues: no account is needed. */
export function productListDeps(app: AppContext): ProductListDeps {
  const { services } = app;
  return {
    search: services.universalSearch,
    selection: services.selectedProducts,
    events: services.events,
    analytics: app.analytics,
    nav: app.nav,
    status: app.status,
    timers: browserTimers,
  };
}

export function productReportDeps(app: AppContext): ProductReportDeps {
  const { services } = app;
  return {
    foodIndex: services.foodIndex,
    servings: services.servingIndex,
    // The session is asked at each call, not when this object is built, so a report that is kept
    // and entered again sees a later sign-in or sign-out.
    user: () => services.session.getUser(),
    signedIn: () => services.session.isAuthenticated(),
    storage: services.localStorage,
    nav: app.nav,
    status: app.status,
    clock: app.clock,
  };
}

export function selectionScreenDeps(app: AppContext): SelectionScreenDeps {
  return { selection: app.services.selectedProducts, dialogs: app.dialogs, nav: app.nav };
}

export function servingEditorDeps(app: AppContext): ServingEditorDeps {
  return { servings: app.services.servingIndex };
}
