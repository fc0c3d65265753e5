/*
 * Starts real test servers and sends them raw HTTP requests, so that the Host header and the
 * request target can hold values an ordinary client would not send. One table of senders feeds
 * three groups of tests: accepted hosts, a configured public address, and refused hosts. Two
 * servers, one without a public address and one with, are shared by the tests built on that table.
 * The later tests cover the host check on its own, targets in absolute form, and the parsing of a
 * public address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed/demo';
import { demoSignature } from '../seed/pictures';
import { multipartBody, rawRequest } from '../testing/raw-http';
import { startTestServer, type TestServer } from '../testing/start';
import { parsePublicUrl } from './origin';

const enc = encodeURIComponent;
const ana = DEMO_USERS.ana;
/**
 * A function, so each call yields a fresh Date: 5 January 2026, 10:30 local time, one day after
 * the end of the range the history search asks for.
 */
const MONDAY = () => new Date(2026, 0, 5, 10, 30);

/** Every reply that hands out an address of the server, sent with the given Host header. */
const HANDING_OUT: [string, (s: TestServer, host: string) => Promise<string>][] = [
  ['the app settings', async (s, Host) => (await rawRequest(s.url, '/assets/config.json', { headers: { Host } })).body],
  [
    'the login reply',
    async (s, Host) => (await rawRequest(s.url, `/ROOT/API/API_login.php?request=login&usu=${enc(ana.usuario)}&pass=${enc(ana.password)}`, { headers: { Host } })).body,
  ],
  ['the profile photo reply', async (s, Host) => (await rawRequest(s.url, '/ROOT/API/API_ajustes.php?request=get_foto&usuario=1', { headers: { Host } })).body],
  [
    'the history search',
    async (s, Host) =>
      (
        await rawRequest(s.url, `/ROOT/API/API_checklist.php?request=historiales&tipo=1&usuario=1&desde=${enc('22/12/2025')}&hasta=${enc('04/01/2026')}&sede&categoria`, {
          headers: { Host },
        })
      ).body,
  ],
  [
    'an upload reply',
    async (s, Host) => {
      // The same boundary must delimit the body and stand in the Content-Type header, or the
      // server could not split the form into its parts.
      const boundary = 'b0undary';
      const body = multipartBody(boundary, { usuario: '3' }, demoSignature(1));
      const headers = { Host, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(body.length) };
      return (await rawRequest(s.url, '/ROOT/API/API_foto_perfil.php', { method: 'POST', headers, body })).body;
    },
  ],
];

const addressesIn = (body: string) => body.match(/https?:\/\/[^"/]+/g) ?? [];

describe('the addresses the server hands out', () => {
  let server: TestServer;
  let published: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: MONDAY });
    published = await startTestServer({ clock: MONDAY, publicUrl: 'http://192.168.1.20:8100/' });
  });
  afterAll(async () => {
    await server.close();
    await published.close();
  });

  // All three hosts pass the host check, which ignores port, case and a final dot: "LOCALHOST." is
  // compared as "localhost". The replies are therefore real ones, and a header copied into them
  // would show up as a wrong port or name.
  const cases = HANDING_OUT.flatMap(([what, send]) => ['localhost:4321', 'LOCALHOST.', '127.0.0.1:9'].map((host) => [what, host, send] as const));

  it.each(cases)('%s names the listening address whatever the Host header (%s)', async (_what, host, send) => {
    const addresses = addressesIn(await send(server, host));
    expect(addresses.length).toBeGreaterThan(0);
    // Comparing sets lets a reply repeat the address, as a list of pictures does, while one
    // differing address still fails.
    expect(new Set(addresses)).toEqual(new Set([server.url]));
  });

  it.each(HANDING_OUT)('%s names the public address when one is given', async (_what, send) => {
    // The address was configured with a final slash but is handed out as a bare origin, without
    // it.
    expect(new Set(addressesIn(await send(published, 'localhost:8100')))).toEqual(new Set(['http://192.168.1.20:8100']));
  });

  // The second and third names begin with an accepted name, so a check by prefix instead of by
  // equality would let them through.
  const strangers = HANDING_OUT.flatMap(([what, send]) =>
    ['evil.example', 'localhost.evil.example', '127.0.0.1.nip.example:80', 'x"><script>'].map((host) => [what, host, send] as const),
  );

  it.each(strangers)('%s is refused for a Host the server does not go by (%s)', async (_what, host, send) => {
    const body = await send(server, host);
    expect(JSON.parse(body)).toMatchObject({ status: false, error: expect.any(String) });
    expect(body).not.toContain(host);
  });

  it.each([
    ['its public name', 'http://192.168.1.20:8100/', '192.168.1.20:8100', 200],
    ['its public name in capitals', 'https://Laptop.local:8443/', 'LAPTOP.local:8443', 200],
    ['the address it listens on', undefined, '127.0.0.1', 200],
    ['another name when a public one is given', 'https://laptop.local:8443/', 'evil.example', 421],
  ])('answers a request addressed to %s', async (_case, publicUrl, host, status) => {
    // The public address is fixed when a server starts, so each row needs its own; the finally
    // block closes it even when the expectation fails.
    const named = await startTestServer({ publicUrl });
    try {
      expect((await rawRequest(named.url, '/ROOT/API/API_login.php?request=versionamiento', { headers: { Host: host } })).status).toBe(status);
    } finally {
      await named.close();
    }
  });

  it.each([
    ['another authority', 'http://evil.example', 421],
    ['another authority behind a user name', 'http://127.0.0.1@evil.example', 421],
    ['another authority in capitals', 'HTTP://EVIL.EXAMPLE:80', 421],
    ['the address it listens on', 'SELF', 200],
    ['localhost', 'http://localhost:1', 200],
  ])('answers a target in absolute form naming %s (%s) with %s', async (_case, authority, status) => {
    // SELF is replaced here because the table is built before beforeAll has started the server and
    // its address is known.
    const target = `${authority.replace('SELF', server.url)}/ROOT/API/API_login.php?request=versionamiento`;
    // The Host header is acceptable in each row, so a 421 can come only from the authority in the
    // target.
    expect((await rawRequest(server.url, target, { headers: { Host: '127.0.0.1' } })).status).toBe(status);
  });

  // In order, these fail on the missing scheme, a scheme other than http or https, a path, a user
  // name with password, and a query.
  it.each(['192.168.1.20:8100', 'ftp://192.168.1.20', 'http://192.168.1.20:8100/ROOT', 'http://u:p@192.168.1.20', 'http://h/?x=1'])('refuses %s as a public address', (text) => {
    expect(() => parsePublicUrl(text)).toThrow(/public address/);
  });
});
