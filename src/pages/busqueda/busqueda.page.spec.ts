/*
 * Exercises the history search page as a plain object, with its providers, navigation and dialogs
 * replaced by fakes. A test picks dates, a site or a category, runs the search, and then looks at
 * the request sent, the screen pushed and the alerts shown. The picks for site and category must
 * never reach the request, as they only narrow the reply afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusquedaPage } from './busqueda.page';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { RecursosProvider } from '../../providers/recursos/recursos.provider';
import { ApiError } from '../../providers/api/api-error';
import { settle } from '../../testing/fakes';
import { screenFakes } from '../../testing/screen-fakes';

const NINGUNA = 'BusquedaPage.Alertas.ningunaLista.titulo';

/**
 * By default the search finds nothing and both pickers get the same single name. Each picker
 * request has its own mock around the shared stub, so their calls are counted apart.
 */
function open(search: () => Promise<unknown> = async () => ({ data: [] }), recursos: () => Promise<unknown> = async () => ({ data: [{ nombre: 'Casa Matriz' }] })) {
  const fakes = screenFakes({ params: { id_usuario: 7 } });
  const listas = { handleSearchListas: vi.fn(search) };
  const recursosProvider = { handleGetSedes: vi.fn(recursos), handleGetCategorias: vi.fn(recursos) };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: ListasProvider, useValue: listas }, { provide: RecursosProvider, useValue: recursosProvider }],
  });
  // Created without a template, the page still calls inject(), which works only inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new BusquedaPage());
  return { page, ...fakes, listas, recursos: recursosProvider };
}

