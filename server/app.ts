import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api/routes';
import type { ServerState } from './api/context';
import { systemClock, type Clock } from './clock';
import { needsRebuild, openDatabase } from './db/database';
import { seedDemo } from './seed/seed';
import { FaultInjector } from './testing/faults';
import { RequestLog } from './testing/request-log';
import { registerTestRoutes } from './testing/routes';
import { registerCors } from './web/cors';
import { registerWeb } from './web/routes';

export const DEFAULT_APP_VERSION = '1.7.4';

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
}

/** The checklist server, ready to listen; its database closes with it. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const appVersion = options.appVersion ?? DEFAULT_APP_VERSION;
  const db = openDatabase(options.dbFile ?? ':memory:');
  const reseed = () => seedDemo(db, clock());
  if (options.reset || needsRebuild(db)) reseed();

  const state: ServerState = { version: appVersion };
  const app = Fastify({ logger: false });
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
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('checklist server error:', error);
    return reply.code(status).send({ status: false, data: {}, error: status === 500 ? 'internal server error' : error.message });
  });

  let testing: { log: RequestLog; faults: FaultInjector } | undefined;
  if (options.testMode) {
    testing = { log: new RequestLog(), faults: new FaultInjector() };
    registerTestRoutes(app, { ...testing, state, defaultVersion: appVersion, reseed });
  }
  registerCors(app);
  await registerApi(app, { db, state, clock, ...testing });
  registerWeb(app, db, options.wwwDir ?? 'www');
  return app;
}
