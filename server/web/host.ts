import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../api/query';

/** The name part of a Host header ("[::1]:8100" → "::1", "Laptop.local.:80" → "laptop.local"). */
function hostName(header: string): string {
  const text = header.trim().toLowerCase();
  const name = text.startsWith('[') ? text.slice(1, text.indexOf(']')) : text.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/** The authority of a request target in absolute form ("http://evil.example/…" → "evil.example"). */
const ABSOLUTE_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i;

/**
 * Answers only requests addressed to a name this server goes by: the address the connection arrived
 * on, the public address it was given, or localhost. A page elsewhere that points its own name at
 * this server (DNS rebinding) is refused before it can read a reply, and so is a request whose target
 * names another authority, as a client sends to a proxy.
 */
export function registerHostCheck(app: FastifyInstance, publicUrl?: string): void {
  const named = new Set(['localhost']);
  if (publicUrl !== undefined) named.add(hostName(new URL(publicUrl).host));
  const goesBy = (request: FastifyRequest, header: string) => {
    const local = (request.raw.socket.localAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
    return named.has(hostName(header)) || hostName(header) === local.toLowerCase();
  };
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const authority = ABSOLUTE_AUTHORITY.exec(request.raw.url ?? '')?.[1];
    if (authority !== undefined && !goesBy(request, authority)) throw new ApiError(421, 'this server does not go by that name');
    const header = request.headers.host;
    // A client without a Host header (HTTP/1.0) is no browser, and so no rebinding page.
    if (header !== undefined && !goesBy(request, header)) throw new ApiError(421, 'this server does not go by that name');
  });
}
