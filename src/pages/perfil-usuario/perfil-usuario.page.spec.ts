/*
 * Checks the profile page's logic against fake store, alerts, navigation and a mocked user
 * provider, without rendering its template. `open` builds the page, whose constructor starts
 * loading the profile by itself, so a test settles before it looks at the loaded values. Edits go
 * through `HandleValidarCampo`, which opens a prompt, and `answer`, which presses one of its
 * buttons with a typed text. The cases cover loading, editing each field, failed requests and the
 * ways out of the page.
 */
import { TestBed } from '@angular/core/testing';
import { AlertButton } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PerfilUsuarioPage } from './perfil-usuario.page';
import { UsuarioProvider } from '../../providers/usuario/usuario.provider';
import { ApiError } from '../../providers/api/api-error';
import { FakeAlerts, FakeStore, settle } from '../../testing/fakes';
import { screenFakes } from '../../testing/screen-fakes';

const USER = { codigo: 7, url_foto: 'https://x.org/img/perfil/7' };
/**
 * The order of the properties matters: the tests compare `Object.values(PERFIL)` with name, mail
 * and telephone in that order, and pick a field's value with `campo - 1`.
 */
const PERFIL = { nombre: 'Ana Torres', mail: 'ana@x.org', telefono: '+56 9 1111 2222' };
const NOT_RECEIVED = 'PerfilUsuario.Alertas.perfilNoRecibido.titulo';

/**
 * Each option replaces one server reply; left out, the profile arrives and the update succeeds. A
 * promise that never resolves keeps a request under way for a whole test.
 */
function open(options: { perfil?: () => Promise<unknown>; update?: () => Promise<unknown> } = {}) {
  const fakes = screenFakes({ store: new FakeStore({ user: USER }) });
  const usuario = {
    handleGetPerfilUser: vi.fn(options.perfil ?? (async () => ({ data: PERFIL }))),
    handleActualizarPerfil: vi.fn(options.update ?? (async () => ({ status: true }))),
  };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: UsuarioProvider, useValue: usuario }],
  });
  // The page calls `inject` in its field initialisers, so it can only be constructed inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new PerfilUsuarioPage());
  return { page, ...fakes, usuario };
}

/** Types into the open edit alert and taps one of its buttons. */
async function answer(alerts: FakeAlerts, button: string, typed?: string): Promise<void> {
  // The prompt is opened by a call the test does not await, so it needs time to appear before the
  // last alert is read.
  await settle(40);
  const found = (alerts.last()?.buttons as AlertButton[]).find((b) => b.text === button);
  // The key must equal the name of the prompt's input, by which the page reads the text. A button
  // that is not found is passed over silently, so a wrong text shows only in the assertions that
  // follow.
  void found?.handler?.({ campoUpdate: typed });
  await settle();
}

