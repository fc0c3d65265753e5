import type { FastifyInstance } from 'fastify';

/** A development build served from another port on this machine (ng serve, a second server). */
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * The app's GETs carry "Content-Type: application/json", so browsers preflight them; loopback
 * origins are allowed, any other origin gets no CORS headers and the browser keeps it out.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    if (allowed) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    if (allowed) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).header('Allow', 'GET, HEAD, POST, OPTIONS').send();
  });
}
