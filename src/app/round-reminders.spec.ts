/*
 * Checks which notices RoundReminders plans from the stored checklists, the home cards and the
 * rounds already closed, and when it plans again. setUp runs it over a store in memory with mocked
 * notices, navigation and translations; the tests read the plan from the latest `schedule` call
 * and the ids still valid from the latest `withdrawShown` call. Changes made through signals or
 * the store take effect on later tasks, so a test flushes before it looks. The clock is set to a
 * fixed morning, which makes the planned hours exact.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from './nav.service';
import { ReminderSources } from './reminder-sources';
import { RoundReminders } from './round-reminders';
import { Session } from './session';
import { removeSplash } from '../ui/splash';
import type { ChecklistEntry } from '../providers/models';
import { AppState } from '../platform/app-state';
import { LocalNotices, Notice, NoticeExtra } from '../platform/local-notices';
import { LocalStore } from '../storage/local-store';
import { MemoryStoreEngine } from '../testing/memory-store-engine';
import { OfflineRecords } from '../storage/offline-records';
import type { CompletedChecklist } from '../storage/records';
import { STORE_ENGINE } from '../storage/store-engine';
import { STORE_KEYS } from '../storage/store.keys';
import { FakeNav } from '../testing/fakes';

// Monday 4 January 2027, 07:00 local time.
const NOW = new Date(2027, 0, 4, 7, 0).getTime();

/**
 * The round runs from 07:30 to 08:30, so at NOW, 07:00, both its opening and its closing are still
 * ahead.
 */
const offline = (codigo: number, nombre_lista: string, codigo_area: string): ChecklistEntry => ({
  codigo_lista: codigo,
  codigo_programacion: codigo * 10,
  codigo_area,
  nombre_lista,
  programacion: [{ hora_ini: '07:30', hora_fin: '08:30', area: `Area ${codigo_area}` }],
  preguntas: [],
});

const RECEPCION = offline(1, 'Aseo de Recepción', '0001');
const BODEGA = offline(2, 'Orden de Bodega', '0005');

function setUp(options: { permitted?: boolean } = {}) {
  // Replaced when the service registers its listener. The `tap` returned below is a wrapper for
  // that reason: returning this variable itself would hand out the empty function it holds now.
  let tap: (extra: NoticeExtra) => void = () => undefined;
  const notices = {
    requestPermission: vi.fn(async () => options.permitted ?? true),
    schedule: vi.fn(async (planned: readonly Notice[]) => void planned),
    withdrawShown: vi.fn(async (live: ReadonlySet<number>) => void live),
    onTap: vi.fn((listener: (extra: NoticeExtra) => void) => void (tap = listener)),
  };
  const nav = new FakeNav();
  const langChange = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_ENGINE, useValue: new MemoryStoreEngine() },
      { provide: LocalNotices, useValue: notices },
      { provide: NavService, useValue: nav },
      {
        provide: TranslateService,
        useValue: { get: (key: string) => of(key), onLangChange: langChange },
      },
      { provide: AppState, useValue: { onResume: () => () => undefined } },
    ],
  });
  const reminders = TestBed.inject(RoundReminders);
  const store = TestBed.inject(LocalStore);
  /** The notices of the latest planning, as "title: checklist". */
  const planned = () => (notices.schedule.mock.calls.at(-1)?.[0] ?? []).map((n) => `${n.title}: ${n.body.split(' · ')[0]}`);
  const live = () => [...(notices.withdrawShown.mock.calls.at(-1)?.[0] ?? [])];
  // The store answers on later tasks, as a device's does.
  const flush = async () => {
    // The tick runs the effects that wait on changed signals; the short pauses then let the chain
    // of store reads and writes they start come to its end.
    TestBed.tick();
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 2));
  };
  return { reminders, store, notices, nav, planned, live, flush, langChange, tap: (extra: NoticeExtra) => tap(extra) };
}

const completed = (entry: ChecklistEntry): CompletedChecklist => ({ ...entry, obs: '', firma: '', img: '', guardado: Date.now() });

/** Keeps a closing as the checklist's closing does: its record under `key`, then its round noted closed. */
async function closeAs(key: typeof STORE_KEYS.listasoffasync | typeof STORE_KEYS.datalist, entry: ChecklistEntry): Promise<void> {
  const records = TestBed.inject(OfflineRecords);
  const names = { nombre_lista: entry.nombre_lista, area: entry.programacion?.[0]?.area };
  // The two keys hold different shapes: a whole checklist with its answers, or a closing that
  // takes its signature and image from those kept on the device.
  if (key === STORE_KEYS.listasoffasync) await records.closeWithKeptImages(key, () => completed(entry));
  else await records.closeWithKeptImages(key, ({ firma, img }) => ({ revision: 9, obs: '', firma, img, ...names, guardado: Date.now() }));
  await records.roundClosed(entry, names);
}

