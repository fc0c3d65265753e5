import type { FastifyRequest } from 'fastify';

/** "http://host:port" of the server, for the addresses it hands out (the app's settings, picture addresses). */
export type OriginOf = (request: FastifyRequest) => string;

/** Checks a public address given at start ("http://192.168.1.20:8100"); its origin, or an Error fit for the terminal. */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public address must be a full address such as http://192.168.1.20:8100, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The public address must be http or https, not "${text}".`);
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`The public address is scheme, host and port only, not "${text}".`);
  }
  return url.origin;
}

/**
 * The given public address (a proxy in front, a phone on the local network reaching a laptop), else
 * the local address the connection arrived on. Never the Host header: the client writes it, and it
 * would end up inside JSON and picture addresses that other users are given.
 */
export function serverOrigin(publicUrl?: string): OriginOf {
  if (publicUrl !== undefined) {
    const origin = parsePublicUrl(publicUrl);
    return () => origin;
  }
  return listeningOrigin;
}

/** "http://127.0.0.1:8100": the address the request's connection arrived on. */
export function listeningOrigin(request: FastifyRequest): string {
  const socket = request.raw.socket;
  const local = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '');
  const host = local.includes(':') ? `[${local}]` : local;
  return `${request.protocol}://${host}:${socket.localPort ?? 80}`;
}
