import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stalledRequest } from './testing/raw-http';
import { startTestServer, type TestServer } from './testing/start';

const VERSION = '/ROOT/API/API_login.php?request=versionamiento';

/** A bare connection, resolved once it is open. */
const openSocket = (base: string) =>
  new Promise<Socket>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The request limit is far above the others, so that only the limit under test can end a connection.
    server = await startTestServer({ timeLimits: { idleMs: 400, requestMs: 60_000, headersMs: 500 }, connectionLimits: { total: 3, perClient: 3 } });
  });
  afterAll(() => server.close());

  // Each would stay open past the helper's 10 s wait with Node's own limits (60 s, 72 s).
  it.each([
    ['headers that dribble in and never end', `GET ${VERSION} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, Array(150).fill('X-Slow: 1\r\n'), /^HTTP\/1\.1 408 /],
    ['a kept-alive connection after its reply', `GET ${VERSION} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`, [], /^HTTP\/1\.1 200 /],
  ])('closes %s', { timeout: 9000 }, async (_case, head, chunks, answer) => {
    expect(await stalledRequest(server.url, head, chunks, 60)).toMatch(answer);
  });

  it('answers connections past the cap with a 503 and serves again once they close', async () => {
    const capped = await startTestServer({ connectionLimits: { total: 3, perClient: 3 } });
    try {
      const held = await Promise.all([0, 1, 2].map(() => openSocket(capped.url)));
      const request = `GET ${VERSION} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
      expect(await stalledRequest(capped.url, request, [], 60)).toMatch(/^HTTP\/1\.1 503 [^]*\r\nRetry-After: \d+\r\n/);
      held.forEach((s) => s.destroy());
      await new Promise((r) => setTimeout(r, 50));
      expect(await stalledRequest(capped.url, request, [], 60)).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await capped.close();
    }
  });
});
