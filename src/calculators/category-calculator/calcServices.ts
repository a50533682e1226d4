/*
 * Connects the calculator to the app: it supplies the file-backed category and food services, and
 * selections over local storage. The services are built on first request and then reused for the
 * same `app.services`, which keeps their file caches between screens.
 */
import type { Services } from '../../services/index';
import type { AppContext } from '../../shell/index';
import { CalcSelection } from './CalcSelection';
import { Categories } from './Categories';
import type { DataFileDeps } from './dataFiles';
import { FoodObjects } from './FoodObjects';
import type { CalcKind } from './kinds';

/** The calculator's data services, one pair per app, so that their caches outlive the screens. */
interface CalcServices {
  categories: Categories;
  foodObjects: FoodObjects;
}

/**
 * Keyed weakly, so an entry does not keep a discarded `Services` object in memory.
 */
const made = new WeakMap<Services, CalcServices>();

function dataFileDeps(app: AppContext): DataFileDeps {
  return {
    fetchFile: (path) =>
      app.platform.http.request({ method: 'GET', url: `${app.services.settings.appBase}data/${path}` }),
    // Asked again for each file read, so a changed language leads to another path and its own
    // cache entry.
    language: () => app.language.detect(),
  };
}

export function calcServices(app: AppContext): CalcServices {
  let services = made.get(app.services);
  if (!services) {
    const deps = dataFileDeps(app);
    services = { categories: new Categories(deps), foodObjects: new FoodObjects(deps) };
    made.set(app.services, services);
  }
  return services;
}

/**
 * A new object on every call; callers share a selection through the storage and kind, not through
 * the instance.
 */
export function calcSelection(app: AppContext, kind: CalcKind): CalcSelection {
  return new CalcSelection(app.services.localStorage, kind);
}
