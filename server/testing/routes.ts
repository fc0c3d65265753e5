import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../api/context';
import { CHAOS_SCHEMA, FAULT_SCHEMA, pendingFault, type ChaosRequest, type FaultInjector, type FaultRequest } from './faults';
import type { RequestLog } from './request-log';

interface TestControls {
  log: RequestLog;
  faults: FaultInjector;
  state: ServerState;
  defaultVersion: string;
  /** Back to the freshly seeded database. */
  reseed: () => void;
}

const TEST_PREFIX = '/__test/';

const VERSION_SCHEMA = {
  type: 'object',
  required: ['version'],
  properties: { version: { type: ['string', 'null'], maxLength: 40 } },
} as const;

/**
 * Control of the server for tests, present only in test mode:
 *   GET/DELETE /__test/requests          the request log (every request but these, with the status answered), clear it
 *   GET/POST/DELETE /__test/faults       queued faults; POST {target, count?, status?, delayMs?, drop?, body?}
 *   PUT/DELETE /__test/chaos             faults at random for a share of requests; PUT {seed, rate, targets, maxDelayMs?}
 *   PUT/DELETE /__test/version           PUT {version: "2.0.0"} or {version: null} (reply without it); DELETE restores
 *   POST /__test/reset                   reseed the database, clear the log and faults, restore the version
 */
export function registerTestRoutes(app: FastifyInstance, c: TestControls): void {
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(TEST_PREFIX)) c.log.record(request.raw);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith(TEST_PREFIX)) c.log.noteStatus(request.raw, reply.statusCode);
  });

  app.get('/__test/requests', () => ({ requests: c.log.list() }));
  app.delete('/__test/requests', () => {
    c.log.clear();
    return { cleared: true };
  });

  app.get('/__test/faults', () => ({ faults: c.faults.list() }));
  app.post<{ Body: FaultRequest }>('/__test/faults', { schema: { body: FAULT_SCHEMA } }, (request) => {
    const fault = pendingFault(request.body);
    c.faults.add(fault);
    return { queued: fault };
  });
  app.delete('/__test/faults', () => {
    c.faults.clear();
    return { cleared: true };
  });

  app.put<{ Body: ChaosRequest }>('/__test/chaos', { schema: { body: CHAOS_SCHEMA } }, (request) => {
    c.faults.setChaos(request.body);
    return { chaos: request.body };
  });
  app.delete('/__test/chaos', () => {
    c.faults.setChaos(undefined);
    return { cleared: true };
  });

  app.put<{ Body: { version: string | null } }>('/__test/version', { schema: { body: VERSION_SCHEMA } }, (request) => {
    const { version } = request.body;
    c.state.version = version;
    return { version };
  });
  app.delete('/__test/version', () => {
    c.state.version = c.defaultVersion;
    return { version: c.state.version };
  });

  app.post('/__test/reset', () => {
    c.reseed();
    c.log.clear();
    c.faults.clear();
    c.state.version = c.defaultVersion;
    return { reset: true };
  });
}
