import { onUnmounted, reactive, watch, type UnwrapNestedRefs } from 'vue';
import { useApp, type AppContext } from './context';
import type { RouteParams } from './routing/AppRoute';

/** What the root view hands every screen. */
export interface ScreenProps {
  params: RouteParams;
  resolved: Record<string, unknown>;
  /** Changes on every entry into the route, also into a kept screen. */
  entry: number;
}

/** What a logic class may offer the view around it. */
export interface ScreenLogic {
  /** Called on every entry, with the values resolved for it. */
  enter?(resolved: Record<string, unknown>, params: RouteParams): void;
  /** Called when the screen is destroyed. */
  destroy?(): void;
}

/**
 * A view's logic instance: built once per screen instance from the app and the values resolved for
 * the first entry, wrapped in `reactive()`, and told of every entry (a kept screen is entered again
 * without being built again).
 */
export function useScreen<C extends object>(
  props: ScreenProps,
  create: (app: AppContext, resolved: Record<string, unknown>, params: RouteParams) => C,
): UnwrapNestedRefs<C> {
  const app = useApp();
  const ctrl = reactive(create(app, props.resolved, props.params)) as UnwrapNestedRefs<C>;
  const logic = ctrl as unknown as ScreenLogic;
  watch(
    () => props.entry,
    () => logic.enter?.(props.resolved, props.params),
    { immediate: true },
  );
  onUnmounted(() => logic.destroy?.());
  return ctrl;
}
