/*
 * Drives HomePage as a plain class, with its template left unrendered: `open` builds it over fakes
 * and the tests call the Ionic lifecycle hooks by hand. One entry starts two separate flows, the
 * list request and the draft offer followed by the pending count, so a test lets promises settle
 * before it reads the signals or the alerts. Tests about delays install fake timers first and move
 * the clock themselves. The testing module is reset after each test, because services provided in
 * root, such as the one holding the last list, would otherwise carry their state into the next.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePage, NEXT_PAGE_DELAY_MS, NO_CONNECTION, NO_CONNECTION_HELD, REFRESH_DELAY_MS, SERVER_UNREACHABLE } from './home.page';
import { Dialogs } from '../../ui/dialogs';
import { NetworkState } from '../../platform/network-state';
import { Events, USER_HOME } from '../../ui/events';
import { NavService } from '../../app/nav.service';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { LocalStore } from '../../storage/local-store';
import { Language } from '../../ui/language';
import { FakeAlerts, FakeLanguage, FakeNav, FakeNetwork, FakeStore, settle as settleRounds } from '../../testing/fakes';
import { PendingBadge } from '../../sync/pending-badge';

// The pending count starts once the draft offer (none here) has been looked up.
const settle = () => settleRounds(60);

const USER = { codigo: 7, categorias_in: '1,2', nombre: 'Ana' };
/**
 * The names number the entries from L1, so a test can check order and repetition as well as how
 * many cards are shown.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ nombre_lista: `L${i + 1}` }));

/**
 * Options are spread after the default user, so a test adds store keys without losing the session.
 * With no `reply` given the server answers an empty list. The fakes are returned beside the page,
 * so a test can change the network, the badge or the store while the screen is up.
 */
function open(options: { store?: Record<string, unknown>; reply?: () => Promise<unknown>; network?: string } = {}) {
  const store = new FakeStore({ user: USER, ...options.store });
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  const listas = { handleGetListas: vi.fn(options.reply ?? (async () => ({ data: [] }))) };
  const network = new FakeNetwork(options.network);
  // A real signal, since the page's effect must be notified when it changes. It starts at 0, so
  // the effect's first run already looks for a prompt to close and finds none.
  const badge = { count: signal(0) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: PendingBadge, useValue: badge },
      { provide: NavService, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: ListasProvider, useValue: listas },
      { provide: NetworkState, useValue: network },
    ],
  });
  // HomePage calls `inject` in its field initialisers and `effect` in its constructor; both throw
  // outside an injection context, so a bare `new HomePage()` would fail. The providers have to be
  // configured before this.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  const events = TestBed.inject(Events);
  return { page, store, nav, alerts, listas, events, network, badge };
}

const scroll = () => {
  const event = { target: { complete: vi.fn(async () => {}) } };
  return event;
};

