import { uni, unique, type Clock, type QueryParameters, type RawRecord } from '../../core/index';
import type { HttpClient, HttpMethod } from '../../platform/index';
import type { LocalStorage } from '../storage/LocalStorage';
import { FORM_LABEL, joinQuery, presentParams, type ParamsProvider } from './forms';

/** What every resource is built with. */
export interface ResourceContext {
  http: HttpClient;
  auth: ParamsProvider;
  storage: LocalStorage;
  /** The service's base address, without a trailing slash. */
  env: string;
  /** Where the app package's files are served from, ending in "/". */
  appBase: string;
  contentHost: string;
  clock: Clock;
}

/** The three actions of a resource, bound to its `url` and the current request parameters. */
export interface ResourceActions {
  /** A read answered with a list or a record; the query says `isArray` = true. */
  get<T = RawRecord>(params?: QueryParameters): Promise<T>;
  query<T = RawRecord>(params?: QueryParameters): Promise<T>;
  /** POST of the record; the placeholder is dropped, never filled from the record. */
  save<T = RawRecord>(record: unknown): Promise<T>;
}

const PLACEHOLDER = /\/:(id|date)$/;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The member of a reply, or nothing when the reply has no such member. */
export function member<T = unknown>(reply: unknown, name: string): T | undefined {
  return reply !== null && typeof reply === 'object' ? ((reply as RawRecord)[name] as T) : undefined;
}

/** A list member of a reply as a list of records (an object's values, in their order). */
export function records(value: unknown): RawRecord[] {
  const list = Array.isArray(value)
    ? value
    : value !== null && typeof value === 'object'
      ? Object.values(value)
      : [];
  return list.filter((item): item is RawRecord => item !== null && typeof item === 'object');
}

/**
 * The base of every resource: its path under `/api/v1/`, the run stamp `t` taken when it is created,
 * the request forms and the run cache.
 */
export class ApiResource {
  readonly url: string;
  readonly cache = new Map<string, unknown>();
  protected readonly runStamp: number;

  constructor(
    protected readonly context: ResourceContext,
    readonly pathTemplate: string,
  ) {
    this.runStamp = context.clock();
    this.url = `${context.env}${pathTemplate}?t=${this.runStamp}`;
  }

  /** The stamped address of a service path: "?t=" and now, then each parameter. */
  unique(path: string, params: QueryParameters = {}): string {
    return unique(this.context.env + path, params, this.context.clock);
  }

  /** Adds `u` = now, so that two reads of one day never share a URL. */
  uni<T extends QueryParameters>(params: T): T & { u: number } {
    return uni(params, this.context.clock);
  }

  resource(): ResourceActions {
    return {
      get: async (params = {}) =>
        this.send('GET', await this.actionUrl(params, { format: 'json', isArray: true })),
      query: async (params = {}) => this.send('GET', await this.actionUrl(params, { format: 'json' })),
      save: async (record) => this.send('POST', await this.actionUrl({}, { format: 'json' }), record),
    };
  }

  /** The request parameters, once the session is in memory, without the members that have no value. */
  protected async requestParams(): Promise<QueryParameters> {
    await this.context.auth.ready();
    return presentParams(this.context.auth.getParams());
  }

  /** The action address: the placeholder filled from the call's parameters or dropped before its "/". */
  private async actionUrl(callParams: QueryParameters, fixed: QueryParameters): Promise<string> {
    const rest = { ...callParams };
    const path = this.pathTemplate.replace(PLACEHOLDER, (_, name: string) => {
      const value = rest[name];
      delete rest[name];
      return hasValue(value) ? `/${encodeURIComponent(String(value))}` : '/';
    });
    const query = joinQuery(await this.requestParams(), fixed, rest);
    return `${this.context.env}${path}?t=${this.runStamp}&${query}`;
  }

  /** stamped+account: the path stamped with now, the request parameters, then the row's own. */
  protected async stampedAccountUrl(path: string, further: QueryParameters = {}): Promise<string> {
    return this.unique(path, { ...(await this.requestParams()), ...further });
  }

  /** stamped: the path stamped with now and nothing else. */
  protected stampedUrl(path: string): string {
    return this.unique(path);
  }

  /** account: no stamp; the row's leading parameter, then the request parameters. */
  protected async accountUrl(path: string, leading: QueryParameters = {}): Promise<string> {
    return `${this.context.env}${path}?${joinQuery(leading, await this.requestParams())}`;
  }

  /** plain: the path alone. */
  protected plainUrl(path: string): string {
    return this.context.env + path;
  }

  protected send<T>(method: HttpMethod, url: string, body?: unknown, formLabel = false): Promise<T> {
    return this.context.http.request<T>({
      method,
      url,
      ...(body === undefined ? {} : { body }),
      ...(formLabel ? { headers: { ...FORM_LABEL } } : {}),
    });
  }

  /** A file of the app package (a shipped catalogue under `data/`), read like any other app file. */
  protected packageFile<T>(name: string): Promise<T> {
    return this.context.http.request<T>({ method: 'GET', url: `${this.context.appBase}data/${name}` });
  }
}
