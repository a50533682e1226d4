import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_SECURITY_HEADERS, NO_STORE_HEADERS } from './headers';

/** Field name → what is wrong with it, in words the user can act on. */
export type FieldErrors = Record<string, string>;

/** A failure whose status and message are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const MESSAGES = Object.freeze({
  invalid: 'Nieprawidłowe dane.',
  unauthorized: 'Nieprawidłowe dane logowania.',
  forbidden: 'Brak dostępu do danych innego użytkownika.',
  notFound: 'Nie znaleziono.',
  unknownBarcode: 'Nie znaleziono kodu kreskowego w bazie produktów.',
  tooLarge: 'Przesłane dane są za duże.',
  badJson: 'Treść żądania nie jest poprawnym JSON-em.',
  unsupportedType: 'Nieobsługiwany rodzaj treści żądania.',
  tooManySignIns: 'Zbyt wiele nieudanych prób logowania. Spróbuj ponownie za kilkanaście minut.',
  tooManyRequests: 'Zbyt wiele żądań. Spróbuj ponownie za chwilę.',
  serverError: 'Wystąpił błąd serwera. Spróbuj ponownie później.',
  badUrl: 'Nieprawidłowy adres żądania.',
  urlTooLong: 'Adres żądania jest za długi.',
  requestTimeout: 'Żądanie nie dotarło w wyznaczonym czasie.',
  badRequest: 'Nieprawidłowe żądanie.',
});

export function badRequest(errors: FieldErrors, message: string = MESSAGES.invalid): HttpError {
  return new HttpError(400, message, errors);
}

// What a schema violation says about the field, in Polish, by the keyword that failed.
export const KEYWORD_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  required: 'Pole jest wymagane.',
  type: 'Nieprawidłowy rodzaj wartości.',
  anyOf: 'Nieprawidłowa wartość.',
  oneOf: 'Nieprawidłowa wartość.',
  enum: 'Niedozwolona wartość.',
  const: 'Niedozwolona wartość.',
  pattern: 'Nieprawidłowy format.',
  format: 'Nieprawidłowy format.',
  minimum: 'Wartość jest za mała.',
  exclusiveMinimum: 'Wartość jest za mała.',
  maximum: 'Wartość jest za duża.',
  exclusiveMaximum: 'Wartość jest za duża.',
  minLength: 'Tekst jest za krótki.',
  maxLength: 'Tekst jest za długi.',
  minItems: 'Za mało elementów.',
  maxItems: 'Za dużo elementów.',
  maxProperties: 'Za dużo pól.',
  additionalProperties: 'Nieznane pole.',
});

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The field a schema violation is about: "objects.breakfast.0.quantity", "querystring.ids". */
function fieldOf(issue: ValidationIssue, context: string | undefined): string {
  const path = issue.instancePath.split('/').filter(Boolean);
  const extra = issue.params.missingProperty ?? issue.params.additionalProperty;
  if (typeof extra === 'string') path.push(extra);
  if (path.length === 0) return context ?? 'body';
  return context && context !== 'body' ? `${context}.${path.join('.')}` : path.join('.');
}

export function validationErrors(
  issues: readonly ValidationIssue[],
  context: string | undefined,
): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const field = fieldOf(issue, context);
    errors[field] ??= KEYWORD_TEXTS[issue.keyword] ?? MESSAGES.invalid;
  }
  return errors;
}

function send(reply: FastifyReply, status: number, message: string, errors?: FieldErrors): void {
  // Failures of identity and access say only what happened; failures of input name the fields, and so
  // does a lookup that names what it did not find.
  const withErrors =
    errors !== undefined || status === 400 || status === 413 || status === 415 || status === 429;
  void reply.code(status).send(withErrors ? { message, errors: errors ?? {} } : { message });
}

/** One handler for every failure: 4xx say what was wrong, 5xx are logged and told only that they happened. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { errors?: FieldErrors }, request, reply) => {
    if (error instanceof HttpError) return send(reply, error.statusCode, error.message, error.errors);
    if (error.validation) {
      return send(reply, 400, MESSAGES.invalid, validationErrors(error.validation, error.validationContext));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return send(reply, 413, MESSAGES.tooLarge);
    if (status === 415) return send(reply, 415, MESSAGES.unsupportedType);
    if (status === 429) return send(reply, 429, MESSAGES.tooManyRequests);
    if (status === 400 && /JSON|body/i.test(error.code ?? '')) return send(reply, 400, MESSAGES.badJson);
    if (status >= 400 && status < 500)
      return send(reply, status, status === 404 ? MESSAGES.notFound : MESSAGES.invalid);
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return send(reply, 500, MESSAGES.serverError);
  });
}

/**
 * What the router meets before any route or hook: a path it cannot decode, a parameter over its
 * length. The framework's own answer would quote the whole address, query and password included.
 */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.headers(API_SECURITY_HEADERS).headers(NO_STORE_HEADERS);
  if (error.code === 'FST_ERR_BAD_URL') return send(reply, 400, MESSAGES.badUrl, { url: MESSAGES.badUrl });
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return send(reply, 414, MESSAGES.urlTooLong, { url: MESSAGES.urlTooLong });
  // The error's own message names the address: only its code is logged.
  request.log.error({ code: error.code }, 'request failed before routing');
  return send(reply, 500, MESSAGES.serverError);
}

/**
 * A connection whose request never became one (too slow, malformed): answered in the service's own
 * form and headers, quoting nothing of what came, and closed.
 */
export function handleClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const [status, text] = timedOut ? [408, 'Request Timeout'] : [400, 'Bad Request'];
  const body = JSON.stringify({
    message: timedOut ? MESSAGES.requestTimeout : MESSAGES.badRequest,
    errors: {},
  });
  const headers = {
    ...API_SECURITY_HEADERS,
    ...NO_STORE_HEADERS,
    'content-type': 'application/json; charset=utf-8',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.end(
    [
      `HTTP/1.1 ${status} ${text}`,
      ...lines,
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/** The answer to a service address that no route serves. */
export function notFound(reply: FastifyReply): void {
  void reply.headers(API_SECURITY_HEADERS).headers(NO_STORE_HEADERS);
  send(reply, 404, MESSAGES.notFound);
}
