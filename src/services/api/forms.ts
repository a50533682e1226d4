import { dayKey, queryPairs, type DayKey, type QueryParameters } from '../../core/index';

/** The account's identification that every service request carries. */
export interface RequestParams {
  email?: string;
  password?: string;
  access_token?: string;
  service?: string;
}

/** Where resources get the request parameters: the session, asked anew for every request. */
export interface ParamsProvider {
  getParams(): RequestParams;
  /** Settles once the stored session has been read; no request is built before. */
  ready(): Promise<void>;
}

/** The header of the rows whose JSON body goes out under the form content type. */
export const FORM_LABEL: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
});

/** The request parameters without the members that have no value: those are never sent. */
export function presentParams(params: RequestParams): QueryParameters {
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  );
}

/** The query of several parameter sets in order, each pair but the first after "&". */
export function joinQuery(...sets: QueryParameters[]): string {
  return sets.flatMap((set) => queryPairs(set)).join('&');
}

/** A date of the calendar as it goes into a path or a parameter. */
export function toDayKey(date: Date | DayKey): DayKey {
  return date instanceof Date ? dayKey(date) : date;
}

/** A list of ids as one parameter. */
export function joinIds(ids: readonly (number | string)[]): string {
  return ids.join(',');
}
