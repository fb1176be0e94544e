import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Built file names that carry a hash of their content: they never change under the same name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;
const A_YEAR_S = 365 * 24 * 3600;
const A_DAY_S = 24 * 3600;

/** How long a browser may keep a built file: hashed ones for good, the page itself never unchecked. */
export function cacheControlOf(path: string): string {
  if (HASHED_ASSET.test(path)) return `public, max-age=${A_YEAR_S}, immutable`;
  if (/\.html(\.br|\.gz)?$/.test(path)) return 'no-cache';
  return `public, max-age=${A_DAY_S}`;
}

/**
 * Serves the built app at /: the brotli or gzip copy the build made when the browser takes it (the
 * uncompressed file otherwise), with cache lifetimes by kind of file.
 */
export function serveBuiltApp(scope: FastifyInstance, dir: string): void {
  scope.register(fastifyStatic, {
    root: resolve(dir),
    // The page at / is answered below: with compressed copies, the plugin's own index lookup misses it.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('Cache-Control', cacheControlOf(path));
    },
  });
  scope.get('/', (_request, reply) => reply.sendFile('index.html'));
}