describe('BusquedaPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the sites and categories of the user once, and fills each picker from its reply', async () => {
    const { page, recursos } = open();
    // The constructor starts both requests without awaiting them, so the pickers fill only once
    // the pending promises have run.
    await settle();
    expect(recursos.handleGetSedes).toHaveBeenCalledExactlyOnceWith(7);
    expect(recursos.handleGetCategorias).toHaveBeenCalledExactlyOnceWith(7);
    expect(page.sedes()).toEqual([{ nombre: 'Casa Matriz' }]);
    expect(page.categorias()).toEqual([{ nombre: 'Casa Matriz' }]);
  });

  it('leaves a picker empty when its request fails', async () => {
    const failed = open(
      async () => ({ data: [] }),
      async () => Promise.reject(new ApiError('connection')),
    );
    await settle();
    expect(failed.page.sedes()).toEqual([]);
  });

  it('searches the picked range as DD/MM/YYYY with all four kinds, and pushes the list exactly as received', async () => {
    const found = [{ codigo_lista: 3 }];
    const { page, listas, nav, alerts } = open(async () => ({ data: found }));
    page.setFecha('datei', '2024-03-07T10:00:00');
    page.setFecha('datef', '2024-03-21');
    await page.recortarFecha();
    expect(listas.handleSearchListas).toHaveBeenCalledWith({ tipo: '1,2,3,4', id_usuario: 7, fechai: '07/03/2024', fechaf: '21/03/2024' });
    expect(nav.pushes).toHaveLength(1);
    expect(nav.pushes[0].name).toBe('BusquedaListPage');
    // Compared by identity: with nothing picked, narrowing has to hand back the reply's own array,
    // not a copy.
    expect((nav.pushes[0].params as { list: unknown }).list).toBe(found);
    expect(alerts.shown).toEqual([]);
  });

  it('starts nothing while a search is under way: three quick taps, one request and one results screen', async () => {
    // Holds the resolver of the pending search, so the test decides when the reply arrives.
    let answer: (reply: unknown) => void = () => undefined;
    const { page, listas, nav } = open(() => new Promise((resolve) => (answer = resolve)));
    // The first call sets the searching flag before its first await, so the other two return at
    // once without a request or an alert.
    const taps = [page.recortarFecha(), page.recortarFecha(), page.recortarFecha()];
    await settle();
    expect(listas.handleSearchListas).toHaveBeenCalledTimes(1);
    answer({ data: [{ codigo_lista: 3 }] });
    await Promise.all(taps);
    expect(nav.pushes).toHaveLength(1);
    // The flag is cleared once the results screen has been pushed, so a new search goes out. Its
    // reply never comes, which is why this call is not awaited.
    void page.recortarFecha();
    await vi.waitFor(() => expect(listas.handleSearchListas).toHaveBeenCalledTimes(2));
  });

  it('keeps a date the picker clears or does not give as text', () => {
    const { page } = open();
    page.setFecha('datei', '2024-03-07');
    // Only non-empty text replaces a date; otherwise a cleared picker would leave the search
    // without a valid day.
    for (const value of [undefined, null, '', ['2024-01-01']]) page.setFecha('datei', value);
    expect(page.search().datei).toBe('2024-03-07');
  });

  // All three cases end in the same alert: the first two leave no entries to list, and the
  // rejection is caught and logged before the alert is reached.
  it.each([
    ['an empty list', async () => ({ data: [] })],
    ['a reply without a list', async () => ({ data: { codigo_lista: 3 } })],
    ['a failed request', async () => Promise.reject(new ApiError('status', 500))],
  ])('%s shows the no-checklist alert and keeps the criteria', async (_case, reply) => {
    const { page, nav, alerts } = open(reply);
    page.setFecha('datei', '2024-03-07');
    await page.recortarFecha();
    expect(nav.pushes).toEqual([]);
    expect(alerts.shown).toEqual([{ header: NINGUNA, message: 'BusquedaPage.Alertas.ningunaLista.contenido', buttons: ['BusquedaPage.Alertas.buttonsAlerta.aceptar'] }]);
    expect(page.search().datei).toBe('2024-03-07');
  });

  it('refuses an end date before the start date, asking nothing; the same day for both is searched', async () => {
    const { page, listas, alerts } = open();
    page.setFecha('datei', '2024-05-02T08:00:00');
    page.setFecha('datef', '2024-05-01T23:00:00');
    await page.recortarFecha();
    expect(listas.handleSearchListas).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([
      {
        header: 'BusquedaPage.Alertas.fechasInvertidas.titulo',
        message: 'BusquedaPage.Alertas.fechasInvertidas.contenido',
        buttons: ['BusquedaPage.Alertas.buttonsAlerta.aceptar'],
      },
    ]);
    // The end is now an hour before the start, 07:00 against 08:00, yet the search runs because
    // only the first ten characters, 2024-05-02 on both sides, are compared.
    page.setFecha('datef', '2024-05-02T07:00:00');
    await page.recortarFecha();
    expect(listas.handleSearchListas).toHaveBeenCalledTimes(1);
  });

  const SEDES = [{ nombre: 'Casa Matriz' }, { nombre: 'Bodega Sur' }];
  const CATEGORIAS = [{ nombre: 'Aseo' }, { nombre: 'Seguridad' }];
  // The category sits on the entry itself, the site inside its schedule, so narrowing has to look
  // in two places.
  const entry = (codigo_lista: number, categoria: string, sede: string) => ({ codigo_lista, categoria, programacion: [{ sede }] });
  const REPLY = [entry(1, 'Aseo', 'Casa Matriz'), entry(2, 'Seguridad', 'Casa Matriz'), entry(3, 'Aseo', 'Bodega Sur')];

  // The picks are positions in the option lists: site 1 is Bodega Sur and category 0 is Aseo,
  // which together leave only entry 3.
  it.each([
    ['the site', 0, undefined, [1, 2]],
    ['the category', undefined, 1, [2]],
    ['both', 1, 0, [3]],
  ])('narrows the reply on the device to %s picked, the request unchanged', async (_case, sede, categoria, codes) => {
    const { page, listas, nav } = open(async () => ({ data: REPLY }));
    // Position 0 is a real pick, so the check is against undefined; a truthiness test would skip
    // the first option.
    if (sede !== undefined) page.pick('sede', SEDES, sede);
    if (categoria !== undefined) page.pick('categoria', CATEGORIAS, categoria);
    await page.recortarFecha();
    // No date is set here, so the page searches its default, the current day; matching only the
    // shape keeps the test valid on any date.
    const day = expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/);
    expect(listas.handleSearchListas).toHaveBeenCalledWith({ tipo: '1,2,3,4', id_usuario: 7, fechai: day, fechaf: day });
    expect((nav.pushes[0].params as { list: { codigo_lista: number }[] }).list.map((e) => e.codigo_lista)).toEqual(codes);
  });

  it('"Todas" takes back the site and the category picked before: the whole reply is listed', async () => {
    const { page, nav } = open(async () => ({ data: REPLY }));
    page.pick('sede', SEDES, 1);
    page.pick('categoria', CATEGORIAS, 0);
    // A value that is not a number stores undefined as the picked name, which lifts the narrowing
    // for that field.
    page.pick('sede', SEDES, 'todas');
    page.pick('categoria', CATEGORIAS, 'todas');
    await page.recortarFecha();
    expect((nav.pushes[0].params as { list: { codigo_lista: number }[] }).list.map((e) => e.codigo_lista)).toEqual([1, 2, 3]);
  });

  it('says nothing was found when the picked site has no entry in the reply', async () => {
    const { page, nav, alerts } = open(async () => ({ data: [entry(2, 'Seguridad', 'Casa Matriz')] }));
    // Picks Bodega Sur while the reply holds only a Casa Matriz entry: the alert depends on the
    // narrowed list, not on whether the server found something.
    page.pick('sede', SEDES, 1);
    await page.recortarFecha();
    expect(nav.pushes).toEqual([]);
    expect(alerts.shown.map((a) => a.header)).toEqual([NINGUNA]);
  });
});
