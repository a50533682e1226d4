import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from './errors';

/** How deep objects and arrays of a body may nest; the app's documents nest under ten levels. */
export const MAX_BODY_DEPTH = 32;

const TOO_DEEP = 'Treść żądania jest zagnieżdżona zbyt głęboko.';

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests objects and arrays deeper than `max`. Counted over the text in one pass,
 * before it is parsed: a body nested thousands of levels deep would otherwise overflow the stack of
 * whatever walks it later (writing it out for storage, for one).
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > max) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth--;
  }
  return false;
}

type Done = (error: Error | null, value?: unknown) => void;

/**
 * Bodies: JSON, with the same guard against prototype poisoning as Fastify's own parser and a limit to
 * their depth. Under `application/x-www-form-urlencoded` the app sends JSON text, the rebuild tool a
 * real form (`product_ids=1,2,3`): a body that opens like JSON is read as JSON, anything else as
 * name=value pairs.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const json = (request: FastifyRequest, text: string, done: Done) => {
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      done(new HttpError(400, TOO_DEEP, { body: TOO_DEEP }));
      return;
    }
    // The default parser is the callback form: it answers through `done`.
    void parse(request, text, done);
  };
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    json(request, String(body), done),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const text = String(body).trim();
      if (text.startsWith('{') || text.startsWith('[')) {
        json(request, text, (error, value) => {
          if (error instanceof HttpError) done(error);
          else done(error ? new HttpError(400, MESSAGES.badJson, { body: MESSAGES.badJson }) : null, value);
        });
        return;
      }
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}
