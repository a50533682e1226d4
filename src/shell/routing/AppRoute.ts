import type { Component } from 'vue';

/** Route parameters as the screens get them: every one as text, empty when not given. */
export type RouteParams = Record<string, string>;

export interface ParamSpec {
  /** The value a missing parameter takes. */
  default?: string;
  /** Left out of the URL, with one adjacent slash, while it holds its default. */
  squash?: boolean;
}

/** What a resolve is handed: the route's parameters and the app (its services, overlays, navigation). */
export interface ResolveContext<App = unknown> {
  params: RouteParams;
  app: App;
  /** Another resolved value of the same route, for a value computed from it. */
  value: (name: string) => Promise<unknown>;
}

export type Resolver<App = unknown> = (context: ResolveContext<App>) => unknown;

/** A route's values by name, each with the function that computes it. */
export type Resolvers<App = unknown> = Readonly<Record<string, Resolver<App>>>;

/**
 * A route's resolves in a module of their own, loaded as the route is entered: what they import
 * (the screen's data layer) stays out of the code the app starts with.
 */
export type ResolversLoader<App = unknown> = () => Promise<Resolvers<App>>;

export type ViewLoader = () => Promise<Component | { default: Component }>;

/**
 * One route of the app. The name's dotted prefix is its parent; the full URL is the URL parts of the
 * route and its ancestors joined, or of the route and `under` when the route takes its own place.
 */
export interface AppRoute<App = unknown> {
  name: string;
  /** This route's part of the URL; `:name` marks a parameter. */
  url: string;
  /** Groups its children and cannot be opened. */
  abstract?: boolean;
  /** The ancestor whose URL this route's part is appended to, instead of its parent's. */
  under?: string;
  params?: Readonly<Record<string, ParamSpec>>;
  /** The screen is kept when the user leaves it and reused when they come back. */
  cache?: boolean;
  /** Values computed before the screen opens, on every entry; the route opens only when all are ready. */
  resolve?: Resolvers<App> | ResolversLoader<App>;
  /** The loading overlay's text while the values resolve (its default text when not given). */
  loading?: string;
  /** The screen; every route that can be opened has one. */
  view?: ViewLoader;
}

/** The route's resolves, loaded first when they live in a module of their own. */
export async function resolversOf<App>(route: Pick<AppRoute<App>, 'resolve'>): Promise<Resolvers<App>> {
  const { resolve } = route;
  return typeof resolve === 'function' ? resolve() : (resolve ?? {});
}

/** Whether entering the route waits for values: a route whose resolves load has some to wait for. */
export function hasResolves<App>(route: Pick<AppRoute<App>, 'resolve'>): boolean {
  const { resolve } = route;
  return typeof resolve === 'function' || Object.keys(resolve ?? {}).length > 0;
}
