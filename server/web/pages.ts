/*
 * Holds two fixed HTML pages, built once when the module loads, and registers the route for the
 * privacy policy. The other page is exported for the static file handler, which sends it with a
 * 503 when there is no index.html.
 */
import type { FastifyInstance } from 'fastify';
import { htmlPage } from './html';

const PRIVACY_PAGE = htmlPage(
  'Políticas de Privacidad',
  `<h1>Políticas de Privacidad</h1>
<p>Ostelvo CheckList guarda en el teléfono solo lo necesario para trabajar sin conexión: su usuario, las listas
de chequeo asignadas y el trabajo aún no sincronizado. Todo se borra al cerrar sesión.</p>
<p>Al servidor llegan sus respuestas, comentarios, fotografías y firmas de cada revisión, y los datos de su
perfil. No se comparten con terceros.</p>
<p>Este es un servidor de demostración: sus datos se reinician cuando el servidor se restablece.</p>`,
);

export const NOT_BUILT_PAGE = htmlPage(
  'App not built yet',
  `<h1>The app is not built yet</h1>
<p>The checklist server is running, but there is no built app to serve. Build it with <code>npm run build</code>
(it writes <code>www/</code>) and reload this page.</p>
<p>Meanwhile the API answers under <code>/ROOT/API/</code>, and the area QR codes are at <a href="/demo/qr">/demo/qr</a>.</p>`,
);

export function registerPages(app: FastifyInstance): void {
  // Having its own route, this page is answered even when no app has been built.
  app.get('/wp/politicas.html', (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));
}
