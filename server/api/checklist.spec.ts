/*
 * Drives the checklist endpoints of a seeded test server through scanning, opening, answering,
 * closing and searching the history. The server asks a clock function for the time, and that
 * function returns the shared variable `now`, so a test moves time by assigning it. Before each
 * test the time goes back to Monday 10:30 and the server is reset. The expected codes and counts
 * are those of the demo seed, so a change to the seed can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AREAS, DEMO_USERS } from '../seed/demo';
import { startTestServer, type ReplyBody, type TestServer } from '../testing/start';

const enc = encodeURIComponent;
const ana = DEMO_USERS.ana.codigo;
/** Monday 5 January 2026, 10:30 local time. */
const MONDAY = new Date(2026, 0, 5, 10, 30);
/**
 * A time in January 2026, the month of MONDAY: day 5 is that Monday and day 10 the Saturday after
 * it.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 0, day, h, m);

describe('checklist endpoints', () => {
  let server: TestServer;
  let now = MONDAY;
  // Returns only the `data` array of the reply, for Ana unless another user is given; the HTTP
  // status is not looked at.
  const scan = async (area: string, usuario: number = ana) => (await server.api('API_checklist.php', `request=scan&area=${enc(area)}&usuario=${usuario}`)).body.data as ReplyBody[];

  beforeAll(async () => {
    // The function reads `now` at each call; passing the value itself would fix the server's time
    // at the start.
    server = await startTestServer({ clock: () => now });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The time is put back before the reset, so the reset also runs at MONDAY and not at the time
    // the last test left.
    now = MONDAY;
    await server.reset();
  });

  describe('scan', () => {
    // Leading zeros do not matter: "0001", "001" and "1" find the same slot. An empty text and a
    // word match no area and give an empty list, not an error. Where two checklists are due, their
    // order counts too.
    it.each([
      ['0001', [1]],
      ['1', [1]],
      ['001', [1]],
      ['7', [3]],
      ['5', [8]],
      ['0005', [8]],
      ['0002', [4, 5]],
      ['42', [6, 9]],
      ['0104', [7]],
      [DEMO_AREAS.noneForAna, []],
      ['', []],
      ['recepcion', []],
    ])('area %j gives the checklists %j due now', async (area, listas) => {
      expect((await scan(area)).map((e) => e.codigo_lista)).toEqual(listas);
    });

    // The slot runs from 08:00 to 17:59 with both minutes included, so 17:59 still gives it and
    // 18:00 does not. Saturday at 10:30 lies within the hours but not on a working day.
    it.each([
      ['Saturday within office hours', at(10, 10, 30), 0],
      ['Monday a minute early', at(5, 7, 59), 0],
      ['Monday at the start', at(5, 8, 0), 1],
      ['Monday at the last minute', at(5, 17, 59), 1],
      ['Monday just after', at(5, 18, 0), 0],
    ])('the office-hours area on %s gives %i', async (_case, time, count) => {
      now = time;
      expect(await scan(DEMO_AREAS.officeHours)).toHaveLength(count);
    });

    // 05:59 is the last minute of the block from 00:00, and 06:00 the first of the next. The slot
    // code must change too, since revisions are opened by slot.
    it('switches to the next slot when a block ends', async () => {
      now = at(5, 5, 59);
      const [early] = await scan(DEMO_AREAS.single);
      now = at(5, 6, 0);
      const [late] = await scan(DEMO_AREAS.single);
      expect([early.programacion[0].hora_ini, late.programacion[0].hora_ini]).toEqual(['00:00', '06:00']);
      expect(early.codigo_programacion).not.toBe(late.codigo_programacion);
    });

    it('gives the entry fields the app reads', async () => {
      const [entry] = await scan(DEMO_AREAS.single);
      // Both revision fields are empty strings, not null, when nothing has been opened or closed
      // for the slot that day.
      expect(entry).toMatchObject({
        codigo_lista: 1,
        codigo_revision: '',
        revision_ejecutada: '',
        nombre_lista: 'Aseo de Recepción',
        categoria: 'Limpieza',
        requiere_foto: false,
        requiere_firma: false,
      });
      expect(entry.programacion[0]).toMatchObject({ hora_ini: '06:00', hora_fin: '11:59', sede: 'Sede Central', sector: 'Edificio A', area: 'Recepción' });
      // toEqual allows no further field in a question, while toMatchObject above checks just the
      // fields it names.
      expect(entry.preguntas[0]).toEqual({ pregunta_codigo: 101, pregunta_texto: '¿El piso está limpio y seco?', respuesta: '' });
    });

    it('continues the revision that the seed left open, with its answers', async () => {
      const extintores = (await scan(DEMO_AREAS.severalWithOpenRevision)).find((e) => e.codigo_lista === 2);
      expect(extintores.codigo_revision).toMatch(/^\d+$/);
      // The seed answered the first two of four questions; an unanswered one is an empty string.
      expect(extintores.preguntas.map((q: ReplyBody) => q.respuesta)).toEqual(['1', '2', '', '']);
    });

    it('finds for each user only their own slots', async () => {
      // Bruno has a slot of his own in the area where Ana gets checklist 1, so the same code leads
      // him to checklist 2.
      expect((await scan(DEMO_AREAS.single, DEMO_USERS.bruno.codigo)).map((e) => e.codigo_lista)).toEqual([2]);
      expect(await scan(DEMO_AREAS.single, DEMO_USERS.carla.codigo)).toEqual([]);
    });
  });

  // The steps build on one another: the revision opened here is answered, resumed by a scan,
  // closed, answered once more and then found in the history.
  it('carries one revision from opening to the history', async () => {
    const [entry] = await scan(DEMO_AREAS.single);
    const opened = await server.api('API_checklist.php', `request=new_revision&lista=1&programacion=${entry.codigo_programacion}&usuario=${ana}`);
    // `revison` is the key as the server spells it; the app and the server must agree on it.
    const revision = opened.body.data[0].revison;
    expect(revision).toMatch(/^\d+$/);

    const answer = (pregunta: number, respuesta: number) =>
      server.api('API_checklist.php', `request=responder&lista=1&revision=${revision}&pregunta=${pregunta}&respuesta=${respuesta}`);
    const answers = async (rev: string) => (await server.api('API_checklist.php', `request=preguntas&lista=1&revision=${rev}`)).body.data.map((q: ReplyBody) => q.respuesta);

    expect(await answers(revision)).toEqual(['', '', '']);
    // Question 101 is answered twice, first 1 and then 2, and the later answer replaces the
    // earlier one. Awaiting each request keeps that order, so the result is 2, 3 and an unanswered
    // third question.
    for (const [q, r] of [
      [101, 1],
      [102, 3],
      [101, 2],
    ])
      expect((await answer(q, r)).status).toBe(200);
    expect(await answers(revision)).toEqual(['2', '3', '']);
    // Without a revision the same questions come back blank, even though answers are now stored
    // under the open one.
    expect(await answers('')).toEqual(['', '', '']);

    const [resumed] = await scan(DEMO_AREAS.single);
    expect(resumed.codigo_revision).toBe(revision);
    expect(resumed.preguntas.map((q: ReplyBody) => q.respuesta)).toEqual(['2', '3', '']);

    // Fifteen minutes later is still within the slot from 06:00 to 11:59, so the next scan finds
    // the same slot, and the closing time differs from the opening time.
    now = at(5, 10, 45);
    // The text holds "#", "&", "=" and "+", so the history check below also proves that it
    // survives the trip unchanged.
    const obs = 'Extintor #3 & sello = roto + revisar';
    expect((await server.api('API_checklist.php', `request=cerrar&revision=${revision}&obs=${enc(obs)}`)).status).toBe(200);
    const [closed] = await scan(DEMO_AREAS.single);
    // Closing moves the code from `codigo_revision` to `revision_ejecutada`: there is nothing left
    // to resume, but the work shows as done.
    expect([closed.codigo_revision, closed.revision_ejecutada]).toEqual(['', revision]);
    // An answer after closing is accepted, because answers given offline can arrive that late.
    expect((await answer(103, 1)).status).toBe(200);

    const history = await server.api(
      'API_checklist.php',
      `request=historiales&tipo=${enc('1,2,3,4')}&usuario=${ana}&desde=${enc('05/01/2026')}&hasta=${enc('05/01/2026')}&sede&categoria`,
    );
    expect(history.body.data).toHaveLength(1);
    expect(history.body.data[0]).toMatchObject({
      codigo_revision: revision,
      codigo_lista: 1,
      nombre_lista: 'Aseo de Recepción',
      fecha_inicio: '2026-01-05 10:30:00',
      fecha_final: '2026-01-05 10:45:00',
      obs,
      url_foto: '',
      url_firma: '',
    });
    expect(history.body.data[0].programacion[0]).toMatchObject({ area: 'Recepción', hora_ini: '06:00', observaciones: 'Turno mañana' });
  });

  describe('history search', () => {
    const search = (desde: string, hasta: string, usuario = ana) =>
      server.api('API_checklist.php', `request=historiales&tipo=${enc('1,2,3,4')}&usuario=${usuario}&desde=${enc(desde)}&hasta=${enc(hasta)}&sede&categoria`);

    // The seed holds two closed revisions a day in this period: one day gives 2, and 22 December
    // to 4 January is 14 days, which gives 28. A backwards range is not an error; it simply finds
    // nothing.
    it.each([
      ['the day before', '04/01/2026', '04/01/2026', 2],
      ['two weeks', '22/12/2025', '04/01/2026', 28],
      ['a range given backwards', '04/01/2026', '22/12/2025', 0],
      ['a range with no work', '01/01/2020', '31/01/2020', 0],
    ])('over %s finds %i closed revisions', async (_case, desde, hasta, count) => {
      const { status, body } = await search(desde, hasta);
      expect(status).toBe(200);
      expect(body.data).toHaveLength(count);
    });

    it('serves the pictures it names, and weekday marks Monday first', async () => {
      const { body } = await search('22/12/2025', '04/01/2026');
      const withBoth = body.data.find((e: ReplyBody) => e.url_foto && e.url_firma);
      for (const url of [withBoth.url_foto, withBoth.url_firma]) {
        expect(url.startsWith(`${server.url}/ROOT/`)).toBe(true);
        const reply = await fetch(url);
        expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
      }
      // A checklist that requires a photo may have a revision without one, and its address is then
      // empty.
      expect(body.data.some((e: ReplyBody) => e.requiere_foto && e.url_foto === '')).toBe(true);
      // Seven "0" marks mean that the slot runs on all days of the week.
      expect(withBoth.programacion[0].dias).toEqual(Array(7).fill({ '0': '0' }));
    });

    // The first date has the right form but no such day exists; the second is a real day in the
    // wrong form.
    it.each([
      ['an impossible date', '31/02/2026', '01/03/2026'],
      ['an ISO date', '2026-01-01', '05/01/2026'],
    ])('refuses %s', async (_case, desde, hasta) => {
      expect((await search(desde, hasta)).status).toBe(400);
    });
  });

  it('marks the weekdays a slot does not run with "1"', async () => {
    const { body } = await server.api('API_checklist.php', `request=lista&codigo=7&usuario=${ana}`);
    const office = body.data.programacion.find((p: ReplyBody) => p.observaciones === 'Horario de oficina');
    // The marks start at Monday, so the five "0" are the working days and the two "1" are Saturday
    // and Sunday.
    expect(office.dias).toEqual([...Array(5).fill({ '0': '0' }), { '1': '1' }, { '1': '1' }]);
    expect(body.data.preguntas.every((q: ReplyBody) => q.respuesta === '')).toBe(true);
  });

  describe('opening and answering refuse what does not fit', () => {
    // In each row the slot fails one condition: its checklist, its user or its existence. The
    // reply is HTTP 200 with `status` false and an empty list, unlike `responder` below, which
    // uses 400 and 404.
    it.each([
      ['another checklist than the slot', 'lista=2&programacion=1&usuario=1'],
      ['a slot of another user', 'lista=7&programacion=37&usuario=1'],
      ['an unknown slot', 'lista=1&programacion=9999&usuario=1'],
    ])('no revision for %s', async (_case, keys) => {
      const { status, body } = await server.api('API_checklist.php', `request=new_revision&${keys}`);
      expect(status).toBe(200);
      expect(body).toEqual({ status: false, data: [] });
    });

    // `responder` looks up the revision before it checks the answer code and the question, so the
    // two rows that expect 400 need revision 1001 in the seed; without it they would get 404.
    it.each([
      ['an answer code 4', 'lista=1&revision=1001&pregunta=101&respuesta=4', 400],
      ['a question of another checklist', 'lista=1&revision=1001&pregunta=201&respuesta=1', 400],
      ['an unknown revision', 'lista=1&revision=99999&pregunta=101&respuesta=1', 404],
    ])('responder refuses %s', async (_case, keys, status) => {
      expect((await server.api('API_checklist.php', `request=responder&${keys}`)).status).toBe(status);
    });

    it('answers nothing for a revision of another checklist, and 404 for an unknown checklist', async () => {
      const open = (await scan(DEMO_AREAS.severalWithOpenRevision)).find((e) => e.codigo_revision !== '');
      const foreign = await server.api('API_checklist.php', `request=preguntas&lista=1&revision=${open.codigo_revision}`);
      // The revision exists but belongs to another checklist, so checklist 1 shows its own three
      // questions, unanswered.
      expect(foreign.body.data.map((q: ReplyBody) => q.respuesta)).toEqual(['', '', '']);
      expect((await server.api('API_checklist.php', 'request=preguntas&lista=999&revision=')).status).toBe(404);
    });
  });

  describe('lists for the home screen and for offline work', () => {
    // The home list is not limited to what is due now. An empty category text means no filter, so
    // Ana gets 41 slots with it, as with all four categories named.
    it.each([
      ['Ana, every category', ana, '1,2,3,4', 41],
      ['Ana, cleaning only', ana, '1', 8],
      ['Ana, no category given', ana, '', 41],
      ['Bruno, his categories', DEMO_USERS.bruno.codigo, DEMO_USERS.bruno.categorias_in, 12],
      ['Carla', DEMO_USERS.carla.codigo, '', 0],
    ])('%s', async (_case, usuario, categorias, count) => {
      const { body } = await server.api('API_checklist.php', `request=listas&categorias=${enc(categorias)}&usuario=${usuario}`);
      expect(body.data).toHaveLength(count);
      for (const e of body.data) {
        for (const field of ['horaini', 'horafin', 'categoria', 'nombre_lista', 'area', 'nivel', 'sede', 'sector']) expect(e[field]).toEqual(expect.any(String));
      }
    });

    it('gives whole unanswered checklists with area codes the offline lookup can find', async () => {
      const { body } = await server.api('API_checklist.php', `request=listas_offline&usuario=${ana}`);
      expect(body.data).toHaveLength(41);
      expect(body.data.every((e: ReplyBody) => e.codigo_revision === '' && e.preguntas.every((q: ReplyBody) => q.respuesta === ''))).toBe(true);
      const codes = new Set(body.data.map((e: ReplyBody) => e.codigo_area));
      // The set reduces 41 slots to seven area codes. Type matters here: 5 and 42 must arrive as
      // numbers and the others as zero-padded strings, and "5" in place of 5 would fail.
      expect(codes).toEqual(new Set(['0001', '0002', '0007', '0012', '0104', 5, 42]));
    });
  });
});
