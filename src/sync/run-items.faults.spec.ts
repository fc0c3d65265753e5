/*
 * Puts synchronisation runs through awkward moments and checks the outcome, the stage of each line
 * and the calls that reached the server. The cases disturb the store, the server's replies or the
 * network type while a run is under way, then look at the screen's state between and after runs.
 * Under fake timers the clock moves only when a case advances it, so a run can be inspected
 * halfway, with a reply still awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_KEYS } from '../storage/store.keys';
import { ItemProgress } from './pending-items';
import { SyncView } from './sync-view';
import { InstantEngine, USER, answer, closing, completed, image, syncOn } from '../testing/sync-harness';

const { datalist, listasoffasync } = STORE_KEYS;

const states = (view: SyncView): [string, ItemProgress][] => view.items().map((item) => [item.id, item.progress()]);
const stages = (view: SyncView): [string, string][] => view.items().map((item) => [item.id, item.progress().stage]);

/** An engine whose images kept apart cannot be read while `imagesLost` is set: the records holding one cannot be loaded. */
class LosingEngine extends InstantEngine {
  imagesLost = false;
  /**
   * Only keys under `_ls/` fail. The records themselves can still be listed, so a run finds them
   * waiting but cannot load them whole.
   */
  override async get(key: string): Promise<unknown> {
    if (this.imagesLost && key.startsWith('_ls/')) throw new Error('the image is gone from the device');
    return super.get(key);
  }
}

