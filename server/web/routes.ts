import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { OriginOf } from './origin';
import { registerPages } from './pages';
import { registerQrPage } from './qr-page';
import { registerStatic } from './static';

export async function registerWeb(app: FastifyInstance, db: Db, wwwDir: string, originOf: OriginOf): Promise<void> {
  // Generated per request so one build runs same-origin against whichever of the server's addresses reached it.
  app.get('/assets/config.json', (request, reply) => {
    const origin = originOf(request);
    return reply.header('Cache-Control', 'no-store').send({ UrlProd: `${origin}/ROOT`, UrlWeb: origin });
  });
  registerPages(app);
  registerQrPage(app, db);
  await registerStatic(app, wwwDir);
}
