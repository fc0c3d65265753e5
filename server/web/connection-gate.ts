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
 * Counts open connections per client address, and answers one beyond the client's limit with a 503
 * before it reaches the HTTP parser, so one client holding many idle or slow connections cannot lock
 * the others out, and a client turned away learns why instead of seeing a reset. When all places are
 * taken, as by many clients flooding together, a newcomer takes the oldest connection of the client
 * holding the most, as long as that client holds more than it would.
 */
export function gateConnections(server: Server, limits: ConnectionLimits): void {
  // Node's own HTTP handling listens here; only connections let in reach it.
  const http = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const byClient = new Map<string, Set<Socket>>();
  let total = 0;
  const forget = (client: string, socket: Socket) => {
    const held = byClient.get(client);
    if (!held?.delete(socket)) return;
    total--;
    if (held.size === 0) byClient.delete(client);
  };
  /** Closes the oldest connection of the client holding the most, if it holds more than `than` + 1. */
  const makeRoom = (than: number) => {
    let heaviest: [string, Set<Socket>] | undefined;
    for (const entry of byClient) if (!heaviest || entry[1].size > heaviest[1].size) heaviest = entry;
    if (!heaviest || heaviest[1].size <= than + 1) return false;
    const [client, held] = heaviest;
    const oldest = held.values().next().value as Socket;
    forget(client, oldest);
    oldest.destroy();
    return true;
  };
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const held = byClient.get(client)?.size ?? 0;
    if (held >= limits.perClient || (total >= limits.total && !makeRoom(held))) return turnAway(socket);
    total++;
    byClient.set(client, (byClient.get(client) ?? new Set()).add(socket));
    socket.once('close', () => forget(client, socket));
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
