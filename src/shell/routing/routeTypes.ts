import type { AppRoute } from './AppRoute';

/** The names of a URL part's `:param`s. */
type UrlParams<Url extends string> = Url extends `${string}:${infer Param}/${infer Rest}`
  ? Param | UrlParams<`/${Rest}`>
  : Url extends `${string}:${infer Param}`
    ? Param
    : never;

/** `a.b.c` → `a.b`; a name without a dot has no parent. */
type Parent<Name extends string> = Name extends `${infer Head}.${infer Tail}`
  ? Tail extends `${string}.${string}`
    ? `${Head}.${Parent<Tail>}`
    : Head
  : never;

type RouteNamed<Routes extends readonly AppRoute<never>[], Name> = Extract<Routes[number], { name: Name }>;

/** The route whose URL this one's is appended to. */
type Base<Routes extends readonly AppRoute<never>[], Name extends string> =
  RouteNamed<Routes, Name> extends { under: infer Under extends string } ? Under : Parent<Name>;

/** Every parameter of a route's full URL: its own and its ancestors'. */
type AllParams<Routes extends readonly AppRoute<never>[], Name extends string> = [Name] extends [never]
  ? never
  : UrlParams<RouteNamed<Routes, Name>['url']> | AllParams<Routes, Base<Routes, Name>>;

/** The parameters that take a default when missing, and so need not be given. */
type Defaulted<Routes extends readonly AppRoute<never>[], Name extends string> =
  RouteNamed<Routes, Name> extends { params: infer Specs } ? keyof Specs & string : never;

type Simplify<T> = { [K in keyof T]: T[K] };

/** What `go` takes for a route: every parameter without a default must be given (as text or number). */
export type ParamsOf<Routes extends readonly AppRoute<never>[], Name extends string> = Name extends string
  ? Simplify<
      { [K in Exclude<AllParams<Routes, Name>, Defaulted<Routes, Name>>]: string | number } & {
        [K in Extract<AllParams<Routes, Name>, Defaulted<Routes, Name>>]?: string | number;
      }
    >
  : never;

/** What a screen is handed: every parameter, as text. */
export type ReadParamsOf<Routes extends readonly AppRoute<never>[], Name extends string> = {
  [K in AllParams<Routes, Name>]: string;
};

/** The values a route resolves before its screen opens, by name. */
export type ResolvedOf<Routes extends readonly AppRoute<never>[], Name extends string> =
  RouteNamed<Routes, Name> extends { resolve: infer Resolvers }
    ? Resolvers extends () => Promise<infer Loaded>
      ? ValuesOf<Loaded>
      : ValuesOf<Resolvers>
    : Record<never, never>;

/** What each of a route's resolves answers, by name. */
type ValuesOf<Resolvers> = {
  [K in keyof Resolvers]: Resolvers[K] extends (...args: never[]) => infer Value ? Awaited<Value> : never;
};

/** The routes that can be opened. */
export type ConcreteNames<Routes extends readonly AppRoute<never>[]> = Exclude<
  Routes[number],
  { abstract: true }
>['name'];