/**
 * Lets a run go as far as it can without time passing: each advance of 0 ms runs the timers
 * already due and the promise callbacks behind them, and a run awaits many such steps in a row. A
 * reply due in 100 ms is still outstanding afterwards. It needs fake timers to be on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

// The clock is made real again after each case because cases set up their harness before faking
// it, and a timer awaited there would never fire on a clock left fake.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('items a run cannot send', () => {
  it('a record that cannot be read waits, a closing and a completed checklist alike, and the final check tells of it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const engine = new LosingEngine();
    // This first harness only stores the two records with their images; the run below belongs to a
    // second one over the same engine.
    await syncOn({ user: USER, datalist: [closing('R1', { img: image(1) })], listasoffasync: [completed(1, { img: image(2) })] }, engine);
    // The app started again: its store has read none of the images yet.
    const sync = await syncOn({}, engine);
    vi.useFakeTimers();
    engine.imagesLost = true;
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Nothing went, yet `failure` is undefined and both lines stay waiting: a record that cannot
    // be read is not a delivery that failed. Only the count of 2 and the notice tell of it.
    expect(await run).toEqual({ sent: 0, pending: 2, failure: undefined });
    expect(stages(sync.view)).toEqual([
      ['datalist:0', 'waiting'],
      ['listasoffasync:0', 'waiting'],
    ]);
    expect(sync.server.calls).toEqual([]);
    expect(sync.notices).toEqual([{ kind: 'algunasFallaron' }]);
  });

  it('a closing the answering screen is sending waits for it, and goes once', async () => {
    const sync = await syncOn({ user: USER });
    vi.useFakeTimers();
    // Only the closing is slow, so the answering screen's own call is still in flight when the run
    // starts.
    sync.server.latency = (op) => (op === 'cerrar' ? 100 : 0);
    const closed = sync.work.close({ network: 1, id_lista: 50, revision: 'R1' }, { obs: 'ok', preguntas: [] });
    await settle();
    const run = sync.start();
    await settle();
    expect(stages(sync.view)).toEqual([['datalist:0', 'waiting']]);
    await vi.advanceTimersByTimeAsync(200);
    // The run ended at once, the closing still stored then.
    expect([await closed, await run]).toEqual(['sent', { sent: 0, pending: 1, failure: undefined }]);
    expect(sync.server.of('cerrar')).toHaveLength(1);
  });

  it('a closing "Guardar" stores again while the run sends its revision is left to the run: stored, and sent once', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    sync.server.latency = (op) => (op === 'cerrar' ? 100 : 0);
    const run = sync.start();
    await settle();
    // The run's closing of R1 has up to 100 ms to go here, so `close` must store its record and
    // leave the sending to the run.
    const closed = sync.work.close({ network: 1, id_lista: 50, revision: 'R1' }, { obs: 'ok', preguntas: [] });
    await vi.advanceTimersByTimeAsync(200);
    expect(await closed).toBe('stored');
    await run;
    // Counted after the run has ended, so that a second sending by the run itself would show.
    expect(sync.server.of('cerrar')).toHaveLength(1);
  });

  it('a record that left the store before its turn counts as gone: nothing is sent for it and the run ends all sent', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1), completed(2, { img: image(2) })] });
    vi.useFakeTimers();
    const run = sync.start();
    await settle();
    // Taken out of the store with its photo, as a run of another tab would once the server had it.
    await sync.records.remove(listasoffasync, completed(2, { img: image(2) }));
    await vi.advanceTimersByTimeAsync(10_000);
    // All three come from the first checklist: a run over `completed(1)` alone gives 3 as well,
    // further down. The one taken away adds nothing to `sent`, though its line ends as sent.
    expect(await run).toEqual({ sent: 3, pending: 0, failure: undefined });
    expect(states(sync.view)).toEqual([
      ['listasoffasync:0', { stage: 'sent' }],
      ['listasoffasync:1', { stage: 'sent' }],
    ]);
    expect(sync.server.of('revision')).toHaveLength(1);
    expect(sync.notices).toEqual([]);
    expect(sync.view.stage()).toBe('allSent');
  });

  it('a closing record that left the store before its turn is listed as sent', async () => {
    const records = Array.from({ length: 5 }, (_, i) => closing(`R${i}`, { img: image(i) }));
    const sync = await syncOn({ user: USER, datalist: records });
    vi.useFakeTimers();
    sync.server.latency = () => 100;
    const run = sync.start();
    await settle();
    // The fifth closing has not gone out yet. With its record taken away, four of the five reach
    // the server and `sent` is 4, but its line still ends as sent, since nothing of it is left on
    // the device.
    await sync.records.remove(datalist, records[4]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toEqual({ sent: 4, pending: 0, failure: undefined });
    expect(states(sync.view).at(-1)).toEqual(['datalist:4', { stage: 'sent' }]);
    expect(sync.server.of('cerrar')).toHaveLength(4);
  });
});

describe('items as a run goes', () => {
  it('shows answers sending while their reply is awaited', async () => {
    // Two answers of one revision share a single line, `dataresp:R9`, so one stage stands for
    // both.
    const sync = await syncOn({ user: USER, dataresp: [answer('R9', 1), answer('R9', 2)] });
    vi.useFakeTimers();
    sync.server.latency = () => 100;
    void sync.start();
    await settle();
    expect(states(sync.view)).toEqual([['dataresp:R9', { stage: 'sending' }]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(states(sync.view)).toEqual([['dataresp:R9', { stage: 'sent' }]]);
  });

  it('a completed checklist one of whose two images is refused is failed, though its closing went', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1, { firma: image(1), img: image(2) })] });
    vi.useFakeTimers();
    // Only calls of the kind 'foto' are refused. The closing and the other image go through, and
    // that one refusal must still be enough to mark the line failed.
    sync.server.fails = (op) => op === 'foto';
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(states(sync.view)).toEqual([['listasoffasync:0', { stage: 'failed', failure: 'refused' }]]);
  });

  it('with network for the closings but not after, fails for want of network only what had not gone', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')], listasoffasync: [completed(1)], dataresp: [answer('R9', 1)] });
    vi.useFakeTimers();
    sync.server.latency = () => 100;
    // Replies to the successive network checks: 'wifi' twice, then 'none' for the third and, once
    // the list is used up, for each later one.
    const types = ['wifi', 'wifi', 'none'];
    sync.network.type.mockImplementation(async () => types.shift() ?? 'none');
    const run = sync.start();
    await settle();
    // The closing was already in flight and is left to finish, while what had not started fails at
    // once, before the closing's reply has come.
    expect(states(sync.view)).toEqual([
      ['datalist:0', { stage: 'sending' }],
      ['listasoffasync:0', { stage: 'failed', failure: 'noNetwork' }],
      ['dataresp:R9', { stage: 'failed', failure: 'noNetwork' }],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await run).toEqual({ sent: 1, pending: 2, failure: 'noNetwork' });
    expect(states(sync.view)[0]).toEqual(['datalist:0', { stage: 'sent' }]);
  });

  it("counts closings and completed checklists as pending from the run's start, and a completed checklist's answers as sent", async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1'), closing('R2')], listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    sync.server.latency = () => 'hold';
    void sync.start();
    await settle();
    // Read while the replies are held back, so the 3 is the count at the start: two closings and
    // one checklist.
    expect(sync.view.pendientes()).toBe(3);

    const again = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    const run = again.start();
    await vi.advanceTimersByTimeAsync(5000);
    // One stored record gives 3 sent, because the answers it held are counted too.
    expect(await run).toEqual({ sent: 3, pending: 0, failure: undefined });
  });
});

describe("the synchronisation screen's look", () => {
  it('before anything is read: no run, nothing listed, no progress', () => {
    const view = new SyncView();
    expect([view.stage(), view.phase(), view.running(), view.disabled(), view.active(), view.progress(), view.items()]).toEqual(['idle', 'none', false, false, false, 0, []]);
  });

  it("opened again after a finished run: the idle look, the run's lines gone, its progress at nought", async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect([sync.view.stage(), sync.view.phase(), sync.view.progress(), sync.view.items().length]).toEqual(['allSent', 'preguntas', 1, 1]);
    // Called on the view directly, without the service reading the store, so the empty list shows
    // that `idle` itself drops the lines.
    sync.view.idle();
    expect([sync.view.stage(), sync.view.phase(), sync.view.running(), sync.view.disabled(), sync.view.progress(), sync.view.items()]).toEqual([
      'idle',
      'none',
      false,
      false,
      0,
      [],
    ]);
  });

  it('a run started after another shows its own phase from its start', async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    vi.useFakeTimers();
    void sync.start();
    await vi.advanceTimersByTimeAsync(5000);
    await sync.records.addClosing(closing('R2'));
    await sync.service.open();
    // The first run left the phase at 'preguntas'. Holding the replies stops the second run early,
    // where a phase carried over from the first would still be visible.
    sync.server.latency = () => 'hold';
    void sync.start();
    await settle();
    expect([sync.view.phase(), sync.view.stage(), sync.view.running()]).toEqual(['none', 'running', true]);
  });

  it('a tap on the disabled button of a finished run starts nothing until the screen is opened again', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] });
    sync.server.fails = () => true;
    await sync.start();
    // Null tells that no run took place, unlike the outcome a run gives when it ends or finds
    // nothing to do. The single 'cerrar' call confirms it.
    expect(await sync.start()).toBeNull();
    expect(sync.server.of('cerrar')).toHaveLength(1);
    await sync.service.open();
    // The refused closing stayed in the store, so after opening the screen again it is tried once
    // more and still counts as pending.
    expect(await sync.start()).toEqual({ sent: 0, pending: 1, failure: 'refused' });
  });

  it.each([
    ['no network', { datalist: [closing('R1')] }, 'none', { sent: 0, pending: 1, failure: 'noNetwork' }],
    ['nothing pending', {}, 'wifi', { sent: 0, pending: 0 }],
  ])('a run that does not start for %s tells so in its outcome', async (_name, stored, network, outcome) => {
    const sync = await syncOn({ user: USER, ...stored });
    sync.network.current = network;
    // `toEqual` treats a property that is undefined as absent, so the second case holds whether or
    // not the outcome carries a `failure` key.
    expect(await sync.start()).toEqual(outcome);
  });
});

describe("answers stored between the tap and the answers' turn", () => {
  it('of a revision not listed are sent without a line of their own, and the run ends', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] });
    vi.useFakeTimers();
    let answersTurn!: () => void;
    // The first two network checks answer at once. The third stays open until `answersTurn` is
    // called, which holds the run just before it turns to the answers. `answersTurn` is assigned
    // only when that third check is made, so `settle` has to come before its use.
    sync.network.type
      .mockResolvedValueOnce('wifi')
      .mockResolvedValueOnce('wifi')
      .mockImplementationOnce(() => new Promise((resolve) => (answersTurn = () => resolve('wifi'))));
    const run = sync.start();
    await settle();
    await sync.records.putAnswer(answer('R5', 1));
    answersTurn();
    await vi.advanceTimersByTimeAsync(1000);
    // The two sent are the closing of R1 and the late answer of R5; only the closing was listed at
    // the start, so only it has a line.
    expect(await run).toEqual({ sent: 2, pending: 0, failure: undefined });
    expect(states(sync.view)).toEqual([['datalist:0', { stage: 'sent' }]]);
  });
});

/** A store whose every read takes 10 ms on the clock. */
class SlowEngine extends InstantEngine {
  override async get(key: string): Promise<unknown> {
    await new Promise((resolve) => setTimeout(resolve, 10));
    return super.get(key);
  }
}

describe('the screen opened again as a run ends', () => {
  it('shows the idle look once the run is no longer under way, while it counts what is left', async () => {
    const sync = await syncOn({ user: USER, datalist: [closing('R1')] }, new SlowEngine());
    vi.useFakeTimers();
    const run = sync.start();
    let ended = false;
    void run.then(() => (ended = true));
    // Advances 1 ms at a time to stop right where the run ceases to be active. The check on the
    // calls keeps the loop going before the run has got under way, when the view may not be active
    // yet. A larger step could pass over the 10 ms reads of the final count and let the run end.
    while (sync.server.calls.length === 0 || sync.view.active()) await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(false);
    // Not awaited yet: the idle look must be there at once, before the slow reads of `open` have
    // finished.
    const opened = sync.service.open();
    expect(sync.view.stage()).toBe('idle');
    await vi.advanceTimersByTimeAsync(1000);
    await opened;
    expect(await run).toEqual({ sent: 1, pending: 0, failure: undefined });
  });
});
