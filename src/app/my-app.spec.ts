/*
 * Runs the app shell through start-up, the home event, logout and a store that cannot be read,
 * with navigation, alerts, network, store and server replaced by fakes. start() fills the fakes
 * and builds MyApp, whose constructor sets off start-up by itself. A test then lets the pending
 * steps finish, usually with settle(), and looks at the roots, alerts and stored data. The logout
 * tests settle once before they act, so the root chosen at start-up cannot land after the one that
 * logout sets.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, SPLASH_MS } from './my-app';
import { Events, USER_HOME } from '../ui/events';
import { Language } from '../ui/language';
import { MenuHeader } from './menu-header';
import { NavService } from './nav.service';
import { DeviceChrome } from '../platform/device-chrome';
import { OpenElsewhereError } from '../platform/tab-lock';
import { NetworkState } from '../platform/network-state';
import { LocalStore } from '../storage/local-store';
import { UsuarioProvider } from '../providers/usuario/usuario.provider';
import { ListasProvider } from '../providers/listas/listas.provider';
import { FakeAlerts, FakeDelivery, FakeLanguage, FakeNav, FakeNetwork, FakeStore, settle } from '../testing/fakes';
import { DELIVERY_RUN } from '../sync/lazy-delivery-run';

/**
 * What a test may change; a field left out falls back to the default in start(): nothing stored,
 * wifi, server version 1.7.4, language ES and no offline lists.
 */
interface Setup {
  store?: Record<string, unknown>;
  network?: string;
  version?: () => Promise<unknown>;
  ajustes?: (codigo: unknown) => Promise<unknown>;
  offline?: () => Promise<unknown>;
}

/**
 * Returns while initializeApp still waits for platform.ready(), so a test can change the fakes
 * before the root choice reads the store.
 */
function start(setup: Setup = {}) {
  const store = new FakeStore(setup.store);
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  const language = new FakeLanguage();
  const network = new FakeNetwork(setup.network ?? 'wifi');
  const usuario = {
    handleGetVersion: vi.fn(setup.version ?? (async () => ({ version: '1.7.4' }))),
    handleGetAjustesUser: vi.fn(setup.ajustes ?? (async () => ({ data: { idioma: 'ES' } }))),
  };
  const listas = { handleGetOListasffline: vi.fn(setup.offline ?? (async () => ({ data: [] }))) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: NavService, useValue: nav },
      { provide: LocalStore, useValue: store },
      { provide: DELIVERY_RUN, useValue: new FakeDelivery() },
      { provide: AlertController, useValue: alerts },
      { provide: Language, useValue: language },
      { provide: NetworkState, useValue: network },
      { provide: DeviceChrome, useValue: { lightStatusBar: vi.fn(async () => {}), hideSplash: vi.fn(async () => {}) } },
      { provide: UsuarioProvider, useValue: usuario },
      { provide: ListasProvider, useValue: listas },
    ],
  });
  // Built directly in an injection context: the constructor runs with its injections and
  // subscriptions, but no template is rendered, so tests read the signals and the fakes.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  const events = TestBed.inject(Events);
  return { app, store, nav, alerts, language, network, usuario, listas, events };
}

