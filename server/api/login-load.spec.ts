import type * as crypto from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../seed/demo';
import { startTestServer, type TestServer } from '../testing/start';

/** Counts the password checks started. */
const checks = vi.hoisted(() => ({ started: 0 }));
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>();
  return { ...real, scrypt: (...args: Parameters<typeof real.scrypt>) => (checks.started++, real.scrypt(...args)) };
});

const ana = DEMO_USERS.ana;
const LOGIN = `/ROOT/API/API_login.php?request=login&usu=${encodeURIComponent(ana.usuario)}&pass=${encodeURIComponent(ana.password)}`;
const loginRequest = `GET ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** A connection from `from` (a loopback address) that sends `text` and collects what comes back. */
function send(base: string, text: string, from: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect({ port: Number(new URL(base).port), host: '127.0.0.1', localAddress: from }, () => socket.write(text));
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (answer += chunk));
  socket.on('error', () => undefined);
  return { socket, answer: new Promise((resolve) => socket.on('close', () => resolve(answer))) };
}

/** A real login's time and result, as the app would send it. */
async function timedLogin(server: TestServer) {
  const started = Date.now();
  const reply = await fetch(server.url + LOGIN);
  return { ms: Date.now() - started, status: reply.status, accepted: (await reply.json()).status };
}

// Each password check takes some 40 ms, two at a time: a line of a few hundred would hold a login for seconds.
describe('logins under a flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('drops the logins of a connection that pipelined thousands and hung up', { timeout: 20_000 }, async () => {
    const flood = send(server.url, loginRequest.repeat(2000), '127.0.0.2');
    await new Promise((resolve) => setTimeout(resolve, 100));
    flood.socket.destroy();
    const login = await timedLogin(server);
    expect([login.status, login.accepted]).toEqual([200, true]);
    expect(login.ms).toBeLessThan(2000);
  });

  it('turns away what is beyond the line, with a time to retry, and serves a real login meanwhile', { timeout: 20_000 }, async () => {
    const flood = Array.from({ length: 300 }, () => send(server.url, loginRequest.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'), '127.0.0.3'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const login = await timedLogin(server);
    expect([login.status, login.accepted]).toEqual([200, true]);
    expect(login.ms).toBeLessThan(2000);
    const answers = await Promise.all(flood.map((f) => f.answer));
    expect(answers.every((a) => /^HTTP\/1\.1 (200|503) /.test(a))).toBe(true);
    const busy = answers.filter((a) => a.startsWith('HTTP/1.1 503 '));
    expect(busy.length).toBeGreaterThan(200);
    expect(busy.every((a) => /\r\nretry-after: \d+\r\n/i.test(a))).toBe(true);
  });

  it('drops the password checks of clients that hung up before their turn', { timeout: 20_000 }, async () => {
    // Eight clients of six logins each fill the line (two checks at a time, 24 waiting).
    const flood = Array.from({ length: 48 }, (_, i) => send(server.url, loginRequest, `127.0.0.${10 + (i % 8)}`));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = checks.started;
    flood.forEach((f) => f.socket.destroy());
    // Time for the server to see them go; kept in line, they would start some twenty more checks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const login = await timedLogin(server);
    expect([login.status, login.accepted]).toEqual([200, true]);
    // The two already running, one or two that came to their turn before their client's end was seen, and the login's own.
    expect(checks.started - before).toBeLessThanOrEqual(6);
  });
});
