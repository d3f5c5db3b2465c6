// Serves the built client: the build's brotli or gzip copy when the request accepts one,
// and caching by kind, since only a name that changes with its content may be kept for good.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (a 304 when unchanged) before each use. */
export const REVALIDATE = 'no-cache';

// The build names what it bundles "assets/<name>-<8-character content hash>.<ext>"; files
// copied unchanged from public/ and index.html keep their own names.
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const ENCODED_COPY = /\.(?:br|gz)$/;

/** Cache-Control for a file of the build, by its path relative to the build's folder. */
export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.replace(ENCODED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}

export async function serveBuiltClient(app: FastifyInstance, dir: string): Promise<void> {
  const root = path.resolve(dir);
  await app.register(fastifyStatic, {
    root,
    // "file.br" and "file.gz" beside "file" are sent for it, with Content-Encoding and
    // "Vary: Accept-Encoding"; a client that accepts neither gets the file itself.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const served = path.relative(root, file).split(path.sep).join('/');
      reply.header('Cache-Control', cacheControlFor(served));
      if (served.replace(ENCODED_COPY, '').endsWith('.wasm'))
        reply.header('Content-Type', 'application/wasm');
    },
  });
}