describe('HomePage list', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The event is published synchronously on entry, before any reply, so two entries give two
  // events even though the first entry's reply is dropped as stale.
  it("asks for the user's categories and code, and publishes the home event on every entry", async () => {
    const { page, listas, events } = open();
    const heard = vi.fn();
    events.on(USER_HOME).subscribe(heard);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await settle();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(listas.handleGetListas).toHaveBeenCalledWith({ categorias: '1,2', id_usuario: 7 });
  });

  // Columns are the reply's size, the cards shown at first, the cards after each of three scrolls,
  // and whether the empty picture shows. Below 20 the reply is shown whole and scrolling adds
  // nothing. 35 is cut into 10, 10, 10 and 5: two chunks at first make 20, then 30, then 35, and
  // the third scroll finds no chunk left.
  it.each([
    [0, 0, [0, 0, 0], true],
    [19, 19, [19, 19, 19], false],
    [20, 20, [20, 20, 20], false],
    [35, 20, [30, 35, 35], false],
  ])('a reply of %i shows %i cards, then %j after each scroll', async (n, first, afterScrolls, empty) => {
    vi.useFakeTimers();
    const { page } = open({ reply: async () => ({ data: entries(n) }) });
    page.ionViewWillEnter();
    // Advancing by 0 lets the pending promises run without moving the clock towards the page's own
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.listas().length).toBe(first);
    expect(page.noListas()).toBe(empty);
    for (const expected of afterScrolls) {
      const event = scroll();
      page.doInfinite(event as never);
      // One millisecond short of the delay nothing may have happened; the next one fires the
      // timer. This pins the exact delay, not just that there is one.
      await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS - 1);
      expect(event.target.complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(page.listas().length).toBe(expected);
      expect(event.target.complete).toHaveBeenCalled();
    }
    // The counts alone would not notice a chunk shown twice in place of another; comparing the
    // names in order does.
    expect(page.listas().map((l) => l.nombre_lista)).toEqual(entries(n).map((l) => l.nombre_lista));
  });

  it('coming back reloads without doubling; a later reply with checklists hides the picture', async () => {
    let reply = { data: [] as unknown[] };
    // The closure reads `reply` at each request, so reassigning the variable later changes what
    // the next entry receives.
    const { page } = open({ reply: async () => reply });
    page.ionViewWillEnter();
    await settle();
    expect(page.noListas()).toBe(true);
    reply = { data: entries(3) };
    page.ionViewWillEnter();
    await settle();
    expect(page.listas().length).toBe(3);
    expect(page.noListas()).toBe(false);
  });

  it.each([
    ['wifi', {}, SERVER_UNREACHABLE],
    ['none', {}, NO_CONNECTION],
    ['none, checklists held for offline work', { listaoff: [{}] }, NO_CONNECTION_HELD],
  ])('a failed request on %s keeps what was shown and tells why; the next reply clears it', async (network, held, why) => {
    let fail = false;
    // The first column is both the test's title and the network type: what precedes the comma is
    // the type, so "none, checklists held for offline work" gives "none". `fail` is read at each
    // request, which lets the same page succeed, fail and succeed again.
    const { page } = open({ network: network.split(',')[0], store: held, reply: async () => (fail ? Promise.reject('x') : { data: entries(4) }) });
    page.ionViewWillEnter();
    await settle();
    expect(page.trouble()).toBeNull();
    fail = true;
    page.ionViewWillEnter();
    await settle();
    // A failure sets only the reason and leaves the list signal alone, so the four cards of the
    // earlier reply remain.
    expect(page.listas().length).toBe(4);
    expect(page.trouble()).toBe(why);
    fail = false;
    page.ionViewWillEnter();
    await settle();
    expect(page.trouble()).toBeNull();
  });

  it('offline, it loads the list by itself once the network is back, and not while the screen is left', async () => {
    let offline = true;
    const { page, network, listas } = open({ network: 'none', store: { listaoff: [{}] }, reply: async () => (offline ? Promise.reject('x') : { data: entries(3) }) });
    page.ionViewWillEnter();
    await settle();
    expect(page.trouble()).toBe(NO_CONNECTION_HELD);
    offline = false;
    // The page's network listener asks again only when the type is not "none" and a failure is
    // still being told, which is the case here; no new entry is needed.
    network.change('wifi');
    await settle();
    expect(page.listas().length).toBe(3);
    expect(page.trouble()).toBeNull();
    const asked = listas.handleGetListas.mock.calls.length;
    page.ionViewWillLeave();
    network.change('none');
    network.change('wifi');
    await settle();
    expect(listas.handleGetListas).toHaveBeenCalledTimes(asked);
  });

  it('set as root again, it shows the cards it had while its request is under way', async () => {
    const first = open({ reply: async () => ({ data: entries(4) }) });
    first.page.ionViewWillEnter();
    await settle();
    // This request stays open for good, so the four cards seen below can only come from the list
    // held in memory, and `loading` has no chance to fall back to false.
    first.listas.handleGetListas.mockImplementation(() => new Promise(() => undefined));
    // A second page in the same testing module shares the root service that holds the last list.
    // The list is found because both pages load the same user code, 7.
    const again = TestBed.runInInjectionContext(() => new HomePage());
    again.ionViewWillEnter();
    await settle();
    expect(again.listas().length).toBe(4);
    expect(again.loading()).toBe(true);
  });

  it('pull to refresh waits 2000 ms, reloads, and does not recount', async () => {
    vi.useFakeTimers();
    const { page, listas, store } = open({ reply: async () => ({ data: entries(5) }) });
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Counting the pending work reads store lengths, so an unchanged number of reads at the end
    // shows that the refresh reloaded the list without starting a count.
    const reads = store.length.mock.calls.length;
    const event = scroll();
    page.doRefresh(event as never);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(listas.handleGetListas).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The refresher is completed in the same timer callback that starts the request, so it closes
    // without waiting for the reply.
    expect(event.target.complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(listas.handleGetListas).toHaveBeenCalledTimes(2);
    expect(page.listas().length).toBe(5);
    expect(store.length.mock.calls.length).toBe(reads);
  });
});

