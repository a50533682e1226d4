import { reactive } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  START_LOCATION,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router';
import { createLogger, type Logger } from '../../services/index';
import type { RouteName, RouteParamsOf } from '../routes';
import { hasResolves, resolversOf, type AppRoute, type Resolvers, type RouteParams } from './AppRoute';
import { FALLBACK_URL, LOGIN_ROUTE, needsAccount } from './names';
import type { RouteTable } from './RouteTable';

export interface GoOptions {
  /** Enter the route again even when it is the current one, and build a cached screen anew. */
  reload?: boolean;
  /** The screen starts a new history (a landing screen after signing in or out has no way back). */
  root?: boolean;
}

/** A route's parameters and options: the parameters may be left out only when none is required. */
export type GoArgs<Name extends RouteName> = Name extends RouteName
  ? Record<never, never> extends RouteParamsOf<Name>
    ? [params?: RouteParamsOf<Name>, options?: GoOptions]
    : [params: RouteParamsOf<Name>, options?: GoOptions]
  : never;

/** How screens move: the one navigator type every logic class takes (or a part of it). */
export type Navigator = Pick<
  Navigation,
  'go' | 'open' | 'back' | 'nextViewIsRoot' | 'isMainView' | 'currentName'
>;

/** What the router needs from the app around it. */
export interface NavigationHost<App> {
  /** Handed to every resolve. */
  app: App;
  /** The stored session: read once, then whether it speaks for an account (a guess until read). */
  auth: { ready(): Promise<void>; hasValidParams(): boolean };
  loading: { show(text?: string): void; hide(): void };
  logger?: Logger;
}

/** The screen in the root view: which route, what it was handed, and the key of its instance. */
export interface ShownScreen {
  name: string;
  fullPath: string;
  params: RouteParams;
  resolved: Record<string, unknown>;
  cached: boolean;
  /** Counts every entry into a route, so a kept screen knows it was entered again. */
  entry: number;
  /** A kept screen keeps its key (its full path) until a reload; any other gets a new one per entry. */
  key: string;
}

interface Intent {
  /** The route asked for by name, where another route has the same address. */
  name?: string;
  root: boolean;
  reload: boolean;
}

/**
 * The app's navigation: its routes turned into the router's, the account guard, the resolves run
 * before a screen opens, the screen history behind `isMainView`, and `go`, the one way screens move.
 * A navigation asked for while another is still resolving supersedes it.
 */
export class Navigation<App = unknown> {
  readonly router: Router;
  private readonly state = reactive({
    depth: 0,
    shown: null as ShownScreen | null,
  });
  private readonly logger: Logger;
  private nextIsRoot = false;
  private sessionRead = false;
  private intent: Intent | undefined;
  private poppedBy = 0;
  private entries = 0;
  private readonly generations = new Map<string, number>();
  /** The navigation whose values are being resolved; an older one shows no overlay. */
  private pendingTarget: RouteLocationNormalized | undefined;
  private readonly resolving = new WeakMap<RouteLocationNormalized, Promise<Record<string, unknown>>>();

  constructor(
    readonly table: RouteTable<App>,
    private readonly host: NavigationHost<App>,
    history: RouterHistory,
  ) {
    this.logger = host.logger ?? createLogger('router');
    const routes: RouteRecordRaw[] = table.concrete().map((route) => {
      if (!route.view) throw new Error(`the route ${route.name} has no screen`);
      return {
        path: table.matcherPath(route.name),
        name: route.name,
        component: route.view,
        meta: { route },
      };
    });
    routes.push({ path: '/:unknown(.*)*', redirect: FALLBACK_URL });
    this.router = createRouter({ history, routes });
    history.listen((_to, _from, info) => {
      this.poppedBy = info.delta;
    });
    this.router.beforeEach((to) => this.beforeEach(to));
    this.router.beforeResolve((to) => this.beforeResolve(to));
    this.router.afterEach((to, from, failure) => this.afterEach(to, from, failure));
  }

