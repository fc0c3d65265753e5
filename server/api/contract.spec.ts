/*
 * Starts a real test server and checks over HTTP that every entry of the app's endpoint catalogue
 * gets a reply of the shape the app reads. The addresses are built with the app's own
 * `buildAddress`, so a change on either side shows up here. Further tests send malformed requests,
 * and the same set of writes under different browser headers, and compare the status codes. One
 * server and one opened revision are shared by nearly all tests, so writes from earlier cases may
 * still be in the database later and no case should count on untouched data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../src/app/version';
import { buildAddress, type Query } from '../../src/providers/api/query';
import { ENDPOINTS } from '../../src/providers/config/index.endpoints';
import { DEMO_USERS } from '../seed/demo';
import { demoSignature } from '../seed/pictures';
import { multipartBody, rawRequest } from '../testing/raw-http';
import { startTestServer, type TestServer } from '../testing/start';

const enc = encodeURIComponent;
const ana = DEMO_USERS.ana;

/**
 * `data` says whether a data reply holds a list or a single object. An upload names the form field
 * that carries its owner's code, and `bare` lists the keys sent without a value.
 */
type Sample = { kind: 'data'; query?: Query; bare?: string[]; data: 'object' | 'array' } | { kind: 'version' } | { kind: 'upload'; owner: 'revision' | 'usuario' };

/** What this test sends to each entry of the app's catalogue (keys in the app's order), and what comes back. */
const SAMPLES: Record<string, Sample> = {
  'User.logIn': { kind: 'data', query: { usu: ana.usuario, pass: ana.password }, data: 'object' },
  'User.getPerfil': { kind: 'data', query: { usuario: 1 }, data: 'object' },
  'User.getAjustes': { kind: 'data', query: { usuario: 1 }, data: 'object' },
  'User.updateAjustes': { kind: 'data', query: { usuario: 1, idioma: 'EN', notificaciones: 1 }, data: 'object' },
  'User.fixUpdate': { kind: 'data', query: { usuario: 1, nombre: 'Ana', mail: 'ana@x.test', telefono: 1 }, data: 'object' },
  'Scan.scanArea': { kind: 'data', query: { area: '0001', usuario: 1 }, data: 'array' },
  'Preguntas.getPreguntas': { kind: 'data', query: { lista: 1, revision: '' }, data: 'array' },
  'Preguntas.respPregunta': { kind: 'data', query: { lista: 1, revision: 1001, pregunta: 101, respuesta: 1 }, data: 'object' },
  'Preguntas.completarPage': { kind: 'data', query: { revision: 1001, obs: '' }, data: 'object' },
  'Imgs.GetPerfilFoto': { kind: 'data', query: { usuario: 1 }, data: 'object' },
  'Imgs.revisionUploadImg': { kind: 'upload', owner: 'revision' },
  'Imgs.firmaUploadImg': { kind: 'upload', owner: 'revision' },
  'Imgs.cambiarImgPerfil': { kind: 'upload', owner: 'usuario' },
  'ListUser.listasDispo': { kind: 'data', query: { categorias: '1,2,3,4', usuario: 1 }, data: 'array' },
  'ListUser.listasDispoOff': { kind: 'data', query: { usuario: 1 }, data: 'array' },
  'ListUser.searchList': {
    kind: 'data',
    query: { tipo: '1,2,3,4', usuario: 1, desde: '01/01/2020', hasta: '31/12/2099' },
    bare: ['sede', 'categoria'],
    data: 'array',
  },
  'ListUser.listasDispoInfo': { kind: 'data', query: { codigo: 1, usuario: 1 }, data: 'object' },
  'ListUser.nuevaRevisionLista': { kind: 'data', query: { lista: 1, programacion: 1, usuario: 1 }, data: 'array' },
  'GerRecursos.getSedes': { kind: 'data', query: { usuario: 1 }, data: 'array' },
  'GerRecursos.getCategorias': { kind: 'data', query: { usuario: 1 }, data: 'array' },
  'GerRecursos.getVersoion': { kind: 'version' },
  'Red.conexionInternet': { kind: 'data', data: 'object' },
};

/**
 * Flattens the two levels into pairs of name and path: group `User` with entry `logIn` becomes
 * "User.logIn", the form of the keys in SAMPLES. `it.each` then spreads each pair over the test's
 * arguments and its title.
 */
const CATALOGUE = Object.entries(ENDPOINTS).flatMap(([group, entries]) => Object.entries(entries).map(([name, path]): [string, string] => [`${group}.${name}`, path]));

