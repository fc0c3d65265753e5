import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/providers/config/index.endpoints';
import { multipartBody, rawRequest, stalledRequest } from '../testing/raw-http';
import { startTestServer, type TestServer } from '../testing/start';
import { demoSignature } from '../seed/pictures';

/** The bytes a camera would give: a JPEG start marker and then anything. */
const jpeg = (size: number) => {
  // The size must be at least 4, or setting the marker throws a RangeError. The served type is
  // judged from the first three bytes (ff d8 ff), so the filler never affects it.
  const bytes = Buffer.alloc(size, 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe('uploads', () => {
  let server: TestServer;
  let revision: string;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    // The codes come from a scan rather than being written out, so the tests don't depend on
    // particular checklist or slot codes. The area and user must still exist in the reset data.
    const [entry] = (await server.api('API_checklist.php', 'request=scan&area=0007&usuario=1')).body.data;
    const opened = await server.api('API_checklist.php', `request=new_revision&lista=${entry.codigo_lista}&programacion=${entry.codigo_programacion}&usuario=1`);
    revision = opened.body.data[0].revison;
  });

  // The file part is declared image/jpeg whatever its bytes are, which lets the signature case
  // prove that the served type is read from the content. No Content-Type header is set here
  // because fetch has to write it with the boundary it generated.
  const upload = (script: string, fields: Record<string, string>, file?: Buffer, part = 'photo') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append(part, new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'image.jpg');
    return fetch(`${server.url}/ROOT/API/${script}`, { method: 'POST', body: form });
  };

  it.each([
    ['a photo', 'API_foto.php', 'revision', 'foto', jpeg(2048), 'image/jpeg'],
    ['a signature declared as JPEG but drawn as PNG', 'API_firma.php', 'revision', 'firma', demoSignature(1), 'image/png'],
    ['a profile photo', 'API_foto_perfil.php', 'usuario', 'perfil', jpeg(512), 'image/jpeg'],
  ])('stores %s as the decoded bytes and serves them back', async (_case, script, field, kind, bytes, servedType) => {
    // Photos and signatures belong to the revision opened for this test, a profile photo to user
    // 3, who must exist in the seeded data or the reply would be 404.
    const owner = field === 'revision' ? revision : '3';
    const reply = await upload(script, { [field]: owner }, bytes);
    expect(reply.status).toBe(200);
    const url = `${server.url}/ROOT/img/${kind}/${owner}`;
    expect((await reply.json()).data.url).toBe(url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(servedType);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('replaces an earlier photo of the same revision', async () => {
    await upload('API_foto.php', { revision }, jpeg(100));
    await upload('API_foto.php', { revision }, jpeg(300));
    const served = await fetch(`${server.url}/ROOT/img/foto/${revision}`);
    // The two sizes differ so that the length alone tells which upload was kept: 300 is the
    // second, 100 would be the first.
    expect((await served.arrayBuffer()).byteLength).toBe(300);
  });

  it.each([
    ['no owner field', 'API_foto.php', {}, jpeg(10), 'photo', 400],
    ['an owner that is no code', 'API_firma.php', { revision: '12a' }, jpeg(10), 'photo', 400],
    ['an unknown revision', 'API_foto.php', { revision: '999999' }, jpeg(10), 'photo', 404],
    ['an unknown user', 'API_foto_perfil.php', { usuario: '999' }, jpeg(10), 'photo', 404],
    ['the file under another part name', 'API_foto.php', { revision: 'REV' }, jpeg(10), 'file', 400],
    ['no file at all', 'API_foto.php', { revision: 'REV' }, undefined, 'photo', 400],
  ])('refuses an upload with %s', async (_case, script, fields, file, part, status) => {
    // The case table is built before beforeEach has opened a revision, so it holds the marker REV
    // and the real code is put in here.
    const withRevision = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'REV' ? revision : v]));
    const reply = await upload(script, withRevision, file, part);
    expect(reply.status).toBe(status);
    expect((await reply.json()).status).toBe(false);
  });

  // The limit is inclusive: 10,485,761 bytes are refused, while exactly 10,485,760 are stored. The
  // 404 in between shows that nothing of the refused file was kept.
  it('answers 413 to a file over 10 MB and goes on serving', async () => {
    const reply = await upload('API_foto.php', { revision }, jpeg(10 * 1024 * 1024 + 1));
    expect(reply.status).toBe(413);
    expect((await fetch(`${server.url}/ROOT/img/foto/${revision}`)).status).toBe(404);
    expect((await upload('API_foto.php', { revision }, jpeg(10 * 1024 * 1024))).status).toBe(200);
  });

  // The content-type check applies only to POST, so a GET passes it and gets 405 rather than 415.
  it('refuses a GET to an upload script', async () => {
    expect((await fetch(`${server.url}/ROOT/API/API_foto.php`)).status).toBe(405);
  });

  describe('a body that is not a plain multipart form', () => {
    const boundary = 'X-BOUNDARY-2';
    // A function, because revision has no value until beforeEach runs; the body is built inside
    // the test.
    const form = () => multipartBody(boundary, { revision }, jpeg(4096));
    const multipartType = `multipart/form-data; boundary=${boundary}`;
    const CASES: [string, () => { type: string; encoding?: string; body: Buffer }][] = [
      ['JSON', () => ({ type: 'application/json', body: Buffer.from('{}') })],
      ['plain text', () => ({ type: 'text/plain', body: Buffer.from('photo') })],
      ['a bare picture', () => ({ type: 'image/jpeg', body: jpeg(64) })],
      ['a gzip-coded form', () => ({ type: multipartType, encoding: 'gzip', body: gzipSync(form()) })],
      ['a deflate-coded form', () => ({ type: multipartType, encoding: 'deflate', body: deflateSync(form()) })],
      ['a brotli-coded form', () => ({ type: multipartType, encoding: 'br', body: brotliCompressSync(form()) })],
      ['a form under an unknown coding', () => ({ type: multipartType, encoding: 'zstd', body: form() })],
    ];
    // The refusal rests on the headers alone: the zstd case sends an uncoded, well-formed form and
    // is still answered 415.
    it.each(CASES)('answers 415 at once to %s and stores nothing', async (_case, make) => {
      const { type, encoding, body } = make();
      const headers: Record<string, string> = { 'Content-Type': type, 'Content-Length': String(body.length) };
      if (encoding) headers['Content-Encoding'] = encoding;
      const reply = await rawRequest(server.url, `/ROOT${ENDPOINTS.Imgs.revisionUploadImg}`, { method: 'POST', headers, body });
      expect(reply.status).toBe(415);
      expect(JSON.parse(reply.body)).toMatchObject({ status: false });
      expect((await fetch(`${server.url}/ROOT/img/foto/${revision}`)).status).toBe(404);
    });
  });

  describe('a body the multipart parser cannot read', () => {
    const boundary = 'X-BOUNDARY-1';
    // Both owner fields are present so the same body suits revision and user uploads, and a 400
    // can't be blamed on a missing owner.
    const whole = () => multipartBody(boundary, { revision, usuario: '3' }, jpeg(4096));
    const MALFORMED: [string, () => { type: string; body: Buffer }][] = [
      ['no boundary', () => ({ type: 'multipart/form-data', body: whole() })],
      ['a boundary that does not match', () => ({ type: 'multipart/form-data; boundary=OTHER', body: whole() })],
      ['a body cut short', () => ({ type: `multipart/form-data; boundary=${boundary}`, body: whole().subarray(0, 300) })],
      ['no closing boundary', () => ({ type: `multipart/form-data; boundary=${boundary}`, body: whole().subarray(0, whole().length - `--${boundary}--\r\n`.length) })],
      ['an empty body', () => ({ type: `multipart/form-data; boundary=${boundary}`, body: Buffer.alloc(0) })],
    ];
    const uploads = Object.values(ENDPOINTS.Imgs).filter((path) => !path.includes('?'));
    const cases = uploads.flatMap((path) => MALFORMED.map(([what, make]) => [path, what, make] as const));

    it.each(cases)('%s answers 400 to %s', async (path, _what, make) => {
      const { type, body } = make();
      // Content-Length matches the damaged body, so the HTTP request itself is complete and the
      // multipart parser has to notice the damage, not a time limit.
      const reply = await rawRequest(server.url, `/ROOT${path}`, { method: 'POST', headers: { 'Content-Type': type, 'Content-Length': String(body.length) }, body });
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body)).toMatchObject({ status: false, error: expect.any(String) });
      // The error text reaches the client, so it must not carry file paths or stack frames.
      expect(reply.body).not.toMatch(/\/work|node_modules|at .*\(/);
    });
  });

  describe('a picture on its way in', () => {
    let dir: string;
    let held: TestServer;
    const previousTmp = process.env.TMPDIR;
    beforeAll(async () => {
      // The server keeps pictures on their way in under the system's temporary folder.
      dir = mkdtempSync(join(tmpdir(), 'checklist-upload-test-'));
      process.env.TMPDIR = dir;
      held = await startTestServer();
      if (previousTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previousTmp;
    });
    afterAll(async () => {
      await held.close();
      rmSync(dir, { recursive: true, force: true });
    });
    /** Every file the server keeps in its temporary folders, with its size. */
    const onDisk = () =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => statSync(join(entry.parentPath, entry.name)).size);

    it('goes to a temporary file as it arrives, is stored byte for byte, and leaves no file behind', { timeout: 8000 }, async () => {
      const [entry] = (await held.api('API_checklist.php', 'request=scan&area=0007&usuario=1')).body.data;
      const opened = await held.api('API_checklist.php', `request=new_revision&lista=${entry.codigo_lista}&programacion=${entry.codigo_programacion}&usuario=1`);
      const owner = opened.body.data[0].revison;
      const picture = jpeg(3 * 1024 * 1024);
      picture.set(Buffer.from('the middle'), 1024 * 1024);
      const body = multipartBody('B', { revision: String(owner) }, picture);
      const socket = connect(Number(new URL(held.url).port), '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (text: string) => (answer += text));
      const closed = new Promise((resolve) => socket.on('close', resolve));
      socket.write(
        `POST /ROOT/API/API_foto.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      );
      socket.write(body.subarray(0, 2 * 1024 * 1024));
      await expect.poll(() => onDisk().reduce((a, b) => a + b, 0), { timeout: 3000 }).toBeGreaterThan(1024 * 1024);
      socket.write(body.subarray(2 * 1024 * 1024));
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      const served = Buffer.from(await (await fetch(`${held.url}/ROOT/img/foto/${owner}`)).arrayBuffer());
      expect(served.equals(picture)).toBe(true);
      expect(onDisk()).toEqual([]);
    });

    it.each([
      ['too large', { revision: '1' }, jpeg(10 * 1024 * 1024 + 1), 413],
      ['for an unknown revision', { revision: '999999' }, jpeg(4096), 404],
    ])('leaves no file behind when it is refused as %s', async (_case, fields, file, status) => {
      const body = multipartBody('B', fields, file);
      const headers = { 'Content-Type': 'multipart/form-data; boundary=B', 'Content-Length': String(body.length) };
      expect((await rawRequest(held.url, '/ROOT/API/API_foto.php', { method: 'POST', headers, body })).status).toBe(status);
      expect(onDisk()).toEqual([]);
    });
  });

  describe('a declared length over the limit', () => {
    const head = (expect100: boolean) =>
      `POST /ROOT${ENDPOINTS.Imgs.revisionUploadImg} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\n` +
      `Content-Length: ${20 * 1024 * 1024}\r\n${expect100 ? 'Expect: 100-continue\r\n' : ''}\r\n`;

    // Without the check the server waits for (or invites) the 20 MB before it can say no.
    it.each([
      ['sent at once', false],
      ['under Expect: 100-continue', true],
    ])('is refused with 413 before the body is read, %s', { timeout: 12_000 }, async (_case, expect100) => {
      const answer = await stalledRequest(server.url, head(expect100), [], 1000);
      expect(answer).toMatch(/^HTTP\/1\.1 413 /);
      expect((await server.api('API_login.php', 'request=versionamiento')).status).toBe(200);
    });
  });

  describe('time limits', () => {
    let limited: TestServer;
    beforeAll(async () => {
      // Overdue requests are looked for at intervals, here every 1000 ms, so a 408 can come well
      // after the request limit; the 8-second test time-out leaves room for that.
      limited = await startTestServer({ timeLimits: { idleMs: 300, requestMs: 1000, headersMs: 1000 } });
    });
    afterAll(() => limited.close());

    // Declares the given length but supplies only the 5 bytes of an opening boundary line. Even
    // with 200 more single bytes, the request stays far short of 100,000.
    const head = (length: number) =>
      `POST /ROOT${ENDPOINTS.Imgs.revisionUploadImg} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${length}\r\n\r\n--B\r\n`;

    // Without the limits both connections would stay open past the test's own time-out. A silent
    // connection is dropped without a word; one that dribbles is told its request took too long.
    it.each([
      ['stops sending', [], /^$/],
      ['sends a byte now and then, never the whole', Array(200).fill('x'), /^HTTP\/1\.1 408 /],
    ])('cuts off an upload that declares more body than it %s', { timeout: 8000 }, async (_case, chunks, answer) => {
      expect(await stalledRequest(limited.url, head(100_000), chunks, 100)).toMatch(answer);
      expect((await limited.api('API_login.php', 'request=versionamiento')).status).toBe(200);
    });
  });
});
