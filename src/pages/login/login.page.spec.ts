/*
 * Drives LoginPage through its public methods with fakes for the store, network, dialogs,
 * navigation and providers, and reads the outcome from what those fakes recorded. open() builds a
 * page whose defaults make a login succeed, and each test changes only the part it is about. The
 * page starts its prefetch, navigation and some alerts without awaiting them, so tests that check
 * those call settle() after login(). The real session and offline-list code runs between the page
 * and the fake store, which is why store writes can be checked here.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, MenuController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginPage } from './login.page';
import { Language } from '../../ui/language';
import { NavService } from '../../app/nav.service';
import { LoginProvider } from '../../providers/login/login.provider';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { NetworkState } from '../../platform/network-state';
import { LocalStore } from '../../storage/local-store';
import { FakeAlerts, FakeLanguage, FakeLoadings, FakeNav, FakeNetwork, FakeStore, settle } from '../../testing/fakes';

/**
 * It has a codigo, so a login answered with this record also starts the prefetch of offline lists,
 * with id_usuario 7.
 */
const USER = { codigo: 7, nombre: 'Ana', categorias_in: '1,2' };
const CONNECTION = 'AlertasGenerales.errorConexion.titulo';
const WRONG_USER = 'LoginPage.Alertas.usuarioIncorrecto.titulo';

/**
 * With no options: wifi, a reply with status true and USER, an empty prefetch reply and a store
 * without given contents. Every option replaces one of these, and reply and offline are functions
 * so that a test can reject or hold back the answer.
 */
function open(options: { network?: string; reply?: () => Promise<unknown>; offline?: () => Promise<unknown>; store?: Record<string, unknown> } = {}) {
  const store = new FakeStore(options.store);
  const nav = new FakeNav();
  const alerts = new FakeAlerts();
  const loadings = new FakeLoadings();
  const network = new FakeNetwork(options.network ?? 'wifi');
  const login = { handleUserLoginG: vi.fn(options.reply ?? (async () => ({ status: true, data: USER }))) };
  const listas = { handleGetOListasffline: vi.fn(options.offline ?? (async () => ({ data: [] }))) };
  const menu = { swipeGesture: vi.fn(async () => {}) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: NavService, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: MenuController, useValue: menu },
      { provide: NetworkState, useValue: network },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: LoginProvider, useValue: login },
      { provide: ListasProvider, useValue: listas },
    ],
  });
  // Built without its template: the tests set the signals and call the methods directly, where a
  // user would type and tap.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, store, nav, alerts, loadings, network, login, listas, menu };
}