describe('the endpoint catalogue', () => {
  let server: TestServer;
  let revision: string;
  beforeAll(async () => {
    server = await startTestServer();
    // The uploads and the browser writes need the code of a revision that exists, so one is opened
    // here and its code read from the reply. The key `revison` is spelled as the reply carries it.
    const opened = await server.api('API_checklist.php', 'request=new_revision&lista=1&programacion=1&usuario=1');
    revision = String(opened.body.data[0].revison);
  });
  afterAll(() => server.close());

  // Both lists are sorted, so only the names count. An entry added to the catalogue without a
  // sample is reported here by name, while the next test would merely fail on an undefined sample.
  it('has a sample here for every entry, and none for an entry it lacks', () => {
    expect(CATALOGUE.map(([entry]) => entry).sort()).toEqual(Object.keys(SAMPLES).sort());
  });

  it.each(CATALOGUE)('%s (%s) answers as the app expects', async (entry, path) => {
    const sample = SAMPLES[entry];
    if (sample.kind === 'upload') {
      const form = new FormData();
      form.append(sample.owner, sample.owner === 'revision' ? revision : '1');
      form.append('photo', new Blob([new Uint8Array(demoSignature(1))], { type: 'image/jpeg' }), 'blob');
      const reply = await fetch(`${server.url}/ROOT${path}`, { method: 'POST', body: form });
      expect(reply.status).toBe(200);
      // The address must start with this server's own origin and lie under /ROOT/img/, the path
      // the picture route serves.
      expect((await reply.json()).data.url).toMatch(new RegExp(`^${server.url}/ROOT/img/`));
      return;
    }
    const query = sample.kind === 'data' ? sample.query : undefined;
    const bare = sample.kind === 'data' ? sample.bare : undefined;
    const reply = await fetch(buildAddress(`${server.url}/ROOT`, path, query, bare), { headers: { 'Content-Type': 'application/json' } });
    expect(reply.status).toBe(200);
    const body = await reply.json();
    expect(body.status).toBe(true);
    if (sample.kind === 'version') {
      // The version travels beside `status`, not inside `data`, and has to equal the app's own
      // constant.
      expect(body.version).toBe(APP_VERSION);
    } else {
      // `Array.isArray` is false for a missing value as well as for an object, so where a sample
      // declares 'object' it is the next line that catches `data` that is absent or plain text.
      expect(Array.isArray(body.data)).toBe(sample.data === 'array');
      expect(body.data).toEqual(expect.any(Object));
    }
  });

  // The status shows which step refuses: 404 when the script name is in no table, 400 when the
  // script exists but the selector, a key or the encoding does not fit. In the last row `fetch`
  // resolves the ".." itself, so the server gets the script name "API_login.php%00". Names are
  // compared undecoded, so that is not API_login.php.
  it.each([
    ['no selector', '/ROOT/API/API_checklist.php', 400],
    ['an unknown selector', '/ROOT/API/API_checklist.php?request=borrar_todo', 400],
    ['a selector of another script', '/ROOT/API/API_login.php?request=scan&area=1&usuario=1', 400],
    ['a missing key', '/ROOT/API/API_checklist.php?request=scan&area=0001', 400],
    ['a code that is SQL', `/ROOT/API/API_checklist.php?request=scan&area=0001&usuario=${enc('1 OR 1=1')}`, 400],
    ['a broken escape', '/ROOT/API/API_checklist.php?request=scan&area=%E0%A4%A&usuario=1', 400],
    ['an overlong value', `/ROOT/API/API_checklist.php?request=cerrar&revision=1001&obs=${'x'.repeat(5000)}`, 400],
    ['an unknown script', '/ROOT/API/API_admin.php?request=login', 404],
    ['a path outside the scripts', '/ROOT/API/../API/API_login.php%00?request=login', 404],
  ])('gives a JSON 4xx for %s', async (_case, path, status) => {
    const reply = await fetch(server.url + path, { headers: { 'Content-Type': 'application/json' } });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ status: false, error: expect.any(String) });
  });

  // Unlike `usuario`, which must be digits, an area is free text, so the quotes pass the query
  // checks and reach the lookup as a value. The result is an empty list with 200, not an error.
  it('treats an area code holding SQL as just a code that matches nothing', async () => {
    const { status, body } = await server.api('API_checklist.php', `request=scan&area=${enc("0001' OR '1'='1")}&usuario=1`);
    expect([status, body.data]).toEqual([200, []]);
  });

  describe('writes from a browser', () => {
    // Node's fetch writes its own Sec-Fetch-Mode, so these go out as written.
    let mode: Record<string, string> = {};
    // `mode` is read when the request is sent, so a test has to set it before calling its `send`.
    const get = (path: string) => rawRequest(server.url, path, { headers: { 'Content-Type': 'application/json', ...mode } });
    // Each write is a function because this table is built while the tests are being collected,
    // before `beforeAll` has set `server` and `revision`.
    const WRITES: [string, () => Promise<{ status: number }>][] = [
      ['an answer', () => get(`/ROOT/API/API_checklist.php?request=responder&lista=1&revision=${revision}&pregunta=101&respuesta=1`)],
      ['a closing', () => get(`/ROOT/API/API_checklist.php?request=cerrar&revision=${revision}&obs=`)],
      ['a new revision', () => get('/ROOT/API/API_checklist.php?request=new_revision&lista=1&programacion=1&usuario=1')],
      ['a profile change', () => get('/ROOT/API/API_ajustes.php?request=set_perfil&usuario=1&nombre=Ana&mail=a%40x.test&telefono=1')],
      ['a settings change', () => get('/ROOT/API/API_ajustes.php?request=set_ajustes&usuario=1&idioma=ES&notificaciones=1')],
      [
        'an upload',
        () => {
          // The boundary must be the same text here and in the header, and the length is that of
          // the finished body, since nothing fills in these headers for a raw request.
          const body = multipartBody('b0undary', { usuario: '1' }, demoSignature(1));
          const headers = { 'Content-Type': 'multipart/form-data; boundary=b0undary', 'Content-Length': String(body.length), ...mode };
          return rawRequest(server.url, `/ROOT${ENDPOINTS.Imgs.cambiarImgPerfil}`, { method: 'POST', headers, body });
        },
      ],
    ];
    // Six writes times six modes make 36 cases; undefined stands for a request without the header.
    const cases = WRITES.flatMap(([what, send]) =>
      [
        ['no-cors', 403],
        ['navigate', 403],
        ['websocket', 403],
        ['cors', 200],
        ['same-origin', 200],
        [undefined, 200],
      ].map(([fetchMode, status]) => [what, fetchMode, status, send] as const),
    );

    it.each(cases)('%s sent in mode %s gets %s', async (_what, fetchMode, status, send) => {
      mode = fetchMode === undefined ? {} : { 'Sec-Fetch-Mode': fetchMode as string };
      // Only the HTTP status is compared. The cases share one revision, so it is closed several
      // times and later answered again, and what the body says about that is not looked at.
      expect((await send()).status).toBe(status);
    });

    // A script on another site sends "cors" too: the page it came from decides. "SELF" is this server's address.
    const PAGES = [
      ['Origin', 'https://evil.example', 403],
      ['Origin', 'null', 403],
      ['Origin', 'http://localhost.evil.example', 403],
      ['Origin', 'http://127.0.0.1:1', 403],
      ['Sec-Fetch-Site', 'cross-site', 403],
      ['Sec-Fetch-Site', 'same-site', 403],
      ['Origin', 'SELF', 200],
      ['Origin', 'http://LOCALHOST:SELF_PORT', 200],
      ['Origin', 'capacitor://localhost', 200],
      ['Origin', 'http://localhost', 200],
      ['Origin', 'https://localhost', 200],
      ['Sec-Fetch-Site', 'same-origin', 200],
    ] as const;
    // Six writes times twelve pages make 72 cases.
    const fromPages = WRITES.flatMap(([what, send]) => PAGES.map(([name, value, status]) => [what, name, value, status, send] as const));

    it.each(fromPages)('%s sent by a script with %s %s gets %s', async (_what, name, value, status, send) => {
      const page = value.replace('SELF_PORT', new URL(server.url).port).replace('SELF', server.url);
      // The mode stays "cors", which passes in the cases above, so the page header alone decides
      // the outcome.
      mode = { 'Sec-Fetch-Mode': 'cors', [name]: page };
      expect((await send()).status).toBe(status);
    });

    it('takes a write from the page of the public address it was given', async () => {
      const published = await startTestServer({ publicUrl: 'https://laptop.local:8443' });
      try {
        const write = (Origin: string) =>
          rawRequest(published.url, '/ROOT/API/API_ajustes.php?request=set_ajustes&usuario=1&idioma=ES&notificaciones=1', {
            headers: { 'Content-Type': 'application/json', 'Sec-Fetch-Mode': 'cors', Origin },
          });
        // The public address does not displace the server's own, so both get 200. The third origin
        // differs from the first only in its port, 8444 instead of 8443, and that is enough for
        // 403.
        expect([(await write('https://laptop.local:8443')).status, (await write(published.url)).status, (await write('https://laptop.local:8444')).status]).toEqual([
          200, 200, 403,
        ]);
      } finally {
        // `afterAll` closes only the shared server, so this one is closed here even when the
        // expectation fails.
        await published.close();
      }
    });

    // The same "no-cors" mode gets 403 on every write above; `versionamiento` is not among the
    // selectors that change data, so it is not checked.
    it('still lets any page read what is not a write', async () => {
      mode = { 'Sec-Fetch-Mode': 'no-cors' };
      expect((await get('/ROOT/API/API_login.php?request=versionamiento')).status).toBe(200);
    });
  });

  it('reads the path of a request target in absolute form, as a proxy sends it', async () => {
    const reply = await rawRequest(server.url, `${server.url}/ROOT/API/API_checklist.php?request=scan&area=0001&usuario=1`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body).data).toEqual(expect.any(Array));
  });

  // The route accepts POST for the sake of the uploads, so this 405 comes from the data branch,
  // before the selector is read.
  it('refuses a POST to a data script and keeps serving afterwards', async () => {
    const post = await fetch(`${server.url}/ROOT/API/API_login.php?request=versionamiento`, { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain' } });
    expect(post.status).toBe(405);
    expect((await server.api('API_login.php', 'request=versionamiento')).status).toBe(200);
  });
});