describe('HomePage pending prompt', () => {
  afterEach(() => TestBed.resetTestingModule());

  // One record in `datalist` and two in `listasoffasync` add up to 3. `dataresp` does not count as
  // pending work, so its two records bring no prompt.
  it.each([
    [{ datalist: [{}], listasoffasync: [{}, {}] }, 'Tienes 3 listas por sincronizar.'],
    [{ datalist: [{}] }, 'Tienes 1 listas por sincronizar.'],
    [{ dataresp: [{}, {}] }, null],
    [{}, null],
  ])('with %j shows %j', async (pending, message) => {
    const { page, alerts } = open({ store: pending });
    page.ionViewWillEnter();
    await settle();
    expect(alerts.shown.map((a) => a.message)).toEqual(message ? [message] : []);
    if (message) expect(alerts.last()?.header).toBe('Listas por Sincronizar');
  });

  it('leads to the synchronisation screen with "Sincronizar", and "Cerrar" only closes', async () => {
    const { page, alerts, nav } = open({ store: { datalist: [{}] } });
    page.ionViewWillEnter();
    await settle();
    // Ionic accepts a button as a plain string or as an object, so both forms are reduced to their
    // text.
    const buttons = (alerts.last()?.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
    expect(buttons).toEqual(['Cerrar', 'Sincronizar']);
    alerts.press('Sincronizar');
    expect(nav.roots).toEqual(['PopSincronizarPage']);
  });

  it('comes back on every entry while records are pending, counting afresh', async () => {
    const { page, alerts } = open({ store: { listasoffasync: [{}] } });
    page.ionViewWillEnter();
    await settle();
    alerts.press('Cerrar');
    // Leaving also resolves the closing promise of the prompt already dismissed, which has no
    // effect. The next entry then counts anew and shows a second alert.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(alerts.shown.map((a) => a.message)).toEqual(['Tienes 1 listas por sincronizar.', 'Tienes 1 listas por sincronizar.']);
  });

  it('is not stacked on another alert: it comes once that one is gone, and only if work still waits', async () => {
    const { page, alerts, store } = open({ store: { datalist: [{}] } });
    // This alert is up before the page is entered, so the count finishes but the prompt waits for
    // it to go. That is why just one alert is up after settling.
    await TestBed.inject(Dialogs).alert({ title: 'CompletarLista.camposTexto.Alertas.server.listaGuardada.titulo' });
    page.ionViewWillEnter();
    await settle();
    expect(alerts.up()).toHaveLength(1);
    alerts.dismiss();
    await settle();
    expect(alerts.up().map((a) => a.message)).toEqual(['Tienes 1 listas por sincronizar.']);

    alerts.dismiss();
    page.ionViewWillLeave();
    await TestBed.inject(Dialogs).alert({ title: 'x' });
    page.ionViewWillEnter();
    await settle();
    // The work disappears while the prompt is waiting. The page counts a second time once no alert
    // is up, gets 0 and shows nothing, so the only prompt ever shown is the one from the first
    // half.
    await store.set('datalist', []);
    alerts.dismiss();
    await settle();
    expect(alerts.up()).toEqual([]);
    expect(alerts.shown.filter((a) => a.header === 'Listas por Sincronizar')).toHaveLength(1);
  });

  it.each([
    [
      'automatic delivery sent the work',
      async (t: ReturnType<typeof open>) => {
        // The store is emptied first, because the page recounts the records before closing. The
        // badge then goes to 1 and back to 0: setting it to the 0 it already holds would notify
        // nothing. Each `tick` runs the effect.
        await t.store.set('datalist', []);
        t.badge.count.set(1);
        TestBed.tick();
        await settle();
        t.badge.count.set(0);
        TestBed.tick();
      },
    ],
    ['the screen was left', async (t: ReturnType<typeof open>) => t.page.ionViewWillLeave()],
  ])('closes by itself when %s', async (_, then) => {
    const t = open({ store: { datalist: [{}] } });
    t.page.ionViewWillEnter();
    await settle();
    expect(t.alerts.up()).toHaveLength(1);
    await then(t);
    await settle();
    expect(t.alerts.up()).toEqual([]);
  });

  // The badge reaching 0 only makes the page look again. The records still count 1, so the prompt
  // stays.
  it('stays up while work still waits, whatever the badge says meanwhile', async () => {
    const t = open({ store: { datalist: [{}] } });
    t.page.ionViewWillEnter();
    await settle();
    t.badge.count.set(1);
    TestBed.tick();
    await settle();
    t.badge.count.set(0);
    TestBed.tick();
    await settle();
    expect(t.alerts.up()).toHaveLength(1);
  });
});

describe('HomePage when answers arrive late', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** Replies that arrive only when the test says so, in any order. */
  function heldReplies() {
    // Resolvers are stored in the order of the requests, so `answer(0, n)` replies to the first
    // one. A request must have been made before it can be answered, hence the settling beforehand.
    const pending: ((reply: unknown) => void)[] = [];
    return { reply: () => new Promise<unknown>((resolve) => pending.push(resolve)), answer: (i: number, n: number) => pending[i]({ data: entries(n) }) };
  }

  it('shows the list of the latest entry when an earlier reply comes after it', async () => {
    const held = heldReplies();
    const { page } = open({ reply: held.reply });
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await settle();
    held.answer(1, 2);
    await settle();
    // The first request replies last, with seven entries. Its number is 1 while the latest is 2,
    // so it is discarded and the two entries stay.
    held.answer(0, 7);
    await settle();
    expect(page.listas().map((l) => l.nombre_lista)).toEqual(['L1', 'L2']);
  });

  it('shows the count of the latest entry, and prompts once, when an earlier count comes after it', async () => {
    const { page, store, alerts } = open({ store: { datalist: [{}, {}] } });
    const late: (() => void)[] = [];
    // The first entry's count takes both held reads, and settling before the second entry leaves
    // that one to read the real store, 2. Released later with 5 each, the old reads belong to an
    // earlier round and are dropped before they reach the signal or a prompt.
    for (let i = 0; i < 2; i++) store.length.mockImplementationOnce(() => new Promise((resolve) => late.push(() => resolve(5))));
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    for (const release of late) release();
    await settle();
    expect(page.pendientes()).toBe(2);
    expect(alerts.shown.map((a) => a.message)).toEqual(['Tienes 2 listas por sincronizar.']);
  });

  it('keeps the list while a refresh waits for its reply, which then replaces it', async () => {
    vi.useFakeTimers();
    let reply: () => Promise<unknown> = async () => ({ data: entries(5) });
    // The extra arrow looks `reply` up on each call, so the source of replies can be swapped after
    // the page is built.
    const { page } = open({ reply: () => reply() });
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const held = heldReplies();
    reply = held.reply;
    page.doRefresh(scroll() as never);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(page.listas().length).toBe(5);
    // Index 0 is the refresh's request, since the held source was installed after the first load.
    // The new list replaces the five cards with three; it is not appended to them.
    held.answer(0, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.listas().length).toBe(3);
  });
});
