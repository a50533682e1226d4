import type { FastifyServerOptions } from 'fastify';

/** The path of a request without its query: the query carries the account's password or token. */
export function pathOnly(url: string | undefined): string {
  const text = url ?? '';
  const mark = text.indexOf('?');
  return mark === -1 ? text : text.slice(0, mark);
}

/**
 * Logs hold the method, the path, the status and the time taken; never a password, an access token,
 * the query string that carries them or the Authorization header.
 */
/** Where log lines go instead of stdout (tests read them). */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'password',
        'access_token',
        '*.password',
        '*.access_token',
        'req.headers.authorization',
        'req.headers.cookie',
        'req.query',
        'req.body',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: { method?: string; url?: string; ip?: string }) {
        return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
      },
    },
  };
}
