/*
 * Follows the waiting list from the stored records to the lines on the screen, then through runs
 * that succeed, fail or are refused. Most tests store records, open the screen's service or start
 * a run, and read the view's items back. Time is faked so that a run's waits pass at once, and the
 * fake server decides per request how it replies. The last tests carry one store engine through
 * several fresh apps, because refusals must survive a restart before they allow a removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreEngine } from '../storage/store-engine';
import { InstantEngine, Op, USER, answer, closing, completed, image, syncOn } from '../testing/sync-harness';
import { ItemProgress } from './pending-items';
import { SyncView } from './sync-view';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const SAVED = Date.UTC(2026, 11, 24, 9, 30);

/** Each line as the screen shows it, without its state. */
const lines = (view: SyncView) =>
  view.items().map(({ id, kind, nombre, area, guardado, revision, foto, firma, respuestas }) => ({ id, kind, nombre, area, guardado, revision, foto, firma, respuestas }));

/**
 * An item's progress is read by a call, so this is a snapshot of the moment it is taken.
 */
const states = (view: SyncView): [string, ItemProgress][] => view.items().map((item) => [item.id, item.progress()]);

/** An engine that tells which of the images kept apart were read. */
class CountingEngine extends InstantEngine implements StoreEngine {
  readonly imagesRead: string[] = [];
  override async get(key: string): Promise<unknown> {
    // Images kept apart from their record are stored under this prefix; reads of other keys pass
    // through without being noted.
    if (key.startsWith('_ls/')) this.imagesRead.push(key);
    return super.get(key);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the list of what waits', () => {
  it('shows each record with what it carries, new ones with their name, area and saved time, older ones with what they have, without reading an image', async () => {
    const engine = new CountingEngine();
    const sync = await syncOn(
      {
        datalist: [
          closing('R1', { firma: image(1), img: image(2), nombre_lista: 'Aseo', area: 'Recepción', guardado: SAVED }),
          // As stored by an earlier version: its revision and comment only.
          closing('R2'),
        ],
        listasoffasync: [
          completed(1, { img: image(3), guardado: SAVED, programacion: [{ area: 'Bodega' }] }),
          // An earlier version's completed checklist carries its entry's fields but no saved time.
          completed(2, { firma: 'data:image/png;base64,c21hbGw=' }),
        ],
        // R1's answers belong to its closing; R9's wait alone, its question 1 answered twice.
        dataresp: [answer('R1', 1), answer('R9', 1), answer('R1', 2), answer('R9', 2), answer('R9', 1, 2)],
      },
      engine,
    );
    // Forgets whatever the setup read, so that the check below judges open() alone.
    engine.imagesRead.length = 0;
    await sync.service.open();

    // The fields of a line whose record tells none of them; the lines below spread it and override
    // what they do know.
    const nothing = { nombre: '', area: '', guardado: undefined, foto: false, firma: false };
    // Closings and checklists are numbered by their place in their own list, while answers waiting
    // alone are named by their revision. R9 has three stored answers but counts 2, as question 1
    // was answered twice. R1's two answers show up on its closing and get no line of their own.
    expect(lines(sync.view)).toEqual([
      { id: 'datalist:0', kind: 'datalist', nombre: 'Aseo', area: 'Recepción', guardado: SAVED, revision: 'R1', foto: true, firma: true, respuestas: 2 },
      { id: 'datalist:1', kind: 'datalist', ...nothing, revision: 'R2', respuestas: 0 },
      { id: 'listasoffasync:0', kind: 'listasoffasync', nombre: 'Lista 1', area: 'Bodega', guardado: SAVED, revision: '', foto: true, firma: false, respuestas: 2 },
      { id: 'listasoffasync:1', kind: 'listasoffasync', ...nothing, nombre: 'Lista 2', revision: '', firma: true, respuestas: 2 },
      { id: 'dataresp:R9', kind: 'dataresp', ...nothing, revision: 'R9', respuestas: 2 },
    ]);
    expect(states(sync.view).every(([, progress]) => progress.stage === 'waiting')).toBe(true);
    expect(engine.imagesRead).toEqual([]);
  });

  it('a checklist saved now is listed by its name, area and the time it was saved, online closing and offline checklist alike', async () => {
    // Faking the date alone keeps real timers running, so awaited work goes on, while the clock
    // stands still and both records get exactly this saved time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SAVED);
    const sync = await syncOn({});
    // Without a network the work stays on the device, where the list can show it.
    sync.network.current = 'none';
    const entry = { ...completed(4), programacion: [{ area: 'Cocina' }] };
    const closingOf = { obs: '', preguntas: [], keptBefore: { img: '', firma: '' } };
    await sync.work.close({ network: 1, id_lista: 4, revision: 'R4', entry }, closingOf);
    // Another slot's round: one round is closed once.
    await sync.work.close({ network: 2, id_lista: 4, revision: '', entry: { ...entry, codigo_programacion: 900 } }, closingOf);
    await sync.service.open();

    expect(lines(sync.view).map(({ kind, nombre, area, guardado }) => [kind, nombre, area, guardado])).toEqual([
      ['datalist', 'Lista 4', 'Cocina', SAVED],
      ['listasoffasync', 'Lista 4', 'Cocina', SAVED],
    ]);
  });
});

