/*
 * Exercises the test controls over real HTTP: the request log, queued faults, seeded chaos, the
 * version override and the reset. One server is shared by the tests, and a reset before each of
 * them restores data, log, faults and version, so they must run one after another. Expectations
 * are mostly read back through the same control routes, which stay out of the log they report. The
 * last test starts a second server of its own, without test mode.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../src/app/version';
import { startTestServer, type TestServer } from './start';

const VERSION = 'API_login.php?request=versionamiento';

describe('test mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  describe('request log', () => {
    it('keeps the raw query exactly as received, bare keys and escapes included', async () => {
      // The bare `sede` and `categoria` at the end and the escaped commas would change if the
      // query were parsed and written out again.
      const query = 'request=historiales&tipo=1%2C2%2C3%2C4&usuario=1&desde=01%2F01%2F2026&hasta=05%2F01%2F2026&sede&categoria';
      await server.api('API_checklist.php', query);
      await server.api('API_login.php', 'request=login&usu=a%2Bb%40x.test&pass=p%26q%3D%23%20');
      // The log lists the oldest request first, so the order here is the order of the calls above.
      const [search, login] = await server.requests();
      expect(search).toMatchObject({ method: 'GET', path: '/ROOT/API/API_checklist.php', query });
      expect(search.headers['content-type']).toBe('application/json');
      expect(login.query).toBe('request=login&usu=a%2Bb%40x.test&pass=p%26q%3D%23%20');
    });

    it('lists the parts of an upload with their declared types, sizes and values', async () => {
      const form = new FormData();
      form.append('revision', '1001');
      // The file name says PNG while the declared type says JPEG, which shows that the log reports
      // the declaration and does not derive a type from the extension.
      form.append('photo', new Blob([new Uint8Array(1234).fill(1)], { type: 'image/jpeg' }), 'firma.png');
      await fetch(`${server.url}/ROOT/API/API_firma.php`, { method: 'POST', body: form });
      const [upload] = await server.requests();
      expect(upload.parts).toEqual([
        { name: 'revision', kind: 'field', value: '1001' },
        { name: 'photo', kind: 'file', contentType: 'image/jpeg', filename: 'firma.png', size: 1234 },
      ]);
    });

    it('can be cleared, and leaves out its own control requests', async () => {
      await server.api('API_login.php', 'request=versionamiento');
      await server.clearRequests();
      // This extra read would show up in the next one if control requests were logged.
      await server.requests();
      expect(await server.requests()).toEqual([]);
    });
  });

  describe('faults', () => {
    it('fails the next N requests of one selector with the status given, and no other selector', async () => {
      await server.fault('scan', { status: 500, count: 2 });
      const scan = () => server.api('API_checklist.php', 'request=scan&area=0001&usuario=1');
      // A request for another selector comes first, to show that it neither fails nor uses up one
      // of the two queued failures.
      expect((await server.api('API_login.php', 'request=versionamiento')).status).toBe(200);
      // The awaits in the array run in order, so the third scan finds the count used up.
      expect([(await scan()).status, (await scan()).status, (await scan()).status]).toEqual([500, 500, 200]);
    });

    it('delays a request by the time given and then answers it', async () => {
      await server.fault('versionamiento', { delayMs: 300 });
      const started = Date.now();
      const { status, body } = await server.api('API_login.php', 'request=versionamiento');
      // The 10 ms of slack allows for rounding between the timer and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect([status, body.version]).toEqual([200, APP_VERSION]);
    });

    it('drops a request still delayed when the server is reset, so that it cannot act on the new data', async () => {
      await server.fault('set_perfil', { delayMs: 300 });
      const late = fetch(`${server.url}/ROOT/API/API_ajustes.php?request=set_perfil&usuario=1&nombre=Tarde&mail=t%40x.test&telefono=0`);
      // By now the request is waiting inside its 300 ms delay. The reset then changes the
      // injector's epoch, so on waking the request loses its connection instead of reaching the
      // handler.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await server.reset();
      // Waiting for the rejection first means the profile is read after the delayed request has
      // ended.
      await expect(late).rejects.toThrow();
      expect((await server.api('API_ajustes.php', 'request=get_perfil&usuario=1')).body.data.nombre).toBe('Ana Torres');
    });

    it('drops the connection', async () => {
      await server.fault('login', { drop: true });
      await expect(fetch(`${server.url}/ROOT/API/API_login.php?request=login&usu=a&pass=b`)).rejects.toThrow();
      // No count was given, so the schema's default of 1 applies and the second login gets
      // through. Wrong credentials are still answered with status 200.
      expect((await server.api('API_login.php', 'request=login&usu=a&pass=b')).status).toBe(200);
    });

    it('fails one upload kind after reading its body, leaving the others alone', async () => {
      await server.fault('firma', { status: 503 });
      const send = (script: string) => {
        const form = new FormData();
        form.append('revision', '1001');
        form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }));
        return fetch(`${server.url}/ROOT/API/${script}`, { method: 'POST', body: form });
      };
      // The photo upload leaves the fault for `firma` queued, the first signature takes it, and
      // the second is answered normally.
      expect([(await send('API_foto.php')).status, (await send('API_firma.php')).status, (await send('API_firma.php')).status]).toEqual([200, 503, 200]);
      // Entry 1 is the failed signature; its two logged parts show that the body was read before
      // the 503 went out.
      expect((await server.requests())[1].parts).toHaveLength(2);
    });

    // In order: no target, nothing to do, a false `drop` that does nothing either, a malformed
    // target, a status below 200, a zero count, a negative delay, and a drop combined with a
    // status.
    it.each([
      [{}],
      [{ target: 'scan' }],
      [{ target: 'scan', drop: false }],
      [{ target: 'Scan!', status: 500 }],
      [{ target: 'scan', status: 99 }],
      [{ target: 'scan', status: 500, count: 0 }],
      [{ target: 'scan', delayMs: -1 }],
      [{ target: 'scan', drop: true, status: 500 }],
    ])('refuses the fault %j', async (fault) => {
      const reply = await fetch(`${server.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
      expect(reply.status).toBe(400);
      expect(await reply.json()).toMatchObject({ status: false, error: expect.any(String) });
      expect(await server.requests()).toEqual([]);
    });
  });

  describe('chaos', () => {
    /** What each of `n` version checks met: its status, or "dropped". */
    async function outcomes(n: number): Promise<(number | string)[]> {
      const met: (number | string)[] = [];
      // One request at a time, because the generator deals out its draws in order of arrival and
      // the callers compare outcomes by position.
      for (let i = 0; i < n; i++) {
        met.push(
          await fetch(`${server.url}/ROOT/API/${VERSION}`).then(
            (r) => r.status,
            () => 'dropped',
          ),
        );
      }
      return met;
    }

    it('catches about the share of requests asked for, with the same faults for the same seed, and only on its targets', async () => {
      const chaos = { seed: 42, rate: 0.3, targets: ['versionamiento'], maxDelayMs: 20 };
      await server.chaos(chaos);
      const first = await outcomes(200);
      // Setting the chaos again restarts the generator from its seed; without this the second run
      // would continue the first one's sequence.
      await server.chaos(chaos);
      expect(await outcomes(200)).toEqual(first);
      const caught = first.filter((o) => o !== 200).length;
      // About 0.3 * 200 = 60 requests are caught, but roughly a third of those are only delayed
      // and still answer 200, so around 40 show up here.
      expect(caught).toBeGreaterThan(20);
      expect(caught).toBeLessThan(70);
      expect(new Set(first)).toEqual(new Set([200, 500, 'dropped']));
      expect((await server.api('API_ajustes.php', 'request=get_perfil&usuario=1')).status).toBe(200);
    });

    it('logs the status answered, and none for a dropped connection; a reset ends the chaos', async () => {
      // Every draw is below a rate of 1, so all requests are caught. A longest delay of 0 turns
      // the delay faults into plain 200 replies.
      await server.chaos({ seed: 7, rate: 1, targets: ['versionamiento'], maxDelayMs: 0 });
      const met = await outcomes(12);
      // The status is noted in the `onResponse` hook, which may run just after the client has its
      // reply; the pause lets the last one arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await server.requests()).map((r) => r.status ?? 'dropped')).toEqual(met);
      await server.reset();
      expect(await outcomes(3)).toEqual([200, 200, 200]);
    });
  });

  it.each([
    ['another version', '2.0.0', { version: '2.0.0' }],
    ['no version at all', null, {}],
  ])('overrides the version reply with %s', async (_case, version, expected) => {
    await server.setVersion(version);
    const { body } = await server.api('API_login.php', 'request=versionamiento');
    expect(body).toEqual({ status: true, data: {}, ...expected });
    // `undefined` sends the DELETE that restores the default, whereas `null` would be another
    // override.
    await server.setVersion(undefined);
    expect((await server.api('API_login.php', 'request=versionamiento')).body.version).toBe(APP_VERSION);
  });

  // An empty body, a missing key, a string one character over the limit of 40, and an array that
  // must not be unwrapped into its single string.
  it.each([[undefined], [{}], [{ version: 'x'.repeat(41) }], [{ version: ['2.0.0'] }]])('refuses the version body %j', async (body) => {
    const reply = await fetch(`${server.url}/__test/version`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? '' : JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
    expect((await server.api('API_login.php', 'request=versionamiento')).body.version).toBe(APP_VERSION);
  });

  it('resets data, faults, log and version to the start', async () => {
    await server.api('API_ajustes.php', 'request=set_perfil&usuario=1&nombre=Otra&mail=o%40x.test&telefono=0');
    // Left queued, this fault would fail the very profile read that follows the reset.
    await server.fault('get_perfil', { status: 500 });
    await server.setVersion('9.9.9');
    await server.reset();
    expect((await server.api('API_ajustes.php', 'request=get_perfil&usuario=1')).body.data.nombre).toBe('Ana Torres');
    expect((await server.api('API_login.php', 'request=versionamiento')).body.version).toBe(APP_VERSION);
    // Only the two reads since the reset remain; the profile change before it is gone from the
    // log.
    expect((await server.requests()).map((r) => r.query)).toEqual(['request=get_perfil&usuario=1', 'request=versionamiento']);
  });

  it('is absent when the server is not in test mode', async () => {
    // The option given here overrides the helper's default, and a free port lets this server run
    // beside the shared one.
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      // An ordinary request still succeeds, so the 404s above come from absent routes and not from
      // a server that fails everything.
      expect((await fetch(`${plain.url}/ROOT/API/${VERSION}`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
