export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as JSON text. */
  body?: unknown;
  /** Extra headers; a `Content-Type` given here replaces the JSON one. */
  headers?: Record<string, string>;
}

/**
 * A request that the service answered with an error status (or that never reached it: status 0).
 * The message names the status only: the address may carry the password.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(status === 0 ? 'the service could not be reached' : `the service answered ${status}`);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

/** Sends requests with JSON bodies and answers the parsed reply body. */
export interface HttpClient {
  /** The reply body parsed as JSON (the text itself when it is not JSON, null when empty). */
  request<T = unknown>(request: HttpRequest): Promise<T>;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The web client over `fetch`. Timeouts are the browser's own. */
export function fetchHttpClient(send: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    async request<T>({ method, url, body, headers = {} }: HttpRequest): Promise<T> {
      const init: RequestInit = {
        method,
        headers: { Accept: 'application/json', ...headers },
        // An address with a query carries the account's password or token there: the browser's cache
        // keeps neither it nor its reply. Plain addresses (the app's data files, the search indexes)
        // are kept as their replies allow.
        cache: url.includes('?') ? 'no-store' : 'default',
      };
      if (body !== undefined) {
        init.body = JSON.stringify(body);
        const named = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
        if (!named) (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
      }
      let response: Response;
      try {
        response = await send(url, init);
      } catch {
        throw new HttpFailure(0, null);
      }
      let data: unknown;
      try {
        data = parseBody(await response.text());
      } catch {
        data = null;
      }
      if (!response.ok) throw new HttpFailure(response.status, data);
      return data as T;
    },
  };
}

export type HttpHandler = (request: HttpRequest) => unknown;

/**
 * A client for tests: records every request and answers with the handler's value. A handler that
 * throws an `HttpFailure` (or returns a rejected promise) makes the request fail.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: HttpHandler = () => ({})) {}

  async request<T>(request: HttpRequest): Promise<T> {
    this.requests.push(request);
    // A copy, so that shaping a reply never changes what the test holds.
    return structuredClone(await this.handler(request)) as T;
  }

  /** The last request whose address contains the text. */
  last(fragment = ''): HttpRequest | undefined {
    return this.requests.filter((request) => request.url.includes(fragment)).at(-1);
  }
}
