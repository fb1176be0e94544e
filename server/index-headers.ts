import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Headers of the app's page (index.html). A policy in a meta element cannot forbid framing, so whatever
 * serves the page must send this one; the page's own meta policy covers the rest.
 */
export const INDEX_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'; base-uri 'none'; object-src 'none'",
  'X-Frame-Options': 'DENY',
};

const INDEX_PATHS = new Set(['/', '/index.html']);

/** onSend hook: the app's page may not be framed by any site. */
export async function indexHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = request.url.split('?')[0] ?? '';
  if (INDEX_PATHS.has(path)) reply.headers(INDEX_HEADERS);
}