describe('RoundReminders', () => {
  beforeEach(() => {
    // Only the date is faked. The timers stay real, since flush and the store wait on them and
    // would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('plans nothing until turned on; on, each known round opens and closes with its texts', async () => {
    const { reminders, store, notices, planned, flush } = setUp();
    await store.set(STORE_KEYS.listaoff, [RECEPCION]);
    reminders.start();
    await flush();
    expect(planned()).toEqual([]);
    expect(await reminders.choose(true)).toBe('on');
    expect(planned()).toEqual(['Configuraciones.divider4.avisos.abre.titulo: Aseo de Recepción', 'Configuraciones.divider4.avisos.cierra.titulo: Aseo de Recepción']);
    // The first notice is the opening, at the very start of the round. Its body joins the
    // checklist and area, the text keys and the two hours without spaces, as the keys stand where
    // the texts would bring their own.
    expect(notices.schedule.mock.calls.at(-1)?.[0][0]).toMatchObject({
      at: new Date(2027, 0, 4, 7, 30).getTime(),
      body: 'Aseo de Recepción · Area 0001Configuraciones.divider4.avisos.abre.contenidoAntes07:30Configuraciones.divider4.avisos.abre.contenidoMedio08:30',
      extra: { codigo_area: '0001' },
    });
    expect((await store.get(STORE_KEYS.recordatorios))?.activos).toBe(true);
  });

  it('refused by the device, stays off and plans nothing', async () => {
    const { reminders, store, notices, flush } = setUp({ permitted: false });
    await store.set(STORE_KEYS.listaoff, [RECEPCION]);
    reminders.start();
    expect(await reminders.choose(true)).toBe('denied');
    await flush();
    // A refusal leaves no setting behind, so nothing stored says the reminders are on.
    expect(await store.get(STORE_KEYS.recordatorios)).toBeNull();
    expect(notices.schedule.mock.calls.every(([planned]) => planned.length === 0)).toBe(true);
  });

  it.each([
    ['a checklist saved on the device', STORE_KEYS.listasoffasync],
    ['a closing made on the device', STORE_KEYS.datalist],
  ] as const)('%s withdraws its round, which stays quiet once the work has left the device', async (_, key) => {
    const { reminders, store, planned, live, flush } = setUp();
    await store.set(STORE_KEYS.listaoff, [RECEPCION, BODEGA]);
    reminders.start();
    await reminders.choose(true);
    // Two checklists with an opening and a closing each make four ids; closing one round must
    // leave two.
    expect(live()).toHaveLength(4);
    await closeAs(key, BODEGA);
    await flush();
    expect(planned()).toEqual(['Configuraciones.divider4.avisos.abre.titulo: Aseo de Recepción', 'Configuraciones.divider4.avisos.cierra.titulo: Aseo de Recepción']);
    expect(live()).toHaveLength(2);
    // Emptied as when the work has been sent. The record can no longer tell that the round is
    // closed, so the plan staying at two rests on what roundClosed noted.
    await store.set(key, []);
    await reminders.rebuild();
    expect(planned()).toHaveLength(2);
  });

  it('a round closed online stays quiet on a home card that names it by checklist and area alone', async () => {
    const { reminders, planned, flush } = setUp();
    reminders.start();
    await reminders.choose(true);
    // The card carries no checklist or area code, so the closed round can be matched to it only by
    // the two names, which must be equal to those given to roundClosed.
    TestBed.inject(ReminderSources).homeCards.set([{ nombre_lista: 'Orden de Bodega', area: 'Area 0005', horaini: '07:30', horafin: '08:30' }]);
    await flush();
    expect(planned()).toHaveLength(2);
    await TestBed.inject(OfflineRecords).roundClosed(BODEGA, { nombre_lista: 'Orden de Bodega', area: 'Area 0005' });
    await reminders.rebuild();
    expect(planned()).toEqual([]);
  });

  it("a night round closed before midnight stays quiet after it, when the day's rounds closed no longer hold it", async () => {
    // At 23:15 the night round, 22:00 to 02:00, is already open, and its end falls on the next
    // date.
    vi.setSystemTime(new Date(2027, 0, 4, 23, 15));
    const night = { ...offline(3, 'Ronda nocturna', '0007'), programacion: [{ hora_ini: '22:00', hora_fin: '02:00', area: 'Patio' }] };
    const early = { ...BODEGA, programacion: [{ hora_ini: '00:00', hora_fin: '03:00', area: 'Area 0005' }] };
    const { reminders, store, planned, flush } = setUp();
    await store.set(STORE_KEYS.listaoff, [night, early]);
    reminders.start();
    await reminders.choose(true);
    await closeAs(STORE_KEYS.datalist, night);
    await flush();
    // Ten minutes past midnight. Closing the early round now writes the closed rounds under the
    // new day, and the night round's entry goes with the old one.
    vi.setSystemTime(new Date(2027, 0, 5, 0, 10));
    await closeAs(STORE_KEYS.datalist, early);
    await flush();
    await store.set(STORE_KEYS.datalist, []);
    await reminders.rebuild();
    // The one entry left is the early round, so the night round's silence has to come from
    // `nocturnas`, checked below.
    expect(await TestBed.inject(OfflineRecords).list(STORE_KEYS.cerradas)).toHaveLength(1);
    // Tonight's round and tomorrow's early one; not tonight's closing at 01:50.
    expect(planned()).toEqual(['Configuraciones.divider4.avisos.abre.titulo: Ronda nocturna', 'Configuraciones.divider4.avisos.abre.titulo: Orden de Bodega']);
    // Only the round that runs past midnight is kept apart.
    expect((await store.get(STORE_KEYS.recordatorios))?.nocturnas).toHaveLength(1);
  });

  it('a refreshed home list adds its cards; a refreshed offline list replaces what was planned from it', async () => {
    const { reminders, store, planned, flush } = setUp();
    await store.set(STORE_KEYS.listaoff, [RECEPCION]);
    reminders.start();
    await reminders.choose(true);
    const sources = TestBed.inject(ReminderSources);
    sources.homeCards.set([{ nombre_lista: 'Extintores', area: 'Pasillo', horaini: '09:00', horafin: '10:00' }]);
    await flush();
    // Two notices from the offline checklist and two from the card: the sources add up when they
    // name different rounds.
    expect(planned()).toHaveLength(4);
    await store.set(STORE_KEYS.listaoff, [BODEGA]);
    // The signal tells the reminders that the stored list was replaced, in the same order as
    // OfflineLists does it: first the store, then the count. Raised earlier, it could make them
    // plan from the old list.
    sources.offlineLists.update((n) => n + 1);
    await flush();
    expect(planned()).toEqual([
      'Configuraciones.divider4.avisos.abre.titulo: Orden de Bodega',
      'Configuraciones.divider4.avisos.cierra.titulo: Orden de Bodega',
      'Configuraciones.divider4.avisos.abre.titulo: Extintores',
      'Configuraciones.divider4.avisos.cierra.titulo: Extintores',
    ]);
  });

  it('logout withdraws every reminder, and the next login starts with them off', async () => {
    const { reminders, store, planned, live, flush } = setUp();
    const session = TestBed.inject(Session);
    await session.login({ codigo: 7 }, true);
    await store.set(STORE_KEYS.listaoff, [RECEPCION]);
    reminders.start();
    await reminders.choose(true);
    expect(planned()).toHaveLength(2);
    await session.logout();
    await flush();
    expect(planned()).toEqual([]);
    expect(live()).toEqual([]);
    await session.login({ codigo: 8 }, true);
    // The second user has a round to be reminded of, so the empty plan is not for want of one: the
    // first user's choice must not carry over.
    await store.set(STORE_KEYS.listaoff, [RECEPCION]);
    await flush();
    expect(planned()).toEqual([]);
  });

  it("a tap opens the area code screen on the reminder's area, for a logged-in user only", async () => {
    const { reminders, nav, tap, flush } = setUp();
    reminders.start();
    removeSplash();
    tap({ codigo_area: '0001' });
    await flush();
    expect(nav.setRoot).not.toHaveBeenCalled();
    await TestBed.inject(Session).login({ codigo: 7 }, true);
    tap({ codigo_area: '0001' });
    tap({});
    await flush();
    // Exactly two calls: the tap made before the login is dropped, not kept for later. A notice
    // without an area code opens the same screen with no parameters.
    expect(nav.setRoot.mock.calls).toEqual([
      ['QrPage', { codigo: '0001' }],
      ['QrPage', {}],
    ]);
  });

  it('an app left open plans on after the last reminder planned, so the next day is reminded too', async () => {
    // The timers are faked here as well, because the next planning is itself due on a timer. flush
    // would never end under them, hence `done` below.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const { reminders, store, notices } = setUp();
    // The work has already begun when it is passed in; moving the clock 50 ms lets the store's
    // delayed answers arrive before it is awaited.
    const done = async <T>(work: Promise<T>): Promise<T> => {
      await vi.advanceTimersByTimeAsync(50);
      return work;
    };
    await done(store.set(STORE_KEYS.listaoff, [RECEPCION]));
    reminders.start();
    await done(reminders.choose(true));
    const firstAt = () => notices.schedule.mock.calls.at(-1)?.[0][0]?.at;
    expect(firstAt()).toBe(new Date(2027, 0, 4, 7, 30).getTime());
    // 82 minutes after 07:00 is 08:22. The closing notice comes ten minutes before the end, at
    // 08:20, so by then the day's last one has passed and the first of the new plan is tomorrow's
    // 07:30.
    await vi.advanceTimersByTimeAsync(82 * 60_000);
    expect(firstAt()).toBe(new Date(2027, 0, 5, 7, 30).getTime());
  });

  it('a change of language plans again, in the texts of the new one', async () => {
    const { reminders, store, notices, flush, langChange } = setUp();
    await store.set(STORE_KEYS.listaoff, [RECEPCION]);
    reminders.start();
    await reminders.choose(true);
    // Counted after the choice, which plans too, so the one extra call can come only from the
    // change of language.
    const plannings = notices.schedule.mock.calls.length;
    langChange.next();
    await flush();
    expect(notices.schedule.mock.calls.length).toBe(plannings + 1);
  });
});
