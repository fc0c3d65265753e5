import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { APP_VERSION } from '../src/app/version';
import { Busy, RETRY_AFTER_SECONDS } from './api/busy';
import { registerApi } from './api/routes';
import { MAX_UPLOAD_REQUEST_BYTES } from './api/uploads';
import type { ServerState } from './api/context';
import { systemClock, type Clock } from './clock';
import { needsRebuild, openDatabase } from './db/database';
import { seedDemo } from './seed/seed';
import { FaultInjector } from './testing/faults';
import { RequestLog } from './testing/request-log';
import { registerTestRoutes } from './testing/routes';
import { gateConnections, type ConnectionLimits } from './web/connection-gate';
import { registerCors } from './web/cors';
import { refuseOversizedExpect } from './web/expect-continue';
import { registerHostCheck } from './web/host';
import { serverOrigin } from './web/origin';
import { capPipelining } from './web/pipelining';
import { registerWeb } from './web/routes';
import { cutSlowBodies, type BodyRate } from './web/slow-body';
import { writeCheck } from './web/write-check';

/** Unless told otherwise, the version check reports the app's own version. */
export const DEFAULT_APP_VERSION = APP_VERSION;

/**
 * A connection that sends nothing for this long is closed, and a request must have arrived whole
 * within the second limit: a client that declares more body than it sends cannot hold a connection.
 * The request limit leaves room for a 10 MB picture over a slow mobile link; headers are a few
 * hundred bytes, so they get far less. A kept-alive connection waits for its next request no longer
 * than Node's usual 5 s, and never past the idle limit. A body must also keep up a least rate once
 * its first seconds are over, so that a byte a second cannot hold a connection for the request limit.
 */
const DEFAULT_TIME_LIMITS: TimeLimits = { idleMs: 30_000, requestMs: 120_000, headersMs: 10_000 };
const DEFAULT_BODY_RATE: BodyRate = { minBytesPerSecond: 2048, graceMs: 10_000 };

export interface TimeLimits {
  idleMs: number;
  requestMs: number;
  headersMs: number;
  /** By default DEFAULT_BODY_RATE. */
  body?: BodyRate;
}

/**
 * Open connections at most, and per client address: a browser opens six to a server, a few phones
 * may share one address behind a router. Beyond either, a connection is answered 503.
 */
const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { total: 1024, perClient: 32 };

/** Requests one connection may have waiting for their replies; the app sends one at a time. */
export const DEFAULT_PIPELINED = 16;

export interface BuildOptions {
  /** SQLite file; ":memory:" (the default) for a private database that lives as long as the server. */
  dbFile?: string;
  /** Folder of the built app served at "/". */
  wwwDir?: string;
  /** Adds the /__test/ controls: request log, fault injection, version override, reset. */
  testMode?: boolean;
  /** Reseed even when the database already holds data. */
  reset?: boolean;
  /** The version the version check reports. */
  appVersion?: string;
  /** Local time as the schedule sees it; tests pin it. */
  clock?: Clock;
  /** The address handed out for this server ("http://192.168.1.20:8100"); by default the address a connection arrived on. */
  publicUrl?: string;
  /** Connection and request time limits; tests shorten them. */
  timeLimits?: TimeLimits;
  /** Open connections at most, and per client; tests lower them. */
  connectionLimits?: ConnectionLimits;
  /** Requests one connection may have waiting for their replies. */
  pipelined?: number;
}

/** The checklist server, ready to listen; its database closes with it. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const appVersion = options.appVersion ?? DEFAULT_APP_VERSION;
  const db = openDatabase(options.dbFile ?? ':memory:');
  const reseed = () => seedDemo(db, clock());
  if (options.reset || needsRebuild(db)) reseed();

  const originOf = serverOrigin(options.publicUrl);
  const state: ServerState = { version: appVersion };
  const limits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  const app = Fastify({
    logger: false,
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: Math.min(5000, limits.idleMs),
    // Node takes the request and header limits only when the server is created (setting them later is
    // ignored), and looks for overdue requests on the checking period, by default only every 30 s.
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: Math.min(limits.headersMs, limits.requestMs, 1000),
    },
  });
  gateConnections(app.server, options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS);
  refuseOversizedExpect(app.server, MAX_UPLOAD_REQUEST_BYTES);
  app.addHook('onClose', async () => db.close());

  // An empty JSON body (a DELETE from a test client, say) means no body, not a broken one.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const busy = error instanceof Busy;
    const status = busy ? 503 : error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('checklist server error:', error);
    if (busy) reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
    return reply.code(status).send({ status: false, data: {}, error: status === 500 ? 'internal server error' : error.message });
  });

  // First, so that a request beyond the cap is counted and turned away before any other work.
  capPipelining(app, options.pipelined ?? DEFAULT_PIPELINED);
  cutSlowBodies(app, limits.body ?? DEFAULT_BODY_RATE);
  registerHostCheck(app, options.publicUrl);
  // Before any route, so that every reply (the app's code above all) goes out compressed.
  await app.register(compress);
  await registerCors(app);

  let testing: { log: RequestLog; faults: FaultInjector } | undefined;
  if (options.testMode) {
    testing = { log: new RequestLog(), faults: new FaultInjector() };
    registerTestRoutes(app, { ...testing, state, defaultVersion: appVersion, reseed });
  }
  await registerApi(app, { db, state, clock, originOf, checkWrite: writeCheck(options.publicUrl), ...testing });
  await registerWeb(app, db, options.wwwDir ?? 'www', originOf);
  return app;
}
