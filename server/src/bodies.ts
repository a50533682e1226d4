import type { FastifyInstance } from 'fastify';
import { HttpError, MESSAGES } from './errors';

/**
 * Bodies under `application/x-www-form-urlencoded`: the app sends JSON text under that header, the
 * rebuild tool a real form (`product_ids=1,2,3`). A body that opens like JSON is read as JSON, with the
 * same guard against prototype poisoning as JSON bodies; anything else as name=value pairs.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const text = String(body).trim();
      if (text.startsWith('{') || text.startsWith('[')) {
        // The default parser is the callback form: it answers through `done` and returns nothing.
        void json(request, text, (error, value) => {
          done(error ? new HttpError(400, MESSAGES.badJson, { body: MESSAGES.badJson }) : null, value);
        });
        return;
      }
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}
