import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * "http://host:port" as the client addressed us, for addresses that must lead back here (the app's
 * settings, picture addresses). A Host header that is not a plain host name falls back to the
 * address the connection arrived on, so nothing a client sends ends up inside markup or JSON as is.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  const socket = request.raw.socket;
  const address = socket.localAddress?.includes(':') ? `[${socket.localAddress}]` : socket.localAddress;
  return `${request.protocol}://${address ?? '127.0.0.1'}:${socket.localPort ?? 80}`;
}
