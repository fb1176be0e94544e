import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the API's answers as they are made, for a browser that takes brotli or gzip, at settings
 * quick enough for every request: a large household's holdings are megabytes of JSON. (The built app's
 * files come compressed from the build.)
 */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  // Awaited: it hooks the routes registered after it.
  await scope.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
