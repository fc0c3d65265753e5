import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { splitTarget } from '../api/query';
import { NOT_BUILT_PAGE } from './pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** The service worker's own files: a cached copy would pin the old app version. */
const NEVER_CACHED = new Set(['/ngsw.json', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js']);

type Resolved = { file: string; size: number } | 'bad request' | 'not found';

const inside = (root: string, file: string) => file === root || file.startsWith(root + sep);

/**
 * Maps a URL path onto a regular file under `root`. Parent references, dot files, encoded
 * separators and symbolic links that lead out of the folder all come out as "not found".
 */
export async function resolveFile(root: string, urlPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 'bad request';
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return 'bad request';
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s.startsWith('.'))) return 'not found';
  try {
    const realRoot = await realpath(root);
    let file = await realpath(join(realRoot, ...segments));
    if (!inside(realRoot, file)) return 'not found';
    let info = await stat(file);
    if (info.isDirectory()) {
      file = await realpath(join(file, 'index.html'));
      if (!inside(realRoot, file)) return 'not found';
      info = await stat(file);
    }
    return info.isFile() ? { file, size: info.size } : 'not found';
  } catch {
    return 'not found';
  }
}

function sendFile(reply: FastifyReply, file: string, size: number, urlPath: string, head: boolean) {
  reply
    .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', size)
    .header('Cache-Control', NEVER_CACHED.has(urlPath) ? 'no-store' : 'no-cache')
    .header('X-Content-Type-Options', 'nosniff');
  return reply.send(head ? '' : createReadStream(file));
}

/** The built app at "/", with unknown page paths answered by index.html so deep links reach the router. */
export function registerStatic(app: FastifyInstance, wwwDir: string): void {
  const root = resolve(wwwDir);
  app.setNotFoundHandler(async (request, reply) => {
    const { path } = splitTarget(request.raw.url ?? '/');
    if (path.startsWith('/ROOT/') || path.startsWith('/__test/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ status: false, data: {}, error: `nothing at ${request.method} ${path}` });
    }
    const head = request.method === 'HEAD';
    const found = await resolveFile(root, path);
    if (found === 'bad request') return reply.code(400).type('text/plain; charset=utf-8').send('Bad path.');
    if (found !== 'not found') return sendFile(reply, found.file, found.size, path, head);

    const index = await resolveFile(root, '/index.html');
    if (index === 'not found' || index === 'bad request') {
      return reply.code(503).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(NOT_BUILT_PAGE);
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage = extname(lastSegment) === '' || String(request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    return sendFile(reply, index.file, index.size, '/index.html', head);
  });
}
