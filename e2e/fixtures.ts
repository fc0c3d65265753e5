import { test as base, expect } from '@playwright/test';
import type { Fault } from '../server/testing/faults';
import type { LoggedRequest } from '../server/testing/request-log';
import { startTestServer, type TestServer } from '../server/testing/start';
import { assertAppBuilt, wwwDir } from './environment';

export { expect };
export { DEMO_AREAS, DEMO_USERS } from '../server/seed/demo';

/** The checklist server of this worker, reset to its seed before each test. */
export interface ServerControl {
  /** "http://127.0.0.1:<port>", also the page's baseURL. */
  url: string;
  /** Every request since the test began (the server's own /__test/ controls aside), oldest first. */
  requests(): Promise<LoggedRequest[]>;
  /** The API requests to one selector ("scan", "login", …) or upload ("foto", "firma", "foto_perfil"). */
  apiRequests(target: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** The next `count` (default 1) requests to the target fail with `status`, wait `delayMs`, or lose their connection. */
  fault(target: string, fault: Fault & { count?: number }): Promise<void>;
  /** A share of the targets' requests fail, wait or lose their connection, drawn from `seed`; null stops it. */
  chaos: TestServer['chaos'];
  /** What the version check reports; null leaves the field out, undefined restores "1.7.4". */
  setVersion(version: string | null | undefined): Promise<void>;
  reset(): Promise<void>;
}

export interface NetworkControl {
  /** The whole browser goes offline (navigator.onLine false). Loopback is cut too, the app's own files included. */
  offline(): Promise<void>;
  online(): Promise<void>;
  /** The device stays online but every API request fails, as with a server out of reach. */
  failApi(): Promise<void>;
  restoreApi(): Promise<void>;
}

const UPLOAD_SCRIPTS: Record<string, string> = {
  foto: '/ROOT/API/API_foto.php',
  firma: '/ROOT/API/API_firma.php',
  foto_perfil: '/ROOT/API/API_foto_perfil.php',
};

/** Which selector or upload a logged request went to. */
export function targetOf(request: LoggedRequest): string | undefined {
  const upload = Object.entries(UPLOAD_SCRIPTS).find(([, path]) => path === request.path);
  if (upload) return upload[0];
  if (!request.path.startsWith('/ROOT/API/')) return undefined;
  return /(?:^|&)request=([^&]*)/.exec(request.query)?.[1];
}

const API = '**/ROOT/API/**';

export const test = base.extend<{ server: ServerControl; network: NetworkControl }, { checklistServer: TestServer }>({
  checklistServer: [
    // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      assertAppBuilt();
      const server = await startTestServer({ wwwDir: wwwDir() });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  server: [
    async ({ checklistServer: s }, use) => {
      await s.reset();
      await use({
        url: s.url,
        requests: () => s.requests(),
        apiRequests: async (target) => (await s.requests()).filter((r) => targetOf(r) === target),
        clearRequests: () => s.clearRequests(),
        fault: (target, fault) => s.fault(target, fault),
        chaos: (chaos) => s.chaos(chaos),
        setVersion: (version) => s.setVersion(version),
        reset: () => s.reset(),
      });
    },
    { auto: true },
  ],

  baseURL: async ({ checklistServer }, use) => {
    await use(checklistServer.url);
  },

  network: async ({ context }, use) => {
    await use({
      offline: () => context.setOffline(true),
      online: () => context.setOffline(false),
      failApi: async () => {
        await context.route(API, (route) => route.abort('connectionrefused'));
      },
      restoreApi: () => context.unroute(API),
    });
  },
});
