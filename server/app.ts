import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { API_BASE_PATH, HEADERS } from '../src/wire/api.js';
import { AREAS } from './areas.js';
import { openDb, type Db } from './db.js';
import { createFaults, type FaultRule, type FaultsController } from './faults.js';
import { HttpError, sendStatus } from './http.js';
import { indexHeaders } from './index-headers.js';
import type { Mailer } from './mail.js';
import { redactUrl } from './redact.js';
import {
  DEFAULT_ALLOWED_HOSTS,
  DEFAULT_ALLOWED_ORIGINS,
  hostGuard,
  serverWithTimeouts,
  singleQueryValues,
} from './request-guards.js';
import { SEED_REVISION, seedDatabase } from './seed/index.js';
import { authenticate, type AuthMode, type Session } from './session.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    faults: FaultsController;
    /** The server's clock: sessions, resets and "today" of the demo data. */
    now: () => Date;
    mailer: Mailer;
  }
  interface FastifyRequest {
    /** Set on every route that needs a session; null on public routes. */
    session: Session;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export interface ServerOptions {
  /** SQLite file, created and seeded when missing or stale; ':memory:' (the default) for tests. */
  db?: string;
  /** The built app, served at / with index.html; a relative path is taken from the working directory. */
  staticDir?: string;
  now?: () => Date;
  faults?: readonly FaultRule[];
  latencyMs?: number;
  logger?: FastifyServerOptions['logger'];
  /** Receives the e-mails of the platform (reset codes); by default they are written to the log. */
  mailer?: Mailer;
  /** Host names the server answers to (any port); others get 421. Loopback names by default. */
  allowedHosts?: readonly string[];
  /** Origins of an app served elsewhere whose pages may read the answers (CORS). */
  allowedOrigins?: readonly string[];
  /** Time within which a whole request, body included, must arrive. */
  requestTimeoutMs?: number;
}

const ALLOWED_REQUEST_HEADERS = [
  'Content-Type',
  HEADERS.app,
  HEADERS.appPath,
  HEADERS.authorization,
  HEADERS.unmasquerade,
  HEADERS.userDetailId,
  HEADERS.alClientId,
  HEADERS.changePassword,
  HEADERS.securityAnswer,
];

/** Request logs never show the session tokens that document and portal URLs carry. */
function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      ...(typeof base === 'object' && 'serializers' in base ? base.serializers : {}),
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
      }),
    },
  };
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const db = openDb(options.db ?? ':memory:', {
    schemas: AREAS.flatMap((area) => (area.schema ? [area.schema] : [])),
    seedRevision: SEED_REVISION,
    seed: (fresh) => seedDatabase(fresh, AREAS, now()),
  });

  const app = Fastify({
    logger: loggerOptions(options.logger),
    routerOptions: { maxParamLength: 500 },
    serverFactory: serverWithTimeouts(options.requestTimeoutMs),
  });
  const faults = createFaults(options.faults ?? [], options.latencyMs ?? 0);
  app.decorate('db', db);
  app.decorate('faults', faults.controller);
  app.decorate('now', now);
  app.decorate(
    'mailer',
    options.mailer ?? ((mail) => app.log.info({ to: mail.to, subject: mail.subject }, mail.text)),
  );
  app.decorateRequest('session', null as unknown as Session);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return sendStatus(
        reply,
        error.status,
        error.statusText,
        error.body ?? { message: error.statusText },
        error.headers,
      );
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const text = STATUS_CODES[status] ?? 'Bad Request';
      return sendStatus(reply, status, text, { message: text });
    }
    request.log.error(error);
    return sendStatus(reply, 500, 'Internal Server Error', { message: 'Internal Server Error' });
  });

  app.addHook('onRequest', hostGuard(options.allowedHosts ?? DEFAULT_ALLOWED_HOSTS));
  app.register(cors, {
    // Only the app's own origins: a page elsewhere must not read what a signed-in user's requests answer.
    origin: [...(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS)],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    exposedHeaders: [HEADERS.reset, HEADERS.location],
    maxAge: 600,
  });

  // One scope for everything the server answers, so its hooks run after the CORS headers are set.
  app.register(async (scope) => {
    scope.addHook('onRequest', singleQueryValues);
    scope.addHook('onRequest', faults.hook);
    scope.addHook('onRequest', authenticate);
    scope.addHook('onSend', async (request, reply) => {
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (request.url.startsWith(API_BASE_PATH)) reply.header('Cache-Control', 'no-store');
    });

    scope.register(
      async (api) => {
        api.addHook('onRoute', (route) => {
          route.config = { ...route.config, auth: route.config?.auth ?? 'session' };
        });
        for (const area of AREAS) area.api?.(api);
      },
      { prefix: API_BASE_PATH },
    );
    for (const area of AREAS) area.pages?.(scope);
    if (options.staticDir) {
      scope.addHook('onSend', indexHeaders);
      scope.register(fastifyStatic, { root: resolve(options.staticDir), index: 'index.html' });
    }
  });

  return app;
}
