import type { FastifyInstance } from 'fastify';
import { SEARCH_INDEX_FILES } from '../../../src/services/search/indexFiles';
import { REVALIDATE } from '../delivery';

/** The catalogue's search indexes, in the form the app's search library loads. */
export async function searchIndexRoutes(app: FastifyInstance): Promise<void> {
  for (const file of SEARCH_INDEX_FILES) {
    app.get(`/search/${file}`, async (request, reply) => {
      const { json, version } = await app.searchIndexes.get(file);
      const tag = `"catalogue-${version}"`;
      // Kept by the client, asked about again at each use: an import answers the new index at once.
      void reply.header('etag', tag).header('cache-control', REVALIDATE);
      if (request.headers['if-none-match'] === tag) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(json);
    });
  }
}
