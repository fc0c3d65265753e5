import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

/** A bare connection from a loopback address to the server, resolved once open (or failed). */
export function openFrom(url: string, from: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.on('error', () => resolve(undefined));
  });
}

/** One GET on a fresh connection from 127.0.0.1: its status (0 for no reply) and time in ms. */
export function timedGet(url: string, path: string, timeoutMs = 30_000): Promise<{ status: number; ms: number; body: string; headers: IncomingHttpHeaders }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, body = '', headers: IncomingHttpHeaders = {}) => resolve({ status, ms: performance.now() - started, body, headers });
    const req = request(url + path, { agent: false, headers: { Connection: 'close' }, timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => done(res.statusCode ?? 0, body, res.headers));
      res.on('error', () => done(0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end();
  });
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
