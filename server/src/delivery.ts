import type { FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** A file whose name carries the hash of its content never changes: it is kept for a year, unasked. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is kept but asked about again (its ETag) before each use. */
export const REVALIDATE = 'no-cache';

// The build names its hashed files `assets/[name]-[hash].[ext]`.
const HASHED_ASSET = /^assets\/.+-[\w-]{8,}\.\w+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** How long a file of the built app may be kept, by its path inside the build. */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}

/** The caching of the built app's files, set as each is sent. */
export function fileCaching(root: string) {
  return (response: { setHeader(name: string, value: string): unknown }, file: string): void => {
    response.setHeader('cache-control', cacheControlOf(relative(root, file).split(sep).join('/')));
  };
}

/**
 * A file is answered from its brotli or gzip copy, and a page compressed, when the request takes it:
 * caches must keep each form apart (beside what `Vary` already names, the origin). Written in lower case,
 * as the compression plugin looks for it before adding its own.
 */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary))
    void reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}