const SENT: ItemProgress = { stage: 'sent' };
/**
 * Carries no rechazos: this is how a failure looks when nothing was counted on the record.
 */
const failed = (failure: ItemProgress['failure']): ItemProgress => ({ stage: 'failed', failure });

describe('each item through a run', () => {
  const refused = failed('refused');
  // A refused closing or new revision is counted on its record; a refused photo or answer is not.
  const refusedOnce: ItemProgress = { ...refused, rechazos: { veces: 1, estado: 400 } };
  // The function tells the server what to do with each kind of request: false lets it through,
  // true refuses it with 400, and 'connection' leaves it without a reply. The expected states
  // stand in the order closing, completed checklist, answers. When no revision can be opened, just
  // the checklist fails, since the other two already have theirs. When photos alone are refused,
  // the closing itself went, so the item fails without a counted refusal.
  it.each<[string, (op: Op) => boolean | 'connection', ItemProgress[]]>([
    ['everything goes', () => false, [SENT, SENT, SENT]],
    ['the server refuses what is sent', (op) => op !== 'revision', [refusedOnce, refusedOnce, refused]],
    ['the connection drops', (op) => op !== 'revision' && 'connection', [failed('noReply'), failed('noReply'), failed('noReply')]],
    ['the server opens no revision', (op) => op === 'revision', [SENT, refusedOnce, SENT]],
    ['only the photos are refused', (op) => op === 'foto', [refused, refused, SENT]],
  ])('a closing, a completed checklist and answers waiting alone, when %s, each with its state and why', async (_name, fails, expected) => {
    const stored = { user: USER, datalist: [closing('R1', { img: image(1) })], listasoffasync: [completed(1, { img: image(2) })], dataresp: [answer('R9', 1)] };
    const sync = await syncOn(stored);
    vi.useFakeTimers();
    sync.server.fails = fails;
    await sync.service.open();
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;

    expect(states(sync.view)).toEqual([
      ['datalist:0', expected[0]],
      ['listasoffasync:0', expected[1]],
      ['dataresp:R9', expected[2]],
    ]);
  });

  it('shows an item sending while its closing waits for the server, the others waiting their turn', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], listasoffasync: [completed(1), completed(2)] });
    vi.useFakeTimers();
    // The closing's reply is held back and never comes, which freezes the run at the point to be
    // looked at.
    sync.server.latency = (op) => (op === 'cerrar' ? 'hold' : 0);
    // Not awaited: with a reply held back, this run does not end.
    void sync.start();
    await vi.advanceTimersByTimeAsync(100);

    // The stored closing and the first checklist are under way together, but the second checklist
    // waits until the first is through.
    expect(states(sync.view).map(([id, progress]) => [id, progress.stage])).toEqual([
      ['datalist:0', 'sending'],
      ['listasoffasync:0', 'sending'],
      ['listasoffasync:1', 'waiting'],
    ]);
  });

  it.each([
    ['at the tap', () => undefined],
    // The tap found network; by the time the run starts sending, it is gone.
    ['once the run has started', (type: ReturnType<typeof vi.fn>) => type.mockResolvedValueOnce('wifi')],
  ])('without network %s, every item failed for want of network', async (_name, before) => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], listasoffasync: [completed(1)], dataresp: [answer('R9', 1)] });
    vi.useFakeTimers();
    await sync.service.open();
    sync.network.current = 'none';
    // In the second case the mock answers 'wifi' once and then falls back to 'none', so the check
    // at the tap passes and a later one finds the network gone.
    before(sync.network.type);
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;

    expect(states(sync.view)).toEqual([
      ['datalist:0', failed('noNetwork')],
      ['listasoffasync:0', failed('noNetwork')],
      ['dataresp:R9', failed('noNetwork')],
    ]);
    // Both ways the run gives up before any request is made, so nothing is half sent.
    expect(sync.server.calls).toEqual([]);
  });
});

