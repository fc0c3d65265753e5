import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import type { ChaosRequest, Fault } from './faults';
import type { LoggedRequest } from './request-log';

/** A parsed reply as tests read it: field by field, with the tests' expectations as the check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are JSON of many shapes; tests read them loosely
export type ReplyBody = any;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  app: FastifyInstance;
  /** GET of a data script with a raw query (written exactly as the app would), parsed. */
  api(script: string, rawQuery: string): Promise<{ status: number; body: ReplyBody }>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  fault(target: string, fault: Fault & { count?: number }): Promise<void>;
  /** Faults at random from `seed` for a share of the targets' requests; null stops them. */
  chaos(chaos: (Omit<ChaosRequest, 'maxDelayMs'> & { maxDelayMs?: number }) | null): Promise<void>;
  /** null makes the version reply leave `version` out; undefined restores the default. */
  setVersion(version: string | null | undefined): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function control(url: string, method: string, path: string, body?: unknown): Promise<ReplyBody> {
  const reply = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await reply.json();
  if (!reply.ok) throw new Error(`${method} ${path} failed with ${reply.status}: ${JSON.stringify(json)}`);
  return json;
}

/** A test-mode server on a free loopback port, with a fresh in-memory database unless told otherwise. */
export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const app = await buildServer({ dbFile: ':memory:', testMode: true, ...options });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    async api(script, rawQuery) {
      const reply = await fetch(`${url}/ROOT/API/${script}?${rawQuery}`, { headers: { 'Content-Type': 'application/json' } });
      const text = await reply.text();
      return { status: reply.status, body: text === '' ? undefined : JSON.parse(text) };
    },
    requests: async () => (await control(url, 'GET', '/__test/requests')).requests,
    clearRequests: async () => void (await control(url, 'DELETE', '/__test/requests')),
    fault: async (target, fault) => void (await control(url, 'POST', '/__test/faults', { target, ...fault })),
    chaos: async (chaos) => void (chaos ? await control(url, 'PUT', '/__test/chaos', chaos) : await control(url, 'DELETE', '/__test/chaos')),
    setVersion: async (version) => void (version === undefined ? await control(url, 'DELETE', '/__test/version') : await control(url, 'PUT', '/__test/version', { version })),
    reset: async () => void (await control(url, 'POST', '/__test/reset')),
    close: () => app.close(),
  };
}
