/*
 * Runs the web side of the server against a small fake build in a temporary folder: served files
 * and their cache headers, path escapes, compression, the page for a missing build, CORS, and the
 * privacy and QR pages. The files are written before the server starts and removed after it
 * closes, and the tests only read them. Most requests go through rawGet, which gives the tests the
 * bytes and headers of the reply. Files holding a marker text lie where they must not be served,
 * so a leak shows in the body.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREAS } from '../seed/catalogue';
import { rawRequest } from '../testing/raw-http';
import { startTestServer, type TestServer } from '../testing/start';

const rawGet = (base: string, path: string, headers: Record<string, string> = {}) => rawRequest(base, path, { headers });
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * About 3,600 characters of repeated text, so that any working compression shrinks it far below a
 * quarter.
 */
const CODE = `console.log(${JSON.stringify('app code '.repeat(400))});`;
/**
 * Kept in memory so that the reply can be compared with the file byte for byte.
 */
const BROTLI_COPY = brotliCompressSync(CODE);

describe('web serving', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'checklist-web-'));
    // The served folder is one level down, which leaves room beside it for files that must stay
    // out of reach.
    const www = join(dir, 'www');
    mkdirSync(join(www, 'assets'), { recursive: true });
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app shell</title>');
    // AB12CD34 has the eight characters cachePolicy takes for a hash. No compressed copy is
    // written for this file, so its gzip reply has to be made by the server.
    writeFileSync(join(www, 'main-AB12CD34.js'), CODE);
    // The chunk optimiser's names mix cases and may hold "_" or "-"; its copies are made at build time.
    writeFileSync(join(www, 'chunk-Bm5zNi_-.js'), CODE);
    writeFileSync(join(www, 'chunk-Bm5zNi_-.js.br'), BROTLI_COPY);
    mkdirSync(join(www, 'media'));
    writeFileSync(join(www, 'media', 'font-ZX98YW76.woff2'), 'font');
    // Looks hashed too, but files under assets/ must be revalidated whatever their name.
    writeFileSync(join(www, 'assets', 'logo-AB12CD34.png'), 'png');
    writeFileSync(join(www, 'ngsw.json'), '{}');
    writeFileSync(join(www, 'ngsw-worker.js'), '//');
    writeFileSync(join(www, 'assets', 'logo.png'), 'png');
    writeFileSync(join(www, '.env'), 'TOP SECRET');
    writeFileSync(join(dir, 'secret.txt'), 'TOP SECRET');
    mkdirSync(join(dir, 'outside'));
    writeFileSync(join(dir, 'outside', 'secret.txt'), 'TOP SECRET');
    // The URL path through this link has nothing odd in it; only resolving the real location shows
    // that it leads out of the folder.
    symlinkSync(join(dir, 'outside'), join(www, 'link-out'));
    server = await startTestServer({ wwwDir: www });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Two of these paths have no file behind them: /assets/config.json is generated by a route, and
  // /home/area-code has no extension, so it is answered with index.html.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app shell', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'app shell', 'no-cache'],
    ['/main-AB12CD34.js', 200, 'application/javascript; charset=utf-8', 'console.log', IMMUTABLE],
    ['/chunk-Bm5zNi_-.js', 200, 'application/javascript; charset=utf-8', 'console.log', IMMUTABLE],
    ['/media/font-ZX98YW76.woff2', 200, 'font/woff2', 'font', IMMUTABLE],
    ['/assets/logo.png', 200, 'image/png', 'png', 'no-cache'],
    ['/assets/logo-AB12CD34.png', 200, 'image/png', 'png', 'no-cache'],
    ['/ngsw.json', 200, 'application/json; charset=utf-8', '{}', 'no-store'],
    ['/ngsw-worker.js', 200, 'application/javascript; charset=utf-8', '//', 'no-store'],
    ['/assets/config.json', 200, 'application/json; charset=utf-8', 'UrlProd', 'no-store'],
    ['/home/area-code', 200, 'text/html; charset=utf-8', 'app shell', 'no-cache'],
  ])('serves %s', async (path, status, type, content, cache) => {
    const reply = await rawGet(server.url, path);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([status, type, cache]);
    expect(reply.body).toContain(content);
  });

  it('answers 404 for a missing file that is not a page', async () => {
    // With an image extension and no Accept header asking for HTML, the path does not count as a
    // page, so the app shell must not be sent in its place.
    expect((await rawGet(server.url, '/assets/missing.png')).status).toBe(404);
  });

  // Parent steps written plainly, with encoded dots and slashes and with backslashes, then the
  // link, hidden files, a null byte and a broken escape.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2f..%2fsecret.txt',
    '/%5c..%5csecret.txt',
    '/link-out/secret.txt',
    '/.env',
    '/%2eenv',
    '/index.html%00.txt',
    '/%E0%A4%A',
  ])('keeps %s inside the folder', async (path) => {
    // fetch would resolve /../ and /%2e%2e/ before sending, so these paths cannot be tested
    // through it.
    const reply = await rawGet(server.url, path);
    expect(reply.body).not.toContain('TOP SECRET');
  });

  it('writes the app settings for its own address', async () => {
    expect(await (await fetch(`${server.url}/assets/config.json`)).json()).toEqual({ UrlProd: `${server.url}/ROOT`, UrlWeb: server.url });
  });

  it('compresses the code for a browser that accepts it, and only then', async () => {
    const gzip = await rawGet(server.url, '/main-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    // Without this header a cache in between could hand the gzip bytes to a client that did not
    // ask for them.
    expect(gzip.headers['vary']).toMatch(/accept-encoding/i);
    expect(gzip.bytes.length).toBeLessThan(CODE.length / 4);
    expect(gunzipSync(gzip.bytes).toString()).toBe(CODE);
    const plain = await rawGet(server.url, '/main-AB12CD34.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, CODE]);
  });

  it('sends the compressed copy made at build time as it is, with the headers of the file it stands for', async () => {
    const reply = await rawGet(server.url, '/chunk-Bm5zNi_-.js', { 'Accept-Encoding': 'gzip, br' });
    // The type and cache policy must be those of the .js file. cachePolicy strips .br before it
    // looks for the hash; otherwise the copy would get no-cache.
    expect([reply.headers['content-encoding'], reply.headers['content-type'], reply.headers['cache-control']]).toEqual(['br', 'application/javascript; charset=utf-8', IMMUTABLE]);
    // Equal bytes show that the copy was neither compressed a second time nor made afresh.
    expect(Buffer.compare(reply.bytes, BROTLI_COPY)).toBe(0);
    expect(brotliDecompressSync(reply.bytes).toString()).toBe(CODE);
  });

  it('says the app is not built when there is no folder', async () => {
    const bare = await startTestServer({ wwwDir: join(dir, 'nowhere') });
    try {
      const reply = await rawGet(bare.url, '/');
      expect(reply.status).toBe(503);
      expect(reply.body).toContain('not built');
      // The API has to work without a built app, as only the page requests depend on the folder.
      expect((await bare.api('API_login.php', 'request=versionamiento')).status).toBe(200);
    } finally {
      await bare.close();
    }
  });

  describe('CORS', () => {
    // Written out by hand because Node's fetch, unlike a browser, sends no preflight of its own.
    const preflight = (origin: string) =>
      fetch(`${server.url}/ROOT/API/API_checklist.php?request=scan&area=1&usuario=1`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
      });

    const APP_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:8101', 'http://[::1]:4200', 'capacitor://localhost', 'http://localhost', 'https://localhost'];
    it.each(APP_ORIGINS)('lets %s preflight and read', async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
      // A browser checks the header on the actual reply as well, so passing the preflight alone
      // would not let the app read it.
      const get = await fetch(`${server.url}/ROOT/API/API_login.php?request=versionamiento`, { headers: { Origin: origin } });
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    });

    // The second would pass if the origin pattern were not anchored at its end. The text null is
    // what browsers send for a page with an opaque origin, such as a sandboxed frame.
    it.each(['https://evil.example', 'http://localhost.evil.example', 'capacitor://evil.example', 'null'])('gives %s nothing', async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  it('serves the privacy page and a QR code for every area', async () => {
    expect((await rawGet(server.url, '/wp/politicas.html')).body).toContain('Políticas de Privacidad');
    const qr = await rawGet(server.url, '/demo/qr');
    expect(qr.status).toBe(200);
    expect(qr.body.match(/<svg/g)).toHaveLength(AREAS.length);
    // The names are compared unescaped, so this holds only while no area name contains a character
    // that escapeHtml replaces. The closing tag is left out because the level follows the name.
    for (const [code, , name] of AREAS) expect(qr.body).toContain(`<div class="code">${code}</div><div>${name}`);
  });
});