describe('LoginPage', () => {
  // Lets the next open() configure its own providers, which TestBed refuses once an injector has
  // been made.
  afterEach(() => TestBed.resetTestingModule());

  it('switches off the side menu swipe when created', () => {
    expect(open().menu.swipeGesture).toHaveBeenCalledWith(false);
  });

  it('without network shows the connection alert and sends nothing', async () => {
    const { page, login, alerts, store } = open({ network: 'none' });
    // No settle() is needed, as login() itself awaits the alert on this path.
    await page.login();
    expect(login.handleUserLoginG).not.toHaveBeenCalled();
    // The page passes no buttons, so Ok is what Dialogs adds by default.
    expect(alerts.last()).toMatchObject({ header: CONNECTION, buttons: ['Ok'] });
    expect(store.set).not.toHaveBeenCalled();
  });

  it('sends the fields as typed, untouched ones as empty text', async () => {
    const { page, login } = open();
    page.email.set('ana@x.org');
    await page.login();
    expect(login.handleUserLoginG).toHaveBeenCalledWith({ email: 'ana@x.org', password: '' });
  });

  // Only the boolean true opens home and only the boolean false blames the user. The text 'true'
  // and a missing status count as a connection problem, yet user and status are written in all
  // four cases.
  it.each([
    [true, [], 'HomePage'],
    [false, [WRONG_USER], null],
    ['true', [CONNECTION], null],
    [undefined, [CONNECTION], null],
  ])('status %j: alerts %j, root %s; "user" then "status" are written', async (status, shown, root) => {
    const { page, store, nav, alerts, loadings } = open({ reply: async () => ({ status, data: USER }) });
    await page.login();
    await settle();
    // Only the first two writes are compared, and in order; whatever may be written after them is
    // of no concern here.
    expect(store.set.mock.calls.slice(0, 2)).toEqual([
      ['user', USER],
      ['status', status],
    ]);
    expect(alerts.shown.map((a) => a.header)).toEqual(shown);
    expect(nav.roots).toEqual(root ? [root] : []);
    expect(loadings.created).toEqual([{ message: 'RECURSOS.cargando' }]);
    // Back at zero: the indicator is hidden on each of these paths, not only after a success.
    expect(loadings.showing).toBe(0);
  });

  it('a failed request shows the connection alert, writes nothing and hides the indicator', async () => {
    const { page, store, alerts, loadings, nav } = open({ reply: async () => Promise.reject('Something bad happened; please try again later.') });
    page.email.set('ana@x.org');
    await page.login();
    await settle();
    expect(alerts.last()?.header).toBe(CONNECTION);
    expect(store.set).not.toHaveBeenCalled();
    expect(loadings.showing).toBe(0);
    expect(nav.roots).toEqual([]);
    // The typed address stays, so the user can try again without entering it anew.
    expect(page.email()).toBe('ana@x.org');
  });

  // The default prefetch reply has no entries, and such a reply must not wipe the lists the device
  // already holds.
  it('prefetches the offline lists of the user, keeping "listaoff" on an empty reply', async () => {
    const held = [{ codigo_lista: 1 }];
    const { page, listas, store } = open({ store: { listaoff: held } });
    await page.login();
    await settle();
    expect(listas.handleGetOListasffline).toHaveBeenCalledWith({ id_usuario: 7 });
    expect(store.data.get('listaoff')).toEqual(held);
  });

  // The entries come as 2, then 1, so any sorting on the way to the store would show.
  it('stores a non-empty prefetch reply whole, in reply order', async () => {
    const entries = [{ codigo_lista: 2 }, { codigo_lista: 1 }];
    const { page, store } = open({ offline: async () => ({ data: entries }) });
    await page.login();
    await settle();
    expect(store.data.get('listaoff')).toEqual(entries);
  });

  it.each([
    [[{ codigo_lista: 1 }], 'HomePage.Alertas.listaOffline.titulo'],
    [undefined, 'HomePage.Alertas.listaOfflineVacia.titulo'],
  ])('when the network is gone by the prefetch, holding %j tells %s', async (held, title) => {
    const { page, network, listas, alerts } = open({ store: held ? { listaoff: held } : {} });
    // The first answer, wifi, lets login() pass its own check; later questions get none, so the
    // prefetch is the one to find the network gone.
    network.type.mockResolvedValueOnce('wifi').mockResolvedValue('none');
    await page.login();
    await settle();
    expect(listas.handleGetOListasffline).not.toHaveBeenCalled();
    expect(alerts.last()).toMatchObject({ header: title, buttons: ['Ok'] });
  });

  // Without codigo there is no id_usuario to ask for, so the prefetch is skipped, while status
  // true still leads home.
  it('makes no prefetch for a user record without codigo, and still opens home', async () => {
    const { page, listas, nav } = open({ reply: async () => ({ status: true, data: { nombre: 'Ana' } }) });
    await page.login();
    await settle();
    expect(listas.handleGetOListasffline).not.toHaveBeenCalled();
    expect(nav.roots).toEqual(['HomePage']);
  });

  it('sends one login for taps that come while one is under way', async () => {
    const { page, login } = open();
    // The first call sets the busy mark before it awaits anything, so the other two return at once
    // and one request goes out.
    await Promise.all([page.login(), page.login(), page.login()]);
    expect(login.handleUserLoginG).toHaveBeenCalledTimes(1);
    // The first login has ended and cleared the mark, so this call goes through and brings the
    // count to two.
    await page.login();
    expect(login.handleUserLoginG).toHaveBeenCalledTimes(2);
  });

  it('says the device could not save a login whose store write failed, and stays', async () => {
    const { page, store, alerts, nav, loadings } = open();
    // Fails one write only, the first of this login. The reply itself had status true, so staying
    // on the screen is due to the failed write.
    store.set.mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await page.login();
    await settle();
    expect(alerts.shown.map((a) => a.header)).toEqual(['LoginPage.Alertas.errorGuardar.titulo']);
    expect(nav.roots).toEqual([]);
    expect(loadings.showing).toBe(0);
  });

  it('drops a prefetch reply that arrives after a logout', async () => {
    // Holds the resolver of the prefetch promise, so the test decides when the reply comes. The
    // empty function only fills the place until the request is made.
    let answer: (reply: unknown) => void = () => {};
    const { page, store } = open({ offline: () => new Promise((resolve) => (answer = resolve)) });
    // Resolves although the prefetch is still unanswered, since the page does not wait for it.
    await page.login();
    // Plays the part of the logout: the store is emptied between the request and its reply.
    await store.clear();
    answer({ data: [{ codigo_lista: 1 }] });
    await settle();
    expect(store.data.has('listaoff')).toBe(false);
  });

  it('forgets the typed password when the screen is left', async () => {
    const { page } = open();
    page.password.set('secreto');
    page.ionViewWillLeave();
    expect(page.password()).toBe('');
  });
});
