/*
 * Runs AutoDelivery on fake time to check when it makes a run, how several reasons merge into one,
 * how failures space the attempts out and what the user is told. schedulerOn builds the scheduler
 * with fakes around it and returns handles that play the outside events: a network change, a
 * resume, stored work. Nothing happens before start(), which also plans a first attempt, so tests
 * usually let START_DELAY_MS pass before they trigger anything else. Fake timers must be on before
 * that, since due times are computed from Date.now().
 */
import { Injector } from '@angular/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../ui/dialogs';
import { AppState } from '../platform/app-state';
import { NetworkState } from '../platform/network-state';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { FakeDelivery, FakeNetwork, FakeStore } from '../testing/fakes';
import { AutoDelivery, RETRY_FIRST_MS, RETURN_DELAY_MS, START_DELAY_MS, STORED_DELAY_MS } from './auto-delivery';
import { AutoSyncSettingStore } from './auto-sync-setting-store';
import { DELIVERY_RUN } from './lazy-delivery-run';

/**
 * The scheduler's waiting depends on the failed flag alone; the counts matter only to the toast.
 */
const SENT = { sent: 2, pending: 0, failed: false };
const FAILED = { sent: 0, pending: 2, failed: true };

function schedulerOn(options: { network?: string; setting?: string } = {}) {
  const network = new FakeNetwork(options.network ?? 'wifi');
  const delivery = new FakeDelivery();
  delivery.outcome = () => SENT;
  const resumes = new Set<() => void>();
  // Registers the listener and returns a function that removes it again.
  const appState = { onResume: (listener: () => void) => (resumes.add(listener), () => resumes.delete(listener)) };
  const workStored = new Subject<string>();
  // With no setting stored, the real AutoSyncSettingStore falls back to its default, which allows
  // any network.
  const store = new FakeStore(options.setting ? { syncAuto: options.setting } : {});
  const dialogs = { toast: vi.fn(async () => {}) };
  const injector = Injector.create({
    providers: [
      AutoDelivery,
      AutoSyncSettingStore,
      { provide: DELIVERY_RUN, useValue: delivery },
      { provide: NetworkState, useValue: network },
      { provide: AppState, useValue: appState },
      { provide: OfflineRecords, useValue: { workStored } },
      { provide: LocalStore, useValue: store },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const scheduler = injector.get(AutoDelivery);
  return {
    scheduler,
    network,
    delivery,
    store,
    dialogs,
    resume: () => resumes.forEach((listener) => listener()),
    // The value emitted is ignored by the scheduler; only the event counts.
    stored: () => workStored.next('listasoffasync'),
    // Counts calls to deliver, including those that reject or report that no run was made.
    runs: () => delivery.deliver.mock.calls.length,
  };
}

type Setup = ReturnType<typeof schedulerOn>;

/**
 * The async form also lets promises settle between timers, so an attempt gets through its checks
 * of the setting and the network within the wait.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('automatic delivery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives a name, the starting state, a trigger, the delay after which its attempt is due
  // and the total of runs expected. Rows that begin with network 'none' make no run at start, so a
  // run counted there comes from the trigger. Assigning network.current changes the network
  // without reporting it, which leaves the resume or the save as the only reason.
  it.each<[string, { network?: string; setting?: string }, (s: Setup) => void, number, number]>([
    ['at start with network', {}, () => undefined, START_DELAY_MS, 1],
    ['at start without network', { network: 'none' }, () => undefined, START_DELAY_MS, 0],
    ['on the change to online', { network: 'none' }, (s) => s.network.change('wifi'), RETURN_DELAY_MS, 1],
    ['on a change to offline', { network: 'none' }, (s) => s.network.change('none'), RETURN_DELAY_MS, 0],
    ['at resume with network', { network: 'none' }, (s) => ((s.network.current = 'wifi'), s.resume()), RETURN_DELAY_MS, 1],
    ['at resume without network', { network: 'none' }, (s) => s.resume(), RETURN_DELAY_MS, 0],
    ['after a save while online', { network: 'none' }, (s) => ((s.network.current = 'cellular'), s.stored()), STORED_DELAY_MS, 1],
    ['with the setting off, at start', { setting: 'desactivada' }, () => undefined, START_DELAY_MS, 0],
    ['with the setting off, on the change to online', { network: 'none', setting: 'desactivada' }, (s) => s.network.change('wifi'), RETURN_DELAY_MS, 0],
    ['with the setting off, after a save', { network: 'none', setting: 'desactivada' }, (s) => ((s.network.current = 'wifi'), s.stored()), STORED_DELAY_MS, 0],
    ['on mobile data with "Solo Wi‑Fi"', { network: 'cellular', setting: 'soloWifi' }, () => undefined, START_DELAY_MS, 0],
    ['on Wi‑Fi with "Solo Wi‑Fi"', { network: 'wifi', setting: 'soloWifi' }, () => undefined, START_DELAY_MS, 1],
    ['on a connection of unknown type with "Solo Wi‑Fi"', { network: 'unknown', setting: 'soloWifi' }, () => undefined, START_DELAY_MS, 1],
    ['on mobile data with "Wi‑Fi y datos móviles"', { network: 'cellular', setting: 'wifiYDatos' }, () => undefined, START_DELAY_MS, 1],
  ])('%s: runs as due, not before', async (_name, options, trigger, due, expected) => {
    const s = schedulerOn(options);
    s.scheduler.start();
    await wait(START_DELAY_MS);
    // For the rows about the start this already holds the final count, and their empty trigger
    // must add nothing. For the others it is 0, and a change to online, for example, must still
    // show 0 after 1999 ms and 1 after 2000.
    const atStart = s.runs();
    trigger(s);
    await wait(due - 1);
    expect(s.runs()).toBe(atStart);
    await wait(1);
    expect(s.runs()).toBe(expected);
  });

  it('starts its listeners once however often it is started', async () => {
    const s = schedulerOn();
    s.scheduler.start();
    s.scheduler.start();
    // A second subscription would make every later event count twice.
    expect(s.network.onChange).toHaveBeenCalledTimes(1);
    await wait(START_DELAY_MS);
    expect(s.runs()).toBe(1);
  });

  it('makes no second run while one goes, and one more after it for what came meanwhile', async () => {
    const s = schedulerOn();
    let end = () => undefined as void;
    // Keeps the first run going until end() is called.
    s.delivery.hold = new Promise<void>((resolve) => (end = resolve));
    s.scheduler.start();
    await wait(START_DELAY_MS);
    s.network.change('wifi');
    s.stored();
    s.resume();
    // The change and the resume ask for an attempt in 2 s and the save for one in 5 s, so a single
    // timer fires at 2 s. It finds a run going and only notes that another is wanted.
    await wait(60_000);
    expect(s.runs()).toBe(1);
    // Released before end(), so that the follow-up run is not held as well.
    s.delivery.hold = null;
    end();
    // The follow-up is planned when the first run ends, STORED_DELAY_MS later.
    await wait(STORED_DELAY_MS);
    expect(s.runs()).toBe(2);
    // The note was cleared when the follow-up was planned, so there is no third run.
    await wait(60_000);
    expect(s.runs()).toBe(2);
  });

  it('after a failed run waits, twice as long after each further failure, whatever comes meanwhile; a run that went ends the waiting', async () => {
    const s = schedulerOn();
    s.delivery.outcome = () => FAILED;
    s.scheduler.start();
    await wait(START_DELAY_MS);
    const times: number[] = [];
    // Replaced only after the first failure, so times holds the attempts that follow it.
    s.delivery.deliver.mockImplementation(async () => (times.push(Date.now()), s.delivery.outcome()));
    const failedAt = Date.now();
    // Both reasons are pushed back to the end of the retry wait, where an attempt is already due,
    // so they change nothing.
    s.network.change('wifi');
    s.stored();
    await wait(RETRY_FIRST_MS - 1);
    expect(times).toEqual([]);
    // The attempt at 30 s fails and doubles the wait to 60 s, which puts the next one at 90 s,
    // three times the first wait.
    await wait(1 + 2 * RETRY_FIRST_MS);
    expect(times.map((t) => t - failedAt)).toEqual([RETRY_FIRST_MS, 3 * RETRY_FIRST_MS]);
    s.delivery.outcome = () => SENT;
    // The third wait is 120 s; the attempt after it succeeds and sets the count of failures back
    // to zero.
    await wait(4 * RETRY_FIRST_MS);
    expect(times).toHaveLength(3);
    s.delivery.outcome = () => FAILED;
    // The retry time has passed, so stored work gets its ordinary 5 s delay again.
    s.stored();
    await wait(STORED_DELAY_MS);
    expect(times).toHaveLength(4);
    const againAt = Date.now();
    await wait(RETRY_FIRST_MS);
    // The wait is 30 s once more. Had the three earlier failures still counted, it would be 30 s
    // doubled three times, or 240 s.
    expect(times.map((t) => t - againAt).slice(4)).toEqual([RETRY_FIRST_MS]);
  });

  it('keeps an attempt that is due when a later reason comes, and makes one run for both', async () => {
    const s = schedulerOn();
    s.scheduler.start();
    // Would be due at 5 s, but the start attempt is due at 3 s and covers it, so no second timer
    // is set.
    s.stored();
    await wait(START_DELAY_MS);
    expect(s.runs()).toBe(1);
    await wait(STORED_DELAY_MS);
    expect(s.runs()).toBe(1);
  });

  it('tells how the run ended in a toast, and shows no toast when no run was made', async () => {
    const s = schedulerOn();
    s.delivery.outcome = () => ({ sent: 3, pending: 0, failed: false });
    s.scheduler.start();
    await wait(START_DELAY_MS);
    expect(s.dialogs.toast).toHaveBeenCalledExactlyOnceWith([{ fixed: 3 }, 'sincronizarPage.automatica.sincronizadas.varias']);
    // A null outcome means that no run was made: deliver is called, but there is no result to
    // tell.
    s.delivery.outcome = () => null;
    s.stored();
    await wait(STORED_DELAY_MS);
    expect(s.runs()).toBe(2);
    expect(s.dialogs.toast).toHaveBeenCalledTimes(1);
  });
});

describe('automatic delivery at the edges', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('brings an attempt due later forward for a reason due sooner, and makes one run', async () => {
    const s = schedulerOn();
    s.scheduler.start();
    await wait(START_DELAY_MS);
    s.stored();
    // Due in 2 s against 5 s for the stored work, so it replaces that timer instead of adding one.
    s.network.change('wifi');
    await wait(RETURN_DELAY_MS);
    expect(s.runs()).toBe(2);
    // Goes past the moment the replaced timer would have fired.
    await wait(STORED_DELAY_MS);
    expect(s.runs()).toBe(2);
  });

  it('keeps an attempt due for stored work when the network drops for a moment', async () => {
    const s = schedulerOn();
    s.scheduler.start();
    await wait(START_DELAY_MS);
    s.stored();
    // Going offline plans nothing and cancels nothing; the network is checked only when the
    // attempt is due.
    s.network.change('none');
    // Back without a change being reported, as a flaky connection can be.
    s.network.current = 'wifi';
    await wait(STORED_DELAY_MS - 1);
    expect(s.runs()).toBe(1);
    await wait(1);
    expect(s.runs()).toBe(2);
  });

  it('after a run that could not be made at all, the next reason makes a run', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = schedulerOn();
    // A rejection gives no outcome, so it is logged but not counted as a failed run, and the next
    // reason needs to sit out no retry wait.
    s.delivery.deliver.mockRejectedValueOnce(new Error("the run's code could not be fetched"));
    s.scheduler.start();
    await wait(START_DELAY_MS);
    expect(s.runs()).toBe(1);
    s.stored();
    await wait(STORED_DELAY_MS);
    expect(s.runs()).toBe(2);
    expect(console.log).toHaveBeenCalledWith("Automatic synchronisation: the run's code could not be fetched");
  });

  it('tells nothing, and logs nothing, when no run was made', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = schedulerOn();
    s.delivery.outcome = () => null;
    s.scheduler.start();
    await wait(START_DELAY_MS);
    expect(s.runs()).toBe(1);
    expect([s.dialogs.toast.mock.calls, log.mock.calls]).toEqual([[], []]);
  });

  it('shows no toast for a run with nothing to tell', async () => {
    const s = schedulerOn();
    // Unlike null, this is the outcome of a run that was made, but with all counts at zero there
    // is no toast for it.
    s.delivery.outcome = () => ({ sent: 0, pending: 0, failed: false });
    s.scheduler.start();
    await wait(START_DELAY_MS);
    expect(s.runs()).toBe(1);
    expect(s.dialogs.toast).not.toHaveBeenCalled();
  });
});
