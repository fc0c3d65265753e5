import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start';

const enc = encodeURIComponent;

/** Every data selector with the keys the app sends, in its order, and the shape of `data`. */
const ENDPOINTS: [string, string, 'object' | 'array'][] = [
  ['API_login.php', `request=login&usu=${enc('ana.torres@ostelvo.test')}&pass=${enc('demo#Ana1')}`, 'object'],
  ['API_login.php', 'request=validar_red', 'object'],
  ['API_ajustes.php', 'request=get_perfil&usuario=1', 'object'],
  ['API_ajustes.php', 'request=get_ajustes&usuario=1', 'object'],
  ['API_ajustes.php', 'request=set_ajustes&usuario=1&idioma=EN&notificaciones=1', 'object'],
  ['API_ajustes.php', 'request=set_perfil&usuario=1&nombre=Ana&mail=ana%40x.test&telefono=1', 'object'],
  ['API_ajustes.php', 'request=get_foto&usuario=1', 'object'],
  ['API_checklist.php', 'request=scan&area=0001&usuario=1', 'array'],
  ['API_checklist.php', 'request=preguntas&lista=1&revision=', 'array'],
  ['API_checklist.php', 'request=responder&lista=1&revision=1001&pregunta=101&respuesta=1', 'object'],
  ['API_checklist.php', 'request=cerrar&revision=1001&obs=', 'object'],
  ['API_checklist.php', 'request=listas&categorias=1%2C2%2C3%2C4&usuario=1', 'array'],
  ['API_checklist.php', 'request=listas_offline&usuario=1', 'array'],
  ['API_checklist.php', `request=historiales&tipo=1%2C2%2C3%2C4&usuario=1&desde=${enc('01/01/2020')}&hasta=${enc('31/12/2099')}&sede&categoria`, 'array'],
  ['API_checklist.php', 'request=lista&codigo=1&usuario=1', 'object'],
  ['API_checklist.php', 'request=new_revision&lista=1&programacion=1&usuario=1', 'array'],
  ['API_util.php', 'request=sedes&usuario=1', 'array'],
  ['API_util.php', 'request=categorias&usuario=1', 'array'],
];

describe('the endpoint catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(ENDPOINTS)('%s?%s answers {status, data}', async (script, query, shape) => {
    const { status, body } = await server.api(script, query);
    expect(status).toBe(200);
    expect(body.status).toBe(true);
    expect(Array.isArray(body.data)).toBe(shape === 'array');
    if (shape === 'object') expect(body.data).toEqual(expect.any(Object));
  });

  it('answers the version at the top level, with nothing after the selector', async () => {
    expect((await server.api('API_login.php', 'request=versionamiento')).body).toMatchObject({ status: true, version: '1.7.4' });
  });

  it.each([
    ['no selector', '/ROOT/API/API_checklist.php', 400],
    ['an unknown selector', '/ROOT/API/API_checklist.php?request=borrar_todo', 400],
    ['a selector of another script', '/ROOT/API/API_login.php?request=scan&area=1&usuario=1', 400],
    ['a missing key', '/ROOT/API/API_checklist.php?request=scan&area=0001', 400],
    ['a code that is SQL', `/ROOT/API/API_checklist.php?request=scan&area=0001&usuario=${enc("1 OR 1=1")}`, 400],
    ['a broken escape', '/ROOT/API/API_checklist.php?request=scan&area=%E0%A4%A&usuario=1', 400],
    ['an overlong value', `/ROOT/API/API_checklist.php?request=cerrar&revision=1001&obs=${'x'.repeat(5000)}`, 400],
    ['an unknown script', '/ROOT/API/API_admin.php?request=login', 404],
    ['a path outside the scripts', '/ROOT/API/../API/API_login.php%00?request=login', 404],
  ])('gives a JSON 4xx for %s', async (_case, path, status) => {
    const reply = await fetch(server.url + path, { headers: { 'Content-Type': 'application/json' } });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ status: false, error: expect.any(String) });
  });

  it('treats an area code holding SQL as just a code that matches nothing', async () => {
    const { status, body } = await server.api('API_checklist.php', `request=scan&area=${enc("0001' OR '1'='1")}&usuario=1`);
    expect([status, body.data]).toEqual([200, []]);
  });

  it('refuses a POST to a data script and keeps serving afterwards', async () => {
    const post = await fetch(`${server.url}/ROOT/API/API_login.php?request=versionamiento`, { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain' } });
    expect(post.status).toBe(405);
    expect((await server.api('API_login.php', 'request=versionamiento')).status).toBe(200);
  });
});
