import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PIPELINED } from './app';
import { multipartBody, stalledRequest } from './testing/raw-http';
import { startTestServer, type TestServer } from './testing/start';

const VERSION = '/ROOT/API/API_login.php?request=versionamiento';

/** A bare connection, resolved once it is open; `from` is the loopback address it comes from. */
const openSocket = (base: string, from?: string) =>
  new Promise<Socket>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const socket = connect({ port: Number(port), host: hostname, localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
  });

/** What the server writes on a connection until it closes it, or "" when it stays open past `ms`. */
const answerOn = (socket: Socket, ms: number) =>
  new Promise<string>((resolve) => {
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => (answer += text));
    socket.on('close', () => resolve(answer));
    setTimeout(() => resolve(answer), ms);
  });

const UPLOAD_HEAD = (length: number) =>
  `POST /ROOT/API/API_foto.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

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
    const capped = await startTestServer({ connectionLimits: { total: 3, perClient: 8 } });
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

  // The flood comes from other loopback addresses than the client that is served meanwhile.
  it('keeps serving other clients while one holds more idle connections than the whole cap', { timeout: 15_000 }, async () => {
    const flooded = await startTestServer();
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 1040; i++) held.push(await openSocket(flooded.url, '127.0.0.2'));
      const turnedAway = await answerOn(held[held.length - 1], 3000);
      expect(turnedAway).toMatch(/^HTTP\/1\.1 503 [^]*\r\nRetry-After: \d+\r\n/);
      for (let i = 0; i < 20; i++) expect((await flooded.api('API_login.php', 'request=versionamiento')).status).toBe(200);
    } finally {
      held.forEach((s) => s.destroy());
      await flooded.close();
    }
  });

  it('makes room for a newcomer, when every place is taken, by closing the oldest connection of the client holding most', async () => {
    const full = await startTestServer({ connectionLimits: { total: 8, perClient: 5 } });
    try {
      const heavy = [];
      for (let i = 0; i < 5; i++) heavy.push(await openSocket(full.url, '127.0.0.2'));
      const light = await Promise.all([0, 1, 2].map(() => openSocket(full.url, '127.0.0.3')));
      const closed = answerOn(heavy[0], 3000);
      const newcomer = await openSocket(full.url, '127.0.0.1');
      const served = new Promise<string>((resolve) => newcomer.once('data', (d: Buffer) => resolve(d.toString())));
      newcomer.write(`GET ${VERSION} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      expect(await served).toMatch(/^HTTP\/1\.1 200 /);
      expect(await closed).toBe('');
      expect(heavy[0].destroyed || heavy[0].readableEnded).toBe(true);
      // A client holding only one more than the newcomer keeps what it has.
      const third = await openSocket(full.url, '127.0.0.3');
      expect(await answerOn(third, 3000)).toMatch(/^HTTP\/1\.1 503 /);
      [...heavy, ...light, newcomer, third].forEach((s) => s.destroy());
    } finally {
      await full.close();
    }
  });

  describe('a body that dribbles in', () => {
    let slow: TestServer;
    beforeAll(async () => {
      slow = await startTestServer({ timeLimits: { idleMs: 30_000, requestMs: 60_000, headersMs: 10_000, body: { minBytesPerSecond: 1000, graceMs: 500 } } });
    });
    afterAll(() => slow.close());

    // Without the least rate the request limit (60 s here) would keep it open past the helper's 10 s.
    it('is cut off once it falls behind the least rate', { timeout: 9000 }, async () => {
      expect(await stalledRequest(slow.url, UPLOAD_HEAD(100_000), Array(100).fill('x'), 100)).toMatch(/^HTTP\/1\.1 408 /);
    });

    it('is let through while it keeps up', { timeout: 9000 }, async () => {
      const body = multipartBody('B', { revision: '999999' }, Buffer.alloc(3000, 0x5a));
      const chunks = Array.from({ length: Math.ceil(body.length / 250) }, (_, i) => body.subarray(i * 250, (i + 1) * 250).toString('latin1'));
      expect(await stalledRequest(slow.url, UPLOAD_HEAD(body.length), chunks, 100)).toMatch(/^HTTP\/1\.1 404 /);
    });
  });

  it('answers requests pipelined beyond the cap on one connection with a 503, and closes it', { timeout: 9000 }, async () => {
    const request = `GET ${VERSION} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    const answer = await stalledRequest(server.url, request.repeat(DEFAULT_PIPELINED + 24), [], 60);
    expect(answer.match(/HTTP\/1\.1 200 /g)).toHaveLength(DEFAULT_PIPELINED);
    expect(answer).toMatch(/HTTP\/1\.1 503 [^]*\r\nretry-after: \d+\r\n[^]*$/i);
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(DEFAULT_PIPELINED + 1);
  });
});
