import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * A development build served from another port on this machine (ng serve, a second server), and the
 * phone's web view, whose pages come from capacitor://localhost (iOS) or http(s)://localhost (Android).
 */
const APP_ORIGIN = /^(?:https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/i;

/**
 * The app's GETs carry "Content-Type: application/json", so browsers preflight them; loopback
 * origins are allowed, any other origin gets no CORS headers and the browser keeps it out.
 */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: APP_ORIGIN,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
}