describe('an item the server keeps refusing', () => {
  const listasoffasync = 'listasoffasync';

  /** One run after a restart: a fresh app over the same device store. */
  async function runAgain(engine: StoreEngine, fails: (op: Op, about: unknown) => boolean | 'connection' | number) {
    // Seeded with nothing: the records come from what the engine already holds.
    const sync = await syncOn({}, engine);
    vi.useFakeTimers();
    sync.server.fails = fails;
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    // Real time must be back before the next app is set up, or its waits would hang on a clock
    // nobody moves.
    vi.useRealTimers();
    // Yet another fresh app reads the list, so what it shows comes from the store and not from the
    // memory of the run just made.
    const listed = await syncOn({}, engine);
    await listed.service.open();
    return listed;
  }

  // For each line, its id, the refusals stored on it and whether its removal is offered.
  const refusal = (sync: Awaited<ReturnType<typeof syncOn>>) => sync.view.items().map((item) => [item.id, item.progress().rechazos, sync.removal.offered(item)]);

  it("counts a closing's refusals across restarts with the status, shows them while it waits, and lets it go after three, its waiting answers with it and nothing else", async () => {
    const engine = new InstantEngine();
    await syncOn({ user: USER, datalist: [closing('R1', { img: image(1), nombre_lista: 'Aseo' }), closing('R2')], dataresp: [answer('R1', 1), answer('R2', 1)] }, engine);
    // R1 is unknown to the server; R2's closing gets no reply, which is no refusal.
    const fails = (op: Op, about: unknown) => (String((about as { revision?: unknown }).revision ?? about) === 'R1' ? 404 : 'connection');

    // After the first run R1 stands at one refusal, below the three a removal takes. R2's failure
    // without a reply leaves it with no count at all.
    let sync = await runAgain(engine, fails);
    expect(refusal(sync)).toEqual([
      ['datalist:0', { veces: 1, estado: 404 }, false],
      ['datalist:1', undefined, false],
    ]);
    // The removal tests the count itself, so it declines even when it is called without having
    // been offered.
    expect(await sync.removal.remove(sync.view.items()[0])).toBe(false);
    // The second and third runs raise the count from 1 to 3, which is the first value that allows
    // the removal.
    await runAgain(engine, fails);
    sync = await runAgain(engine, fails);
    expect(refusal(sync)).toEqual([
      ['datalist:0', { veces: 3, estado: 404 }, true],
      ['datalist:1', undefined, false],
    ]);
    // The refusals are stored on the record but the failed stage is not, so after a restart the
    // line is back to waiting.
    expect(sync.view.items()[0].progress().stage).toBe('waiting');

    // R2 has failed in just as many runs, but never by a refusal, so it must stay.
    expect(await sync.removal.remove(sync.view.items()[1])).toBe(false);
    expect(await sync.removal.remove(sync.view.items()[0])).toBe(true);
    expect((await sync.records.list('datalist')).map((record) => record.revision)).toEqual(['R2']);
    // R1's answer left together with its closing; without the closing it would have turned up as a
    // line of its own.
    expect(await sync.records.list('dataresp')).toEqual([answer('R2', 1)]);
  });

  it('counts a completed checklist whose new revision is refused, and lets that one go after three', async () => {
    const engine = new InstantEngine();
    await syncOn({ user: USER, listasoffasync: [completed(1), completed(2)] }, engine);
    // Gives 409 for opening list 1's revision and false for everything else, so the second
    // checklist gets through.
    const fails = (op: Op, lista: unknown) => op === 'revision' && lista === 1 && 409;
    let sync = await runAgain(engine, fails);
    // The second went; the first waits with its refusal.
    expect(refusal(sync)).toEqual([['listasoffasync:0', { veces: 1, estado: 409 }, false]]);
    await runAgain(engine, fails);
    sync = await runAgain(engine, fails);
    expect(refusal(sync)).toEqual([['listasoffasync:0', { veces: 3, estado: 409 }, true]]);

    // No revision was ever opened for this checklist, so removing it takes the one record and
    // leaves the list empty.
    expect(await sync.removal.remove(sync.view.items()[0])).toBe(true);
    expect(await sync.records.list(listasoffasync)).toEqual([]);
  });

  it('keeps the refusals, and the removal they allow, of a line that is sent again and fails for another reason', async () => {
    const engine = new InstantEngine();
    // Starts with three refusals already on the record, as if earlier runs had counted them.
    await syncOn({ user: USER, datalist: [closing('R1', { rechazos: { veces: 3, estado: 404 } })] }, engine);
    const sync = await syncOn({}, engine);
    await sync.service.open();
    vi.useFakeTimers();
    // No reply comes, which is not a refusal: the count must neither rise to 4 nor start again.
    sync.server.fails = () => 'connection';
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The new failure and the old count stand side by side. If the failure replaced the whole
    // progress, the offer to remove the item would vanish until the next restart.
    expect(sync.view.items()[0].progress()).toEqual({ stage: 'failed', failure: 'noReply', rechazos: { veces: 3, estado: 404 } });
    expect(sync.removal.offered(sync.view.items()[0])).toBe(true);
  });
});
