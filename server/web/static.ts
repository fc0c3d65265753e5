import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { splitTarget } from '../api/query';
import { NOT_BUILT_PAGE } from './pages';

/** The build names its code and styles "<name>-<8-character hash>.<ext>": a changed file gets a new name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** The build's compressed copies of a file, sent in its place to a browser that accepts them. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * How long a browser may keep a served file. Hashed files never change under their name; everything
 * else (index.html, ngsw.json, the pictures under assets/) is revalidated, and the service worker's
 * own files are never stored, since a cached copy would pin the old app version.
 */
function cachePolicy(root: string, file: string): string {
  const path = relative(root, file).split(sep).join('/').replace(COMPRESSED_COPY, '');
  if (/^(?:ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js)$/.test(path)) return 'no-store';
  if (!path.startsWith('assets/') && HASHED.test(basename(path))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** False for a path whose real location lies outside `root` (a symbolic link leading out). */
function staysInside(root: string, urlPath: string): boolean {
  try {
    const real = realpathSync(join(root, urlPath));
    return real === root || real.startsWith(root + sep);
  } catch {
    return true; // nothing there: the file server answers "not found" itself
  }
}

/** The built app at "/", with unknown page paths answered by index.html so deep links reach the router. */
export async function registerStatic(app: FastifyInstance, wwwDir: string): Promise<void> {
  const root = existsSync(wwwDir) ? realpathSync(wwwDir) : resolve(wwwDir);
  await app.register(fastifyStatic, {
    root,
    dotfiles: 'ignore',
    cacheControl: false,
    preCompressed: true,
    allowedPath: (urlPath) => staysInside(root, urlPath),
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cachePolicy(root, file));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const { path } = splitTarget(request.raw.url ?? '/');
    if (path.startsWith('/ROOT/') || path.startsWith('/__test/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ status: false, data: {}, error: `nothing at ${request.method} ${path}` });
    }
    if (!existsSync(join(root, 'index.html'))) {
      return reply.code(503).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(NOT_BUILT_PAGE);
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage = extname(lastSegment) === '' || String(request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    return reply.sendFile('index.html');
  });
}
