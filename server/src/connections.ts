import type { ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

/** The head of a request (its line and headers) comes within this, or the request limit if shorter. */
const HEADERS_TIMEOUT_MS = 10_000;
/** An idle connection is kept this long for the client's next request. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/**
 * Time limits of the HTTP server: a client that sends its request slowly (a byte every few seconds)
 * holds a connection, a file and memory, so the whole request must arrive within the request limit,
 * else it is answered 408 and closed. Node checks the open connections against the limits on an
 * interval, here a fraction of the shorter limit, so that a request is cut soon after its time.
 */
export function connectionTimeouts(settings: Pick<Settings, 'requestTimeoutMs'>): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  const requestTimeout = settings.requestTimeoutMs;
  const headersTimeout = Math.min(HEADERS_TIMEOUT_MS, requestTimeout);
  return {
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      requestTimeout,
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

/** At most so many connections at once: a flood of them would take every file the process may open. */
export function capConnections(app: FastifyInstance, settings: Pick<Settings, 'maxConnections'>): void {
  app.server.maxConnections = settings.maxConnections;
}
