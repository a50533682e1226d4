import { readText } from '../../core/index';
import type { AppRoute, ParamSpec, RouteParams } from './AppRoute';

const PARAM = /:([A-Za-z_][A-Za-z0-9_]*)/g;

function parentName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(0, dot);
}

/** A URL cut into literal text and parameter names, in order. */
type Token = { text: string } | { param: string };

function tokens(url: string): Token[] {
  const result: Token[] = [];
  let last = 0;
  for (const match of url.matchAll(PARAM)) {
    if (match.index > last) result.push({ text: url.slice(last, match.index) });
    result.push({ param: match[1] });
    last = match.index + match[0].length;
  }
  if (last < url.length) result.push({ text: url.slice(last) });
  return result;
}

/** Every route of the app by name, with their full URLs, parameters and addresses. */
export class RouteTable<App = unknown> {
  private readonly routes = new Map<string, AppRoute<App>>();

  constructor(routes: Iterable<AppRoute<App>> = []) {
    for (const route of routes) this.add(route);
  }

  add(route: AppRoute<App>): void {
    if (this.routes.has(route.name)) throw new Error(`the route ${route.name} is registered twice`);
    this.routes.set(route.name, route);
  }

  get(name: string): AppRoute<App> | undefined {
    return this.routes.get(name);
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  all(): AppRoute<App>[] {
    return [...this.routes.values()];
  }

  /** The routes that can be opened. */
  concrete(): AppRoute<App>[] {
    return this.all().filter((route) => !route.abstract);
  }

  /** The route's URL part after its ancestors' (or `under`'s); a missing ancestor is an error in the table. */
  fullUrl(name: string): string {
    const route = this.require(name);
    const base = route.under ?? parentName(name);
    if (base === undefined) return route.url;
    return this.fullUrl(base) + route.url;
  }

  /** The parameters of the full URL in order; a name that occurs twice is one parameter. */
  paramNames(name: string): string[] {
    const names: string[] = [];
    for (const token of tokens(this.fullUrl(name))) {
      if ('param' in token && !names.includes(token.param)) names.push(token.param);
    }
    return names;
  }

  paramSpec(name: string, param: string): ParamSpec {
    return this.require(name).params?.[param] ?? {};
  }

  /** The parameters as the screen gets them: each given value as text, else its default, else empty. */
  readParams(name: string, given: Record<string, unknown>): RouteParams {
    const params: RouteParams = {};
    for (const param of this.paramNames(name)) {
      const value = given[param];
      const text = Array.isArray(value) ? value.join('/') : readText(value);
      params[param] = text === '' ? (this.paramSpec(name, param).default ?? '') : text;
    }
    return params;
  }

  /**
   * The address of the route with these parameters. A squashed parameter at its default is left
   * out with one slash, as long as every parameter after it is left out too: otherwise the next
   * value would be read back in its place.
   */
  href(name: string, given: Record<string, unknown> = {}): string {
    const params = this.readParams(name, given);
    const parts = tokens(this.fullUrl(name));
    const omitted = new Set<string>();
    for (let index = parts.length - 1, tail = true; index >= 0; index--) {
      const token = parts[index];
      if (!('param' in token)) continue;
      const spec = this.paramSpec(name, token.param);
      tail = tail && spec.squash === true && params[token.param] === (spec.default ?? '');
      if (tail) omitted.add(token.param);
    }
    let url = '';
    for (const token of parts) {
      if ('text' in token) {
        url += token.text;
        continue;
      }
      if (omitted.has(token.param)) url = url.replace(/\/$/, '');
      else url += encodeURIComponent(params[token.param]);
    }
    return url === '' ? '/' : url;
  }

  /**
   * The pattern the router matches addresses with. A parameter may be empty (two slashes in a row);
   * the trailing ones and the squashed ones may be missing altogether.
   */
  matcherPath(name: string): string {
    const parts = tokens(this.fullUrl(name));
    const lastText = parts.findLastIndex((token) => 'text' in token && token.text !== '');
    const seen = new Set<string>();
    let path = '';
    parts.forEach((token, index) => {
      if ('text' in token) {
        path += token.text;
        return;
      }
      const optional = index > lastText || this.paramSpec(name, token.param).squash === true;
      if (seen.has(token.param)) {
        // A repeated parameter is one parameter: its second place carries the same value, read once.
        path += `:${token.param}_again([^/]*)`;
        return;
      }
      seen.add(token.param);
      path += `:${token.param}([^/]*)${optional ? '?' : ''}`;
    });
    return path;
  }

  private require(name: string): AppRoute<App> {
    const route = this.routes.get(name);
    if (!route) throw new Error(`no route named ${name}`);
    return route;
  }
}
