import { onUnmounted, reactive, watch, type UnwrapNestedRefs } from 'vue';
import { createLogger } from '../services/index';
import { useApp, type AppContext } from './context';
import type { RouteParams } from './routing/AppRoute';
import type { ResolvedValuesOf, RouteName, ScreenParamsOf } from './routes';

/** What the root view hands every screen. */
export interface ScreenProps {
  params: RouteParams;
  resolved: Record<string, unknown>;
  /** Changes on every entry into the route, also into a kept screen. */
  entry: number;
}

/** The analytics screen view a screen reports on every entry. */
export interface ScreenView {
  name: string;
  type: string;
  id: string;
}

/** What a logic class may offer the view around it. */
export interface ScreenLogic<Name extends RouteName = RouteName> {
  /** Called on every entry, with the values resolved for it; a failure is reported, not lost. */
  enter?(resolved: ResolvedValuesOf<Name>, params: ScreenParamsOf<Name>): void | Promise<void>;
  /** Reported to analytics on every entry, once `enter` has set the screen up. */
  readonly screenView?: ScreenView | null;
  /** Called when the screen is destroyed. */
  destroy?(): void;
}

/** The text a failed entry shows, as any failed request does. */
export const ENTRY_FAILED = 'Wystąpił błąd';

const logger = createLogger('screen');

/**
 * The one way a view defines its screen: the route it shows (its `data-screen`), and its logic
 * instance, built once per screen instance from the app and the values resolved for the first entry,
 * wrapped in `reactive()`. Every entry (a kept screen is entered again without being built again)
 * calls `enter` and reports the screen view.
 */
export function useScreen<Name extends RouteName, C extends object>(
  route: Name,
  props: ScreenProps,
  create: (app: AppContext, resolved: ResolvedValuesOf<Name>, params: ScreenParamsOf<Name>) => C,
): { ctrl: UnwrapNestedRefs<C>; screen: Name } {
  const app = useApp();
  // The router hands every screen the values and parameters of its own route.
  const resolved = () => props.resolved as ResolvedValuesOf<Name>;
  const params = () => props.params as ScreenParamsOf<Name>;
  const made = create(app, resolved(), params());
  const logic: ScreenLogic<Name> = made;
  const ctrl = reactive(made);
  watch(
    () => props.entry,
    () => {
      let entered: void | Promise<void>;
      try {
        // Through the reactive instance, so that what `enter` changes shows.
        entered = logic.enter?.call(ctrl, resolved(), params());
      } catch (failure) {
        entered = Promise.reject(failure);
      }
      const view = logic.screenView;
      if (view) app.analytics.analytics_screen_view(view.name, view.type, view.id);
      Promise.resolve(entered).catch((failure: unknown) => {
        logger.error(`${route} could not be entered`, failure);
        void app.status.error(ENTRY_FAILED);
      });
    },
    { immediate: true },
  );
  onUnmounted(() => logic.destroy?.call(ctrl));
  return { ctrl, screen: route };
}
