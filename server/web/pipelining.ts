import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { Busy } from '../api/busy';

/**
 * A connection may have this many requests waiting for their replies; one more is answered 503 and
 * the connection closed after it, so one client cannot queue thousands of requests on one socket.
 */
export function capPipelining(app: FastifyInstance, perConnection: number): void {
  const waiting = new WeakMap<Socket, number>();
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    const count = (waiting.get(socket) ?? 0) + 1;
    waiting.set(socket, count);
    if (count > perConnection) {
      reply.header('Connection', 'close');
      throw new Busy('too many requests waiting on one connection');
    }
  });
  // Once a reply is out; a connection that closes first takes its count with it.
  app.addHook('onResponse', async (request) => {
    const socket = request.raw.socket;
    waiting.set(socket, (waiting.get(socket) ?? 1) - 1);
  });
}
