/*
 * Drives the settings screen without rendering its template: `open` builds the page over fakes,
 * and the tests call its methods and read its signals directly. The constructor starts its reads
 * without waiting for them, so tests let `settle` run before they look at a signal or choose a
 * language. What the page did is then read from the recorded calls to the user provider, the
 * translation service, the browser and the reminders, or from the store's data.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfiguracionesPage } from './configuraciones.page';
import { Language } from '../../ui/language';
import { APP_SETTINGS } from '../../providers/config/index.url';
import { UsuarioProvider } from '../../providers/usuario/usuario.provider';
import { ApiError } from '../../providers/api/api-error';
import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeStore, settle } from '../../testing/fakes';
import { screenFakes } from '../../testing/screen-fakes';
import { RoundReminders } from '../../app/round-reminders';

/**
 * The options shape one test's surroundings: the languages the server reports, the outcome of the
 * update, extra stored values, and whether the device permits reminders. Left out, they give a
 * server that reports "ES", an update that succeeds and reminders that are permitted.
 */
function open(options: { idiomas?: unknown[]; update?: () => Promise<unknown>; store?: Record<string, unknown>; permitted?: boolean } = {}) {
  // Works as a queue whose last entry is kept: with ['ES', 'EN'] the first read gives "ES" and
  // later reads give "EN", while a single entry answers however many reads there are. It is copied
  // because `shift` below changes the array.
  const idiomas = [...(options.idiomas ?? ['ES'])];
  const usuario = {
    handleGetAjustesUser: vi.fn(async () => ({ data: { idioma: idiomas.length > 1 ? idiomas.shift() : idiomas[0] } })),
    handleActualizarIdioma: vi.fn(options.update ?? (async () => ({ status: true }))),
  };
  // `use` must return an observable, as the real service does; `get` answers with the key itself.
  const translate = { use: vi.fn<(lang: string) => Observable<object>>(() => of({})), get: (key: string) => of(key) };
  const browser = { open: vi.fn(async () => {}) };
  const store = new FakeStore({ user: { codigo: 7 }, ...options.store });
  // Reminders start off. `choose` answers "denied" only when turning them on with `permitted`
  // false; turning them off is not refused.
  const reminders = {
    activos: vi.fn(async () => false),
    choose: vi.fn(async (on: boolean) => (on && options.permitted === false ? 'denied' : on ? 'on' : 'off')),
  };
  const fakes = screenFakes({ store });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: RoundReminders, useValue: reminders },
      // The real texts service over a recording TranslateService: the test reads which language it chose.
      Language,
      { provide: APP_SETTINGS, useValue: { UrlProd: 'https://api.example.org/ROOT', UrlWeb: 'https://www.example.org' } },
      { provide: UsuarioProvider, useValue: usuario },
      { provide: TranslateService, useValue: translate },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ConfiguracionesPage());
  // Languages in the order they were applied, repeats included, so a second read that brings the
  // same language still shows up.
  const languages = () => translate.use.mock.calls.map(([lang]) => lang);
  return { page, usuario, browser, languages, store, reminders, alerts: fakes.alerts };
}

describe('ConfiguracionesPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Of these values only the exact "EN" gives English; lower case "en", an unknown "FR" and a
  // missing language fall back to Spanish.
  it.each([
    ['ES', 'es'],
    ['EN', 'en'],
    ['en', 'es'],
    ['FR', 'es'],
    [undefined, 'es'],
  ])('on opening reads the stored user\'s settings: "%s" shows %s', async (idioma, lang) => {
    // Wrapping the value in an array matters for the undefined row: [undefined] is not nullish, so
    // `open` does not replace it with its default ['ES'].
    const { usuario, languages } = open({ idiomas: [idioma] });
    await settle();
    expect(usuario.handleGetAjustesUser).toHaveBeenCalledExactlyOnceWith(7);
    expect(languages()).toEqual([lang]);
  });

  // With nothing stored, or a value that is not one of the choices, the screen shows "wifiYDatos".
  it.each([
    ['nothing stored', undefined, 'wifiYDatos'],
    ['"Solo Wi‑Fi" stored', 'soloWifi', 'soloWifi'],
    ['an unknown value stored', 'siempre', 'wifiYDatos'],
  ])('automatic synchronisation with %s shows %s', async (_name, stored, shown) => {
    const { page } = open({ store: stored === undefined ? {} : { syncAuto: stored } });
    await settle();
    expect(page.sincronizacionAutomatica()).toBe(shown);
  });

  it('keeps the automatic synchronisation choice on the device, and ignores what is no choice', async () => {
    const { page, store } = open();
    await settle();
    await page.elegirSincronizacion('desactivada');
    // Matches no choice, so the page returns before it touches the signal or the store, and
    // "desactivada" from the call before must survive in both.
    await page.elegirSincronizacion(undefined);
    expect(store.data.get('syncAuto')).toBe('desactivada');
    expect(page.sincronizacionAutomatica()).toBe('desactivada');
  });

  // The wait before the choice is needed: the page learns the user's codigo from its first read,
  // and without it `handleactualizarIdioma` sends nothing. The first read gives "ES", the one
  // after the update gives "EN", hence two reads and ['es', 'en'].
  it('sends the choice, then shows the language the server reports after it', async () => {
    const { page, usuario, languages } = open({ idiomas: ['ES', 'EN'] });
    await settle();
    await page.handleactualizarIdioma('EN');
    expect(usuario.handleActualizarIdioma).toHaveBeenCalledWith({ id_usuario: 7, idioma: 'EN' });
    expect(usuario.handleGetAjustesUser).toHaveBeenCalledTimes(2);
    expect(languages()).toEqual(['es', 'en']);
  });

  // The user picked "EN", yet the texts follow the server's answer and not the choice, so Spanish
  // is applied a second time.
  it('stays Spanish when the server still reports "ES" after the update', async () => {
    const { page, languages } = open({ idiomas: ['ES', 'ES'] });
    await settle();
    await page.handleactualizarIdioma('EN');
    expect(languages()).toEqual(['es', 'es']);
  });

  // The failed update ends the method before its second read, leaving just the read made on
  // opening.
  it('reads nothing again when the update fails', async () => {
    const { page, usuario, languages } = open({ update: async () => Promise.reject(new ApiError('connection')) });
    await settle();
    await page.handleactualizarIdioma('EN');
    expect(usuario.handleGetAjustesUser).toHaveBeenCalledTimes(1);
    expect(languages()).toEqual(['es']);
  });

  // Needs no `settle`, since the address comes from the injected settings alone. It is built on
  // `UrlWeb`, not on `UrlProd`.
  it('opens the privacy policy of the website in the in-app browser', async () => {
    const { page, browser } = open();
    await page.openBrowser();
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://www.example.org/wp/politicas.html');
  });

  // The page sets the switch on before it asks the device, so the refused row proves that the
  // switch is taken back, not that it never moved.
  it.each([
    ['allowed by the device, the switch stays on', true, true, []],
    ['refused, it goes back off and says how to allow them later', false, false, ['Configuraciones.divider4.Alertas.denegado.titulo']],
  ])('round reminders turned on: %s', async (_, permitted, shown, alertTitles) => {
    const { page, reminders, alerts } = open({ permitted });
    await settle();
    expect(page.recordatorios()).toBe(false);
    await page.elegirRecordatorios(true);
    expect(reminders.choose).toHaveBeenCalledExactlyOnceWith(true);
    expect(page.recordatorios()).toBe(shown);
    expect(alerts.shown.map((a) => a.header)).toEqual(alertTitles);
  });
});
