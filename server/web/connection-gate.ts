import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { BUSY_BODY, RETRY_AFTER_SECONDS } from '../api/busy';

export interface ConnectionLimits {
  /** Open connections at most, all clients together. */
  total: number;
  /** Open connections one client address may hold. */
  perClient: number;
}

const TURNED_AWAY = [
  'HTTP/1.1 503 Service Unavailable',
  `Retry-After: ${RETRY_AFTER_SECONDS}`,
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}`,
  'Connection: close',
  '',
  BUSY_BODY,
].join('\r\n');

/** How long a turned-away client has to read its answer before the connection is dropped. */
const TURNED_AWAY_LINGER_MS = 2000;

/**
 * Counts open connections per client address, and answers one beyond either limit with a 503 before
 * it reaches the HTTP parser, so one client holding many idle or slow connections cannot lock the
 * others out, and a client turned away learns why instead of seeing a reset.
 */
export function gateConnections(server: Server, limits: ConnectionLimits): void {
  // Node's own HTTP handling listens here; only connections let in reach it.
  const http = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const byClient = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const held = byClient.get(client) ?? 0;
    if (total >= limits.total || held >= limits.perClient) return turnAway(socket);
    total++;
    byClient.set(client, held + 1);
    socket.once('close', () => {
      total--;
      const left = (byClient.get(client) ?? 1) - 1;
      if (left === 0) byClient.delete(client);
      else byClient.set(client, left);
    });
    for (const listener of http) listener.call(server, socket);
  });
  // A last resort well above the limits, for a flood faster than turned-away connections close.
  server.maxConnections = 2 * limits.total;
}

function turnAway(socket: Socket): void {
  socket.on('error', () => undefined);
  // What it sends is read and dropped: closing with unread data would reset the answer away.
  socket.resume();
  socket.end(TURNED_AWAY);
  socket.setTimeout(TURNED_AWAY_LINGER_MS, () => socket.destroy());
  socket.once('end', () => socket.destroy());
}
