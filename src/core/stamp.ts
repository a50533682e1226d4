import { systemClock, type Clock } from './clock';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

/** Each pair as "name=value", the value percent-encoded; absent values are left out. */
export function queryPairs(parameters: QueryParameters): string[] {
  return Object.entries(parameters)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
}

/** The stamped address: the path, "?t=" and the time now, then each parameter in its order. */
export function unique(path: string, parameters: QueryParameters = {}, clock: Clock = systemClock): string {
  return [`${path}?t=${clock()}`, ...queryPairs(parameters)].join('&');
}

/** Stamps a parameter set with `u` = now, so that two reads of one day never share a URL. */
export function uni<T extends QueryParameters>(parameters: T, clock: Clock = systemClock): T & { u: number } {
  return Object.assign(parameters, { u: clock() });
}