  /** The screen in the root view, or null before the first route has opened. */
  get shown(): ShownScreen | null {
    return this.state.shown;
  }

  get currentName(): string {
    return this.state.shown?.name ?? '';
  }

  /** True while the screen history has no back view. */
  get isMainView(): boolean {
    return this.state.depth === 0;
  }

  /** The next screen starts a new history: the side menu's items lead to main views. */
  nextViewIsRoot(): void {
    this.nextIsRoot = true;
  }

  /** Starts loading a route's screen, for a route that is about to open while another one loads. */
  preload(name: RouteName): void {
    this.table
      .get(name)
      ?.view?.()
      .catch((failure: unknown) => this.logger.warn(`the screen of ${name} could not be loaded`, failure));
  }

  /** Opens the route by name; answers whether it opened. */
  go<Name extends RouteName>(name: Name, ...[params, options]: GoArgs<Name>): Promise<boolean> {
    return this.open(name, params, options);
  }

  /**
   * Opens a route named by outside input (a push message, a stored reference): a name that is no
   * route that opens leaves the app where it is.
   */
  async open(name: string, params: Record<string, unknown> = {}, options: GoOptions = {}): Promise<boolean> {
    const route = this.table.get(name);
    const root = this.nextIsRoot || options.root === true;
    this.nextIsRoot = false;
    if (!route || route.abstract) {
      this.logger.warn(`there is no route named "${name}"`);
      return false;
    }
    this.intent = { name, root, reload: options.reload === true };
    const failure = await this.router.push({ path: this.table.href(name, params), force: options.reload });
    return failure === undefined;
  }

  /** Back to the previous screen, when there is one. */
  back(): boolean {
    if (this.isMainView) return false;
    this.router.back();
    return true;
  }

  private routeOf(to: RouteLocationNormalized): AppRoute<App> | undefined {
    return to.meta.route as AppRoute<App> | undefined;
  }

  private async beforeEach(to: RouteLocationNormalized): Promise<boolean | RouteLocationRaw> {
    const matched = this.routeOf(to);
    if (!matched) return true;
    const route = this.routeAt(to, matched);
    // The router takes the longer pattern for an address two routes share (a list and its item
    // with the id left out): when the route meant has a screen of its own, it is opened by name.
    if (route !== matched && route.view !== matched.view && !to.redirectedFrom) {
      const params = this.table.readParams(route.name, to.params);
      return { name: route.name, params, query: to.query, hash: to.hash };
    }
    to.meta.route = route;
    if (!this.sessionRead) {
      // While the stored session is still being read, the screen it most likely leads to loads
      // already: the session's guess (a kept user record means an account) until it has been read.
      const likely =
        needsAccount(route.name) && !this.host.auth.hasValidParams() ? this.table.get(LOGIN_ROUTE) : route;
      void likely?.view?.();
      await this.host.auth.ready();
      this.sessionRead = true;
    }
    if (needsAccount(route.name) && !this.host.auth.hasValidParams()) {
      this.logger.info(`${route.name} needs an account: opening ${LOGIN_ROUTE}`);
      return { path: this.table.href(LOGIN_ROUTE) };
    }
    // The resolves start now, while the screen's code loads.
    const resolvers = resolversOf(route);
    const resolving = this.resolve(route, resolvers, this.table.readParams(route.name, to.params));
    this.resolving.set(to, resolving);
    this.showLoadingWhilePending(to, route, resolvers, resolving);
    return true;
  }

  private async beforeResolve(to: RouteLocationNormalized): Promise<boolean | RouteLocationRaw> {
    const route = this.routeOf(to);
    if (!route) return true;
    const params = this.table.readParams(route.name, to.params);
    try {
      const resolved = await (this.resolving.get(to) ?? this.resolve(route, resolversOf(route), params));
      to.meta.resolved = resolved;
      return true;
    } catch (failure) {
      this.host.loading.hide();
      this.logger.warn(`${route.name} could not be opened: a value it needs failed`, failure);
      if (!needsAccount(route.name)) return false;
      this.intent = { root: false, reload: true };
      return { path: this.table.href(LOGIN_ROUTE), force: true };
    }
  }

