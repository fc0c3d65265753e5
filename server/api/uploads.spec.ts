import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start';
import { demoSignature } from '../seed/pictures';

/** The bytes a camera would give: a JPEG start marker and then anything. */
const jpeg = (size: number) => {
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
    const [entry] = (await server.api('API_checklist.php', 'request=scan&area=0007&usuario=1')).body.data;
    const opened = await server.api('API_checklist.php', `request=new_revision&lista=${entry.codigo_lista}&programacion=${entry.codigo_programacion}&usuario=1`);
    revision = opened.body.data[0].revison;
  });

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
    const withRevision = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'REV' ? revision : v]));
    const reply = await upload(script, withRevision, file, part);
    expect(reply.status).toBe(status);
    expect((await reply.json()).status).toBe(false);
  });

  it('answers 413 to a file over 10 MB and goes on serving', async () => {
    const reply = await upload('API_foto.php', { revision }, jpeg(10 * 1024 * 1024 + 1));
    expect(reply.status).toBe(413);
    expect((await fetch(`${server.url}/ROOT/img/foto/${revision}`)).status).toBe(404);
    expect((await upload('API_foto.php', { revision }, jpeg(10 * 1024 * 1024))).status).toBe(200);
  });

  it('refuses a GET to an upload script and a body that is not multipart', async () => {
    expect((await fetch(`${server.url}/ROOT/API/API_foto.php`)).status).toBe(405);
    const json = await fetch(`${server.url}/ROOT/API/API_foto.php`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(json.status).toBe(400);
  });
});
