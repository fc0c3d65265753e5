import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

export interface BodyRate {
  /** The least a body must average, in bytes a second, once the grace period is over. */
  minBytesPerSecond: number;
  /** How long a body may take before its rate counts: a phone's link may stall for a moment. */
  graceMs: number;
}

interface Arriving {
  socket: Socket;
  since: number;
  bytesBefore: number;
}

const REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Closes the connection of a request whose body arrives slower than the least rate: a client
 * dribbling a byte a second would otherwise hold its connection for the whole request limit.
 */
export function cutSlowBodies(app: FastifyInstance, rate: BodyRate): void {
  const arriving = new Set<Arriving>();
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const declared = raw.headers['content-length'];
    if ((declared === undefined || declared === '0') && raw.headers['transfer-encoding'] === undefined) return;
    const entry = { socket: raw.socket, since: Date.now(), bytesBefore: raw.socket.bytesRead };
    arriving.add(entry);
    // Also once the reply is out: a body left unread is still read off the connection, and timed.
    raw.once('close', () => arriving.delete(entry));
  });
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const entry of arriving) {
        const elapsed = now - entry.since;
        if (elapsed < rate.graceMs || entry.socket.bytesRead - entry.bytesBefore >= (rate.minBytesPerSecond * elapsed) / 1000) continue;
        arriving.delete(entry);
        if (entry.socket.writable && entry.socket.bytesWritten === 0) entry.socket.write(REQUEST_TIMEOUT);
        entry.socket.destroy();
      }
    },
    Math.min(1000, rate.graceMs),
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}
