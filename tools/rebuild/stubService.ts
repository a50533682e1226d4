/*
 * Serves canned answers over real HTTP on a free local port and keeps a record of what was asked.
 * Each request is read to its end, recorded, matched to a route and answered, so tests can check
 * both what the client sent and how it copes with the answer.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/** What the stub answers: a status and a body (an object is sent as JSON, a text as it is). */
export interface StubAnswer {
  /**
   * 200 when left out.
   */
  status?: number;
  body: unknown;
}

export type StubRoutes = Record<string, (request: StubRequest) => StubAnswer>;

export interface StubService {
  address: string;
  /**
   * The live list, in the order the requests were completely read; it grows while the stub runs.
   */
  requests: StubRequest[];
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/** A tiny HTTP service for the tool's tests: routes by "METHOD /path" (trailing slash ignored). */
export async function startStubService(routes: StubRoutes): Promise<StubService> {
  const requests: StubRequest[] = [];
  const server: Server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const url = new URL(request.url ?? '/', 'http://stub');
      // Both `/api/v1/activity` and `/api/v1/activity/` find the route `GET /api/v1/activity`.
      const path = url.pathname.replace(/\/+$/, '');
      const seen: StubRequest = {
        method: request.method ?? 'GET',
        path,
        query: Object.fromEntries(url.searchParams),
        body,
      };
      // Recorded before the route is looked up, so requests answered with 404 are listed too.
      requests.push(seen);
      const route = routes[`${seen.method} ${path}`];
      const answer = route ? route(seen) : { status: 404, body: { message: 'Not found' } };
      response.statusCode = answer.status ?? 200;
      response.setHeader('content-type', 'application/json; charset=utf-8');
      response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system choose a free one, so the real number is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