  /**
   * Two routes can share an address (the product list and its search without a query): the one
   * asked for by name keeps its name, and an address typed in is the first registered route's.
   */
  private routeAt(to: RouteLocationNormalized, matched: AppRoute<App>): AppRoute<App> {
    const wanted = this.intent?.name;
    const address = this.table.href(matched.name, to.params);
    const candidates = wanted ? [this.table.get(wanted)!] : this.table.concrete();
    return candidates.find((route) => this.table.href(route.name, to.params) === address) ?? matched;
  }

  /**
   * Values that are not ready at once (they wait for the service) put up the loading overlay, with
   * the route's text; values ready at once show none, so that no overlay flickers. The wait for the
   * resolves' own module is code loading, as the screen's is, and shows none either.
   */
  private showLoadingWhilePending(
    to: RouteLocationNormalized,
    route: AppRoute<App>,
    resolvers: Promise<unknown>,
    resolving: Promise<unknown>,
  ): void {
    if (!hasResolves(route)) return;
    let settled = false;
    const settle = () => (settled = true);
    resolving.then(settle, settle);
    this.pendingTarget = to;
    const whenLoaded = () =>
      setTimeout(() => {
        if (!settled && this.pendingTarget === to) this.host.loading.show(route.loading);
      }, 0);
    resolvers.then(whenLoaded, () => undefined);
  }

  /** Every resolve of the route, run together; one may wait for another by name. */
  private async resolve(
    route: AppRoute<App>,
    loading: Promise<Resolvers<App>>,
    params: RouteParams,
  ): Promise<Record<string, unknown>> {
    const resolvers = await loading;
    const values = new Map<string, Promise<unknown>>();
    const value = (name: string): Promise<unknown> => {
      let promise = values.get(name);
      if (!promise) {
        const resolver = resolvers[name];
        if (!resolver) return Promise.reject(new Error(`${route.name} resolves no value "${name}"`));
        promise = Promise.resolve().then(() => resolver({ params, app: this.host.app, value }));
        values.set(name, promise);
      }
      return promise;
    };
    const names = Object.keys(resolvers);
    const results = await Promise.all(names.map(value));
    return Object.fromEntries(names.map((name, index) => [name, results[index]]));
  }

  private afterEach(to: RouteLocationNormalized, from: RouteLocationNormalized, failure: unknown): void {
    const delta = this.poppedBy;
    const intent = this.intent;
    this.pendingTarget = undefined;
    this.poppedBy = 0;
    if (failure) {
      if (!isCancelled(failure)) this.intent = undefined;
      return;
    }
    this.intent = undefined;
    this.host.loading.hide();
    const route = this.routeOf(to);
    if (!route) return;
    if (delta !== 0) this.state.depth = Math.max(0, this.state.depth + delta);
    else if (from === START_LOCATION || intent?.root) this.state.depth = 0;
    else this.state.depth += 1;

    const cached = route.cache === true;
    let generation = this.generations.get(to.fullPath) ?? 0;
    if (intent?.reload) this.generations.set(to.fullPath, ++generation);
    const entry = ++this.entries;
    this.state.shown = {
      name: route.name,
      fullPath: to.fullPath,
      params: this.table.readParams(route.name, to.params),
      resolved: (to.meta.resolved as Record<string, unknown> | undefined) ?? {},
      cached,
      entry,
      key: cached ? `${to.fullPath}#${generation}` : `${to.fullPath}#entry-${entry}`,
    };
  }
}

/** A newer navigation superseded this one; the intent belongs to the newer one now. */
function isCancelled(failure: unknown): boolean {
  return isNavigationFailure(failure, NavigationFailureType.cancelled);
}
