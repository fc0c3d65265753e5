import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../api/query';

/** The name part of a Host header ("[::1]:8100" → "::1", "Laptop.local.:80" → "laptop.local"). */
export function hostName(header: string): string {
  const text = header.trim().toLowerCase();
  const name = text.startsWith('[') ? text.slice(1, text.indexOf(']')) : text.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/**
 * Answers only requests addressed to a name this server goes by: the address the connection arrived
 * on, the public address it was given, or localhost. A page elsewhere that points its own name at
 * this server (DNS rebinding) is refused before it can read a reply.
 */
export function registerHostCheck(app: FastifyInstance, publicUrl?: string): void {
  const named = new Set(['localhost']);
  if (publicUrl !== undefined) named.add(hostName(new URL(publicUrl).host));
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers.host;
    // A client without a Host header (HTTP/1.0) is no browser, and so no rebinding page.
    if (header === undefined || named.has(hostName(header))) return;
    const local = (request.raw.socket.localAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
    if (hostName(header) !== local.toLowerCase()) throw new ApiError(421, 'this server does not go by that name');
  });
}
