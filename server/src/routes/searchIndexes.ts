import type { FastifyInstance } from 'fastify';
import { INDEX_FILES, type IndexFile } from '../domain/searchIndexes';

/** The catalogue's search indexes, in the form the app's search library loads. */
export async function searchIndexRoutes(app: FastifyInstance): Promise<void> {
  for (const file of INDEX_FILES) {
    app.get(`/search/${file}`, async (request, reply) => {
      const { json, version } = await app.searchIndexes.get(file as IndexFile);
      const tag = `"catalogue-${version}"`;
      void reply.header('etag', tag).header('cache-control', 'public, max-age=300');
      if (request.headers['if-none-match'] === tag) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(json);
    });
  }
}