describe('PerfilUsuarioPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the stored picture and the profile of the stored user', async () => {
    const { page, usuario } = open();
    await settle();
    expect(usuario.handleGetPerfilUser).toHaveBeenCalledExactlyOnceWith(7);
    expect([page.img(), page.nombre_usuario(), page.mail(), page.tel()]).toEqual([USER.url_foto, ...Object.values(PERFIL)]);
  });

  // Characters such as & and = must reach the provider unchanged. The empty telephone counts as an
  // edit too, since the page tests whether the prompt was accepted, not whether the text has
  // content.
  it.each([
    [1, 'text', 'Ana & María', { nombre: 'Ana & María', mail: PERFIL.mail, telefono: PERFIL.telefono }],
    [2, 'text', 'a&b=c@x.org', { nombre: PERFIL.nombre, mail: 'a&b=c@x.org', telefono: PERFIL.telefono }],
    [3, 'tel', '', { nombre: PERFIL.nombre, mail: PERFIL.mail, telefono: '' }],
  ] as const)('field %i asks on a %s keyboard and sends the typed text beside the two others as shown', async (campo, keyboard, typed, sent) => {
    const { page, alerts, usuario } = open();
    await settle();
    // Not awaited, because this promise resolves only after the prompt has been answered further
    // down.
    void page.HandleValidarCampo(campo);
    await settle(40);
    // The text keys do not follow the record's field names: field 2 gives index 1, hence `correo`,
    // while its value is stored under `mail`.
    const key = ['nombre', 'correo', 'telefono'][campo - 1];
    expect(alerts.last()).toMatchObject({
      header: `PerfilUsuario.Alertas.${key}.titulo`,
      inputs: [{ name: 'campoUpdate', type: keyboard, value: Object.values(PERFIL)[campo - 1], placeholder: `PerfilUsuario.Alertas.${key}.contenido` }],
    });
    await answer(alerts, 'PerfilUsuario.Alertas.buttons.texto2', typed);
    expect(usuario.handleActualizarPerfil).toHaveBeenCalledExactlyOnceWith({ id_usuario: 7, ...sent });
  });

  it('sends an earlier edit as shown with the next one, and shows each edit before any reply', async () => {
    // The update never replies, so the new values can only be seen if the page sets its signals
    // before it waits for the server.
    const { page, alerts, usuario } = open({ update: () => new Promise(() => {}) });
    await settle();
    void page.HandleValidarCampo(1);
    await answer(alerts, 'PerfilUsuario.Alertas.buttons.texto2', 'Ana T.');
    expect(page.nombre_usuario()).toBe('Ana T.');
    void page.HandleValidarCampo(3);
    await answer(alerts, 'PerfilUsuario.Alertas.buttons.texto2', '555');
    // The record is built from what the screen shows: the name comes from the first edit, the mail
    // is still the loaded one.
    expect(usuario.handleActualizarPerfil).toHaveBeenLastCalledWith({ id_usuario: 7, nombre: 'Ana T.', mail: PERFIL.mail, telefono: '555' });
  });

  it('"Cerrar" sends nothing and keeps the value', async () => {
    const { page, alerts, usuario } = open();
    await settle();
    void page.HandleValidarCampo(2);
    // A text is handed over with the cancel button as well, to prove that it is dropped.
    await answer(alerts, 'PerfilUsuario.Alertas.buttons.texto1', 'other@x.org');
    expect(usuario.handleActualizarPerfil).not.toHaveBeenCalled();
    expect(page.mail()).toBe(PERFIL.mail);
  });

  it('keeps the typed value and shows no alert when the update fails', async () => {
    const { page, alerts } = open({ update: async () => Promise.reject(new ApiError('status', 500)) });
    await settle();
    void page.HandleValidarCampo(2);
    await answer(alerts, 'PerfilUsuario.Alertas.buttons.texto2', 'new@x.org');
    expect(page.mail()).toBe('new@x.org');
    // The one alert is the edit prompt itself; the failure is only logged.
    expect(alerts.shown).toHaveLength(1);
  });

  it('offers no edit before the profile has arrived: it says so and sends nothing', async () => {
    const { page, alerts, usuario } = open({ perfil: () => new Promise(() => {}) });
    await settle();
    await page.HandleValidarCampo(1);
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_RECEIVED]);
    expect(usuario.handleActualizarPerfil).not.toHaveBeenCalled();
    // The first request is still under way, so the tap must not start a second one beside it.
    expect(usuario.handleGetPerfilUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['failed', async () => Promise.reject(new ApiError('connection'))],
    ['held no profile', async () => ({ data: null })],
  ])('after a profile request that %s, a tap says so and asks again', async (_case, first) => {
    const perfil = vi.fn<() => Promise<unknown>>(first);
    const { page, alerts, usuario } = open({ perfil });
    await settle();
    // The reply is exchanged before the tap: the request made by the constructor has already ended
    // badly, and the next one succeeds.
    perfil.mockImplementation(async () => ({ data: PERFIL }));
    await page.HandleValidarCampo(3);
    // The page does not wait for the repeated request, so the profile arrives only after this
    // second settling.
    await settle();
    expect(alerts.shown.map((a) => a.header)).toEqual([NOT_RECEIVED]);
    expect(usuario.handleActualizarPerfil).not.toHaveBeenCalled();
    expect(usuario.handleGetPerfilUser).toHaveBeenCalledTimes(2);
    expect(page.tel()).toBe(PERFIL.telefono);
  });

  it('ignores a field number other than 1, 2 and 3', async () => {
    const { page, alerts } = open();
    await settle();
    // The number is checked before the profile's arrival, so neither a prompt nor the
    // missing-profile alert appears.
    await page.HandleValidarCampo(4);
    expect(alerts.shown).toEqual([]);
  });

  it("leads to the photo with the user's code, to the settings, and home as the root", async () => {
    const { page, nav } = open();
    await settle();
    page.openCambiarFoto();
    page.openConfiguraciones();
    page.openHome();
    expect(nav.pushes).toEqual([
      { name: 'CambiarfotoPage', params: { id_usuario: 7 } },
      { name: 'ConfiguracionesPage', params: {} },
    ]);
    expect(nav.roots).toEqual(['HomePage']);
  });
});
