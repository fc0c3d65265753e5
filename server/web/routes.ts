import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { requestOrigin } from './origin';
import { registerPages } from './pages';
import { registerQrPage } from './qr-page';
import { registerStatic } from './static';

export function registerWeb(app: FastifyInstance, db: Db, wwwDir: string): void {
  // Generated per request so one build runs same-origin against whichever address reached it.
  app.get('/assets/config.json', (request, reply) => {
    const origin = requestOrigin(request);
    return reply.header('Cache-Control', 'no-store').send({ UrlProd: `${origin}/ROOT`, UrlWeb: origin });
  });
  registerPages(app);
  registerQrPage(app, db);
  registerStatic(app, wwwDir);
}
