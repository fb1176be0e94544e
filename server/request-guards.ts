import { createServer, type Server } from 'node:http';
import type { FastifyReply, FastifyRequest, FastifyServerFactory } from 'fastify';
import { HttpError, sendStatus } from './http.js';

/** Host names the stand-in answers by default: loopback only, so a rebound DNS name reaches nothing. */
export const DEFAULT_ALLOWED_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '::1'];

/**
 * Origins of the app served elsewhere that may read the API's answers by default: the native shells
 * and the development server. The stand-in's own origin needs no entry.
 */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

/** A request, body included, must have arrived within this time; a trickled body is cut off. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The request line and headers must have arrived within this time. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection is closed after this time. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;

/**
 * The HTTP server with request and header time limits. Node checks them on an interval, so the interval
 * follows the limit: a limit set short (tests) is enforced promptly.
 */
export function serverWithTimeouts(requestTimeoutMs = REQUEST_TIMEOUT_MS): FastifyServerFactory {
  return (handler) => {
    const server: Server = createServer(
      {
        requestTimeout: requestTimeoutMs,
        headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
        connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeoutMs / 4)),
        keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      },
      handler,
    );
    return server;
  };
}

/** The host name of a `Host` header, without its port or the brackets of an IPv6 address. */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return (bracketed[1] as string).toLowerCase();
  return host.replace(/:\d*$/, '').toLowerCase();
}

/** onRequest hook: requests for a host the stand-in was not started for are refused. */
export function hostGuard(allowedHosts: readonly string[]) {
  const allowed = new Set(allowedHosts.map((host) => hostName(host.includes(':') ? `[${host}]` : host)));
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const host = request.headers.host;
    if (typeof host === 'string' && allowed.has(hostName(host))) return undefined;
    return sendStatus(reply, 421, 'Misdirected Request', { message: 'Misdirected Request' });
  };
}

/** onRequest hook: a query key given twice is refused here, before any handler reads it as text. */
export async function singleQueryValues(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown> | undefined;
  if (query && Object.values(query).some(Array.isArray)) {
    throw new HttpError(400, 'Repeated Query Parameter');
  }
}
