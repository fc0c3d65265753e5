/*
 * Sends login, profile, settings and selector requests to a test server whose database is a file
 * in a temporary directory. The server starts once for the suite and is reset before each test, so
 * a test that writes a profile or a language leaves nothing for the next one. The tests rely on
 * the seeded users 1 to 3 and on their differences, such as language and photo.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { APP_VERSION } from '../../src/app/version';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed/demo';
import { startTestServer, type TestServer } from '../testing/start';

/**
 * Encoding keeps "#", "&", "=" and "+" inside a value from being read as URL syntax; the demo
 * passwords hold a "#".
 */
const enc = encodeURIComponent;
const ana = DEMO_USERS.ana;

describe('account endpoints', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    // The database is a file because the password test below opens it and searches its raw bytes.
    dir = mkdtempSync(join(tmpdir(), 'checklist-account-'));
    server = await startTestServer({ dbFile: join(dir, 'db.sqlite') });
  });
  afterAll(async () => {
    // The server closes first, so the directory is not removed while its database is in use.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => server.reset());

  describe('login', () => {
    it('accepts the right password and answers the user record', async () => {
      const { status, body } = await server.api('API_login.php', `request=login&usu=${enc(ana.usuario)}&pass=${enc(ana.password)}`);
      expect(status).toBe(200);
      expect(body.status).toBe(true);
      expect(body.data).toMatchObject({ codigo: 1, nombre: ana.nombre, rol_nombre: ana.rol_nombre, categorias_in: '1,2,3,4', idioma: 'ES' });
      expect(body.data.url_foto).toBe(`${server.url}/ROOT/img/perfil/1`);
      // Searching the whole reply as text catches a hash or password field under any name and at
      // any depth.
      expect(JSON.stringify(body)).not.toMatch(/scrypt|password/i);
      const photo = await fetch(body.data.url_foto);
      expect(photo.headers.get('content-type')).toBe('image/png');
    });

    // The five cases share one reply, so a client cannot tell an unknown name from a wrong
    // password.
    it.each([
      ['a wrong password', ana.usuario, 'demo#Ana2'],
      ['the password of another user', ana.usuario, DEMO_USERS.bruno.password],
      ['an unknown user', 'nadie@ostelvo.test', ana.password],
      ['an empty password', ana.usuario, ''],
      ['the password cut at its "#"', ana.usuario, 'demo'],
    ])('refuses %s with status false and empty data', async (_case, usu, pass) => {
      const { status, body } = await server.api('API_login.php', `request=login&usu=${enc(usu)}&pass=${enc(pass)}`);
      // A refused login is still HTTP 200; only `status` in the body tells it apart.
      expect(status).toBe(200);
      expect(body).toEqual({ status: false, data: {} });
    });

    it('takes the login name regardless of letter case', async () => {
      const { body } = await server.api('API_login.php', `request=login&usu=${enc(ana.usuario.toUpperCase())}&pass=${enc(ana.password)}`);
      expect(body.status).toBe(true);
    });

    it('keeps passwords only as salted scrypt hashes', () => {
      const db = new Database(join(dir, 'db.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT password_hash FROM usuarios').all() as { password_hash: string }[];
      db.close();
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const { password_hash } of rows) expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{40,}$/);
      // Splitting at "$" gives "scrypt", three numbers, the salt at index 4, then the hash. As
      // many distinct salts as rows means that no two users share one.
      expect(new Set(rows.map((r) => r.password_hash.split('$')[4])).size).toBe(rows.length);
      // With SQLite's write-ahead log, recent rows may still be in the -wal file, so both files
      // are searched. Decoding as latin1 maps each byte to one character, which lets a plain-text
      // password be found within binary pages.
      const files = ['db.sqlite', 'db.sqlite-wal'].map((f) => {
        try {
          return readFileSync(join(dir, f)).toString('latin1');
        } catch {
          // A file that cannot be read, such as an absent -wal, counts as empty.
          return '';
        }
      });
      for (const u of Object.values(DEMO_USERS)) for (const bytes of files) expect(bytes).not.toContain(u.password);
    });
  });

  it('reports the app version at the top level', async () => {
    // The version is read beside `status` and `data`, not inside `data`.
    expect((await server.api('API_login.php', 'request=versionamiento')).body.version).toBe(APP_VERSION);
    expect((await server.api('API_login.php', 'request=validar_red')).body.status).toBe(true);
  });

  it('round-trips a profile whose values hold &, =, #, + and accents', async () => {
    const profile = { nombre: 'Ana & Co = #1 + Núñez', mail: 'ana+obras@ostelvo.test', telefono: '+56 9 0000 0000' };
    const set = await server.api('API_ajustes.php', `request=set_perfil&usuario=1&nombre=${enc(profile.nombre)}&mail=${enc(profile.mail)}&telefono=${enc(profile.telefono)}`);
    expect(set.status).toBe(200);
    expect((await server.api('API_ajustes.php', 'request=get_perfil&usuario=1')).body).toEqual({ status: true, data: profile });
  });

  it('stores the language setting', async () => {
    // User 2 starts with EN, so reading ES afterwards proves that the change was stored.
    expect((await server.api('API_ajustes.php', 'request=get_ajustes&usuario=2')).body.data.idioma).toBe('EN');
    await server.api('API_ajustes.php', 'request=set_ajustes&usuario=2&idioma=ES&notificaciones=1');
    expect((await server.api('API_ajustes.php', 'request=get_ajustes&usuario=2')).body.data).toEqual({ idioma: 'ES', notificaciones: 1 });
  });

  // A missing or malformed value gives 400; a well-formed code that matches no user gives 404.
  it.each([
    ['an unknown language', 'request=set_ajustes&usuario=1&idioma=FR&notificaciones=1', 400],
    ['a profile without telephone', 'request=set_perfil&usuario=1&nombre=A&mail=b', 400],
    ['an unknown user', 'request=get_perfil&usuario=999', 404],
    ['a user code that is no number', 'request=get_ajustes&usuario=uno', 400],
  ])('refuses %s', async (_case, query, expected) => {
    const { status, body } = await server.api('API_ajustes.php', query);
    expect(status).toBe(expected);
    expect(body.status).toBe(false);
  });

  it('gives the profile photo address, empty for a user without one', async () => {
    expect((await server.api('API_ajustes.php', 'request=get_foto&usuario=1')).body.data.url_foto).toBe(`${server.url}/ROOT/img/perfil/1`);
    // User 3 has no stored photo and gets an empty string instead of an address that would fail to
    // load.
    expect((await server.api('API_ajustes.php', 'request=get_foto&usuario=3')).body.data.url_foto).toBe('');
  });

  it.each(['sedes', 'categorias'])('lists every %s entry with its name', async (selector) => {
    const { body } = await server.api('API_util.php', `request=${selector}&usuario=1`);
    expect(body.data.length).toBeGreaterThanOrEqual(3);
    for (const entry of body.data) expect(entry.nombre).toEqual(expect.any(String));
  });
});