describe('start-up', () => {
  // This stub never runs its callback, so preloadCode fetches no screen or dialog code during a
  // test.
  beforeEach(() => vi.stubGlobal('requestIdleCallback', () => 0));
  afterEach(() => {
    // Restored here rather than in the splash test, so the fake clock does not leak into later
    // tests even when that test fails.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  // Both comparisons are strict. Only the boolean false skips the tutorial, so the string 'false'
  // still opens it; only the boolean true counts as a login, so 1 and 'true' lead to LoginPage.
  it.each([
    [undefined, true, 'TutorialPage'],
    [true, true, 'TutorialPage'],
    ['false', true, 'TutorialPage'],
    [false, true, 'HomePage'],
    [false, false, 'LoginPage'],
    [false, undefined, 'LoginPage'],
    [false, 1, 'LoginPage'],
    [false, 'true', 'LoginPage'],
  ])('tutorial %j and status %j make %s the root', async (tutorial, status, root) => {
    const store: Record<string, unknown> = {};
    // An undefined row leaves the key out of the store altogether, as on a first start.
    if (tutorial !== undefined) store['tutorial'] = tutorial;
    if (status !== undefined) store['status'] = status;
    const { nav, app } = start({ store });
    await settle();
    expect(nav.roots).toEqual([root]);
    expect(app.rootPage()).toBe(root);
  });

  it('shows the splash for 3000 ms and starts in Spanish', async () => {
    vi.useFakeTimers();
    const { app, language } = start();
    // The async variant also runs pending promises, which is needed because the splash timer is
    // set only after platform.ready() resolves. At 2999 ms the splash still stands; one more
    // millisecond removes it.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(app.showSplash()).toBe(true);
    expect(language.use).toHaveBeenCalledWith('es');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.showSplash()).toBe(false);
  });

  // The versions are compared for equality, not order: an older server version locks the app just
  // as a newer one does, and so does a reply without a version.
  it.each([
    ['1.7.4', false],
    ['1.7.5', true],
    ['1.7.3', true],
    [undefined, true],
  ])('server version %j puts the app on the update screen: %s', async (version, update) => {
    const { nav } = start({ store: { tutorial: false, status: true }, version: async () => ({ version }) });
    await settle();
    // Looks for the screen anywhere in the list, since the root choice and the version check run
    // side by side and HomePage may have been set before the lock.
    expect(nav.roots.includes('ActualizarAppPage')).toBe(update);
    expect(nav.locked).toBe(update);
  });

  it('keeps the update screen when the root choice finishes after the version reply', async () => {
    // Assigned only when the held read is made, so it can be called only after the first settle().
    let releaseTutorial!: () => void;
    const { app, nav, store } = start({ store: { tutorial: false, status: true }, version: async () => ({ version: '2.0.0' }) });
    // The root choice's first read ("tutorial") is held back until the version reply has been handled.
    store.get.mockImplementationOnce(() => new Promise((r) => (releaseTutorial = () => r(false))));
    await settle();
    expect(nav.roots).toEqual(['ActualizarAppPage']);
    // The choice now goes on with tutorial false and status true, which would open HomePage;
    // pageRoot returns early because the navigation is locked.
    releaseTutorial();
    await settle();
    expect(nav.roots).toEqual(['ActualizarAppPage']);
    // The shell itself leaves the locked root alone, whatever the navigation would refuse.
    expect(app.rootPage()).toBe('ActualizarAppPage');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // MyApp attaches no rejection handler to the version check, so StartupChecks has to turn the
  // failure into a falsy result. The root then follows from the stored status alone.
  it('a failed version request changes nothing', async () => {
    const { nav } = start({ store: { tutorial: false, status: false }, version: async () => Promise.reject('x') });
    await settle();
    expect(nav.roots).toEqual(['LoginPage']);
  });

  // The stored user has a codigo, so only the missing network can hold back the prefetch. The root
  // needs no network, as it is read from the device store.
  it('without network sends nothing and shows no alert', async () => {
    const { usuario, listas, alerts, nav } = start({
      network: 'none',
      store: { tutorial: false, status: true, user: { codigo: 7 } },
    });
    await settle();
    expect(usuario.handleGetVersion).not.toHaveBeenCalled();
    expect(listas.handleGetOListasffline).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
    expect(nav.roots).toEqual(['HomePage']);
  });

  // The network is up by default here, so it is the user record alone that stops the request.
  it.each([
    ['no user record', {}],
    ['a user record without codigo', { user: { nombre: 'Ana' } }],
    ['a user record with an empty codigo', { user: { codigo: '' } }],
  ])('with %s makes no prefetch', async (_, store) => {
    const { listas } = start({ store });
    await settle();
    expect(listas.handleGetOListasffline).not.toHaveBeenCalled();
  });

  // The codigo goes out as id_usuario, and the data array of the reply is stored as it came. The
  // store holds neither tutorial nor status: the prefetch does not wait for a login flag.
  it('prefetches the offline lists of the stored user', async () => {
    const entries = [{ codigo_lista: 1 }, { codigo_lista: 2 }];
    const { listas, store } = start({ store: { user: { codigo: 7 } }, offline: async () => ({ data: entries }) });
    await settle();
    expect(listas.handleGetOListasffline).toHaveBeenCalledWith({ id_usuario: 7 });
    expect(store.data.get('listaoff')).toEqual(entries);
  });
});

describe('home event', () => {
  beforeEach(() => vi.stubGlobal('requestIdleCallback', () => 0));
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('fills the menu header and applies the language; the last reply wins', async () => {
    const replies: ((v: unknown) => void)[] = [];
    const { events, language } = start({
      store: { user: { codigo: 7, nombre: 'Ana', rol_nombre: 'Inspectora', url_foto: 'http://x/a.png' } },
      // Each settings request stays open and leaves its resolver in the list, in the order of the
      // requests.
      ajustes: () => new Promise((r) => replies.push(r)),
    });
    events.publish(USER_HOME);
    events.publish(USER_HOME);
    await settle();
    const header = TestBed.inject(MenuHeader);
    expect([header.nombre(), header.rol_nombre(), header.img()]).toEqual(['Ana', 'Inspectora', 'http://x/a.png']);
    // The second request is answered before the first. Languages are applied in order of arrival,
    // not of request, so the late answer to the first one leaves EN in place.
    replies[1]({ data: { idioma: 'ES' } });
    replies[0]({ data: { idioma: 'EN' } });
    await settle();
    expect(language.applied).toEqual(['ES', 'EN']);
  });

  // refresh() returns null and leaves the header's empty initial values, and without a codigo
  // onHome stops before asking for the settings.
  it('without a user record keeps the header and asks nothing', async () => {
    const { events, usuario } = start();
    events.publish(USER_HOME);
    await settle();
    expect(TestBed.inject(MenuHeader).nombre()).toBe('');
    expect(usuario.handleGetAjustesUser).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  beforeEach(() => vi.stubGlobal('requestIdleCallback', () => 0));
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('without pending work clears the store and opens the login screen', async () => {
    const { app, store, nav, alerts } = start({ store: { tutorial: false, status: true, user: { codigo: 7 } } });
    await settle();
    await app.logOut();
    expect(alerts.shown).toEqual([]);
    expect(store.clear).toHaveBeenCalled();
    // Start-up has already put HomePage in the list, so only the last root tells where logout led.
    expect(nav.roots.at(-1)).toBe('LoginPage');
  });

  it('with pending work asks first, and "Cancelar" keeps everything', async () => {
    const { app, store, nav, alerts } = start({
      store: { tutorial: false, status: true, datalist: [{}], listasoffasync: [{}], dataresp: [{}, {}] },
    });
    await settle();
    await app.logOut();
    const prompt = alerts.last()!;
    expect(prompt.header).toBe('sideMenu.Alertas.pendientes.titulo');
    // The number is the sum over the three lists: 1 in datalist, 1 in listasoffasync and 2 in
    // dataresp make 4. The texts appear as their keys, joined without a space.
    expect(prompt.message).toBe('sideMenu.Alertas.pendientes.contenidoAntes4sideMenu.Alertas.pendientes.contenidoDespues');
    expect(store.clear).not.toHaveBeenCalled();
    alerts.press('sideMenu.Alertas.pendientes.aceptar');
    // The button's handler starts closeSession without returning its promise, so clearing the
    // store has to be waited for separately.
    await settle();
    expect(store.clear).toHaveBeenCalled();
    expect(nav.roots.at(-1)).toBe('LoginPage');
  });
  // Drafts and kept images never enter the number. In the last row the single answer gives 1,
  // while the draft, photo and signature only add the closing sentence.
  it.each([
    ['a kept photo alone', { imgLocal: 'data:image/jpeg;base64,AA', firmaLocal: '' }, 'sideMenu.Alertas.pendientes.sinTerminar'],
    ['a draft alone', { borradores: [{}] }, 'sideMenu.Alertas.pendientes.sinTerminar'],
    [
      'a draft, a kept photo and signature beside an answer',
      { borradores: [{}], imgLocal: 'data:image/jpeg;base64,AA', firmaLocal: 'data:image/png;base64,AA', dataresp: [{}] },
      'sideMenu.Alertas.pendientes.contenidoAntes1sideMenu.Alertas.pendientes.contenidoDespuessideMenu.Alertas.pendientes.tambienSinTerminar',
    ],
  ])('counts only the records to send, and tells unfinished work apart: %s', async (_, held, message) => {
    const { app, alerts, store } = start({ store: { tutorial: false, status: true, ...held } });
    await settle();
    await app.logOut();
    expect(alerts.last()?.message).toBe(message);
    expect(store.clear).not.toHaveBeenCalled();
  });

  // The offer needs both a record to send and a network: a draft alone leaves nothing to send,
  // even on wifi.
  it.each([
    ['with network, offers to synchronise first, which opens the synchronisation screen and keeps the session', 'wifi', { datalist: [{}] }, true],
    ['without network, does not', 'none', { datalist: [{}] }, false],
    ['with only unfinished work, does not', 'wifi', { borradores: [{}] }, false],
  ])('%s', async (_, network, held, offered) => {
    const { app, alerts, store, nav } = start({ network, store: { tutorial: false, status: true, ...held } });
    await settle();
    await app.logOut();
    // An alert button may be a plain string or an object with a text, so both are reduced to their
    // text.
    const texts = (alerts.last()?.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
    expect(texts.includes('sideMenu.Alertas.pendientes.sincronizar')).toBe(offered);
    if (!offered) return;
    alerts.press('sideMenu.Alertas.pendientes.sincronizar');
    await settle();
    expect(nav.roots.at(-1)).toBe('PopSincronizarPage');
    expect(store.clear).not.toHaveBeenCalled();
  });

  // The two rows cover both ways into closeSession: directly when nothing is held, and through the
  // prompt's accept button.
  it.each([
    ['without pending work', {}, null],
    ['after the prompt', { dataresp: [{}] }, 'sideMenu.Alertas.pendientes.aceptar'],
  ])('%s stays logged in and says so when the store cannot be cleared', async (_, held, press) => {
    const { app, alerts, store, nav } = start({ store: { tutorial: false, status: true, ...held } });
    await settle();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Made to fail only after start-up has settled, so the error can come only from the logout.
    store.clear.mockRejectedValue(new Error('disk I/O error'));
    await app.logOut();
    if (press) alerts.press(press);
    await settle();
    expect(alerts.last()?.header).toBe('sideMenu.Alertas.noBorrado.titulo');
    expect(alerts.last()?.message).toBe('sideMenu.Alertas.noBorrado.contenido');
    // The stored status is true, so start-up chose HomePage; a LoginPage in the list could come
    // only from logout.
    expect(nav.roots).not.toContain('LoginPage');
  });

  it('asks all the same when the pending work cannot be counted', async () => {
    const { app, alerts, store } = start({ store: { tutorial: false, status: true } });
    await settle();
    // Nothing is pending in this store, so the prompt appears only because counting failed: an
    // unknown amount is treated as something to lose.
    store.length.mockRejectedValue(new Error('store closed'));
    await app.logOut();
    expect(alerts.last()?.message).toBe('sideMenu.Alertas.pendientes.contenidoSinConteo');
    expect(store.clear).not.toHaveBeenCalled();
  });
});

describe('a store that cannot be opened', () => {
  beforeEach(() => vi.stubGlobal('requestIdleCallback', () => 0));
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  // An OpenElsewhereError raises openElsewhere and any other error raises storeFailed, so exactly
  // one message is shown.
  it.each([
    ['cannot be opened', new Error('The store could not be opened'), 'storeFailed'],
    ['is held by another tab', new OpenElsewhereError(), 'openElsewhere'],
  ] as const)('that %s: its message stands in for the app until a retry can read it, then the root is chosen', async (_, error, shown) => {
    const { app, store, nav } = start({ store: { tutorial: false, status: true } });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first read fails; later reads find the stored values again, which lets the retry
    // succeed.
    store.get.mockRejectedValueOnce(error);
    await settle();
    expect([app.storeFailed(), app.openElsewhere()]).toEqual([shown === 'storeFailed', shown === 'openElsewhere']);
    expect(nav.roots).toEqual([]);
    // The retry lowers both flags and repeats the whole root choice, which now reads tutorial
    // false and status true and ends at HomePage.
    await app.retryStore();
    expect([app.storeFailed(), app.openElsewhere()]).toEqual([false, false]);
    expect(nav.roots).toEqual(['HomePage']);
  });
});
