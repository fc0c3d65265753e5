import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AREAS } from '../seed/catalogue';
import { startTestServer, type TestServer } from '../testing/start';

/** A GET whose path goes out byte for byte as written (fetch would normalise "..", for one). */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web serving', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'checklist-web-'));
    const www = join(dir, 'www');
    mkdirSync(join(www, 'assets'), { recursive: true });
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app shell</title>');
    writeFileSync(join(www, 'main-ABC.js'), 'console.log("app")');
    writeFileSync(join(www, 'ngsw.json'), '{}');
    writeFileSync(join(www, 'ngsw-worker.js'), '//');
    writeFileSync(join(www, 'assets', 'logo.png'), 'png');
    writeFileSync(join(www, '.env'), 'TOP SECRET');
    writeFileSync(join(dir, 'secret.txt'), 'TOP SECRET');
    mkdirSync(join(dir, 'outside'));
    writeFileSync(join(dir, 'outside', 'secret.txt'), 'TOP SECRET');
    symlinkSync(join(dir, 'outside'), join(www, 'link-out'));
    server = await startTestServer({ wwwDir: www });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app shell', 'no-cache'],
    ['/main-ABC.js', 200, 'text/javascript; charset=utf-8', 'console.log', 'no-cache'],
    ['/assets/logo.png', 200, 'image/png', 'png', 'no-cache'],
    ['/ngsw.json', 200, 'application/json; charset=utf-8', '{}', 'no-store'],
    ['/ngsw-worker.js', 200, 'text/javascript; charset=utf-8', '//', 'no-store'],
    ['/home/area-code', 200, 'text/html; charset=utf-8', 'app shell', 'no-cache'],
  ])('serves %s', async (path, status, type, content, cache) => {
    const reply = await rawGet(server.url, path);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([status, type, cache]);
    expect(reply.body).toContain(content);
  });

  it('answers 404 for a missing file that is not a page', async () => {
    expect((await rawGet(server.url, '/assets/missing.png')).status).toBe(404);
  });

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
    const reply = await rawGet(server.url, path);
    expect(reply.body).not.toContain('TOP SECRET');
  });

  it('writes the app settings for the address the request came to', async () => {
    expect(await (await fetch(`${server.url}/assets/config.json`)).json()).toEqual({ UrlProd: `${server.url}/ROOT`, UrlWeb: server.url });
    const named = await rawGet(server.url, '/assets/config.json', { Host: 'localhost:4321' });
    expect(JSON.parse(named.body).UrlProd).toBe('http://localhost:4321/ROOT');
    const forged = await rawGet(server.url, '/assets/config.json', { Host: 'x"><script>' });
    expect(JSON.parse(forged.body).UrlWeb).toBe(server.url);
  });

  it('says the app is not built when there is no folder', async () => {
    const bare = await startTestServer({ wwwDir: join(dir, 'nowhere') });
    try {
      const reply = await rawGet(bare.url, '/');
      expect(reply.status).toBe(503);
      expect(reply.body).toContain('not built');
      expect((await bare.api('API_login.php', 'request=versionamiento')).status).toBe(200);
    } finally {
      await bare.close();
    }
  });

  describe('CORS', () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/ROOT/API/API_checklist.php?request=scan&area=1&usuario=1`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
      });

    it.each(['http://localhost:4200', 'http://127.0.0.1:8101', 'http://[::1]:4200'])('lets %s preflight and read', async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
      const get = await fetch(`${server.url}/ROOT/API/API_login.php?request=versionamiento`, { headers: { Origin: origin } });
      expect(get.headers.get('access-control-allow-origin')).toBe(origin);
    });

    it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])('gives %s nothing', async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  it('serves the privacy page and a QR code for every area', async () => {
    expect((await rawGet(server.url, '/wp/politicas.html')).body).toContain('Políticas de Privacidad');
    const qr = await rawGet(server.url, '/demo/qr');
    expect(qr.status).toBe(200);
    expect(qr.body.match(/<svg/g)).toHaveLength(AREAS.length);
    for (const [code, , name] of AREAS) expect(qr.body).toContain(`<div class="code">${code}</div><div>${name}`);
  });
});
