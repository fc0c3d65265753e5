import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistEntry } from '../../providers/models';
import { checklist, flush, open } from './completar-tarea-lista.testing';

const single = (entry: ChecklistEntry) => ({ data_list: [entry], network: 1, tipo_lista: 1 });
const chosen = (entry: ChecklistEntry) => ({ data_list: entry, network: 1, tipo_lista: 2 });

describe('CompletarTareaListaPage start', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens a new revision for a single checklist without one; its questions are asked with the record\'s empty code', async () => {
    const { page, preguntas, loadings } = await open({ params: single(checklist()) });
    expect(preguntas.handleGetCodigoRev).toHaveBeenCalledWith(5, 50, 7);
    expect(preguntas.handleGetPreguntas).toHaveBeenCalledWith(5, '');
    expect(page.id_revision).toBe('R9');
    expect(page.preguntas().map((p) => p.pregunta_codigo)).toEqual([601]);
    expect([page.sede(), page.sector(), page.area(), page.loaded()]).toEqual(['Central', 'A', 'Recepción', true]);
    expect([page.foto(), page.firma()]).toEqual([false, true]);
    expect(loadings.created).toHaveLength(1);
    expect(loadings.showing).toBe(0);
  });

  it('continues the open revision of a single checklist: questions fetched with its code, no new revision', async () => {
    const { page, preguntas } = await open({ params: single(checklist({ codigo_revision: 'R3' })) });
    expect(preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(preguntas.handleGetPreguntas).toHaveBeenCalledWith(5, 'R3');
    expect(page.id_revision).toBe('R3');
  });

  it('takes a chooser\'s questions from the record itself, the same list', async () => {
    const entry = checklist({ codigo_revision: 'R3' });
    const { page, preguntas } = await open({ params: chosen(entry) });
    expect(preguntas.handleGetPreguntas).not.toHaveBeenCalled();
    expect(page.preguntas()).toBe(entry.preguntas);
    expect(page.id_revision).toBe('R3');
  });

  it('opens a revision for a chooser\'s checklist with network, and tells of the missing connection without it', async () => {
    const online = await open({ params: chosen(checklist()) });
    expect(online.page.id_revision).toBe('R9');
    expect(online.page.preguntas()).toHaveLength(2);
    TestBed.resetTestingModule();

    const offline = await open({ params: chosen(checklist()), network: 'none' });
    expect(offline.preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(offline.alerts.shown.map((a) => a.header)).toEqual(['AlertasGenerales.errorConexion.titulo']);
    expect([offline.page.loaded(), offline.page.preguntas(), offline.page.id_revision]).toEqual([false, [], '']);
  });

  it.each([
    [async () => ({ data: [{ revison: '' }] })],
    [async () => ({ data: [] })],
    [async () => Promise.reject(new Error('Something bad happened; please try again later.'))],
  ])('a revision that does not open leaves the screen empty with its alert', async (revision) => {
    const { page, alerts, loadings, preguntas } = await open({ params: single(checklist()), revision });
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['Error al generar codigo de revision', '']]);
    expect(loadings.showing).toBe(0);
    expect(preguntas.handleGetPreguntas).not.toHaveBeenCalled();
    expect(page.loaded()).toBe(false);
  });

  it.each([
    [{ data_list: [checklist()], network: 1 }, 'AlertasGenerales.errorObtenerLista.titulo'],
    [{ data_list: [checklist()], network: 1, tipo_lista: 0 }, 'AlertasGenerales.errorObtenerLista.titulo'],
    [{ data_list: checklist(), network: 3, tipo_lista: 2 }, 'AlertasGenerales.errorEstadoRed.titulo'],
  ])('parameters %j show %s and load nothing', async (params, title) => {
    const { page, alerts, preguntas } = await open({ params });
    expect(alerts.shown.map((a) => a.header)).toEqual([title]);
    expect(preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(page.loaded()).toBe(false);
  });

  it('stays empty without a user code in the store', async () => {
    const { page, preguntas, alerts } = await open({ params: single(checklist()), user: { nombre: 'x' } });
    expect(preguntas.handleGetCodigoRev).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([]);
    expect(page.loaded()).toBe(false);
  });

  it('a failed question request shows nothing and no question', async () => {
    const { page, alerts } = await open({ params: single(checklist({ codigo_revision: 'R3' })), questions: async () => Promise.reject(new Error('x')) });
    expect(alerts.shown).toEqual([]);
    expect(page.preguntas()).toEqual([]);
  });
});

describe('CompletarTareaListaPage online', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('sends every tap at once, the same answer twice as two requests, and keeps the colour when one fails', async () => {
    let fail = true;
    const { page, preguntas } = await open({
      params: chosen(checklist({ codigo_revision: 'R3' })),
      answer: async () => (fail ? Promise.reject(new Error('x')) : { data: {} }),
    });
    const first = page.handleValidationRespPregunta(1, 501, 0);
    fail = false;
    await Promise.all([first, page.handleValidationRespPregunta(2, 502, 1), page.handleValidationRespPregunta(2, 502, 1)]);
    const sent = (id_pregunta: number, id_respuesta: number) => [{ id_lista: 5, revision: 'R3', id_pregunta, id_respuesta }];
    expect(preguntas.handleRespPregunta.mock.calls).toEqual([sent(501, 1), sent(502, 2), sent(502, 2)]);
    expect(page.preguntas().map((p) => p.respuesta)).toEqual(['1', '2']);
  });

  it.each([
    [1, 'pop'],
    [2, 'QrPage'],
  ])('"Guardar" of tipo_lista %i closes the revision with the comment once, says so, and leaves by %s', async (tipo, leave) => {
    const entry = checklist({ codigo_revision: 'R3' });
    const { page, preguntas, alerts, nav, loadings } = await open({ params: tipo === 1 ? single(entry) : chosen(entry) });
    page.comentario.set('Falta & #3');
    await Promise.all([page.tareaValidation(), page.tareaValidation()]);
    await flush();
    expect(preguntas.handlecompletarPreguntas.mock.calls).toEqual([[{ revision: 'R3', obs: 'Falta & #3' }]]);
    expect(alerts.last()?.header).toBe('CompletarLista.camposTexto.Alertas.server.listaGuardada.titulo');
    expect(leave === 'pop' ? nav.pop.mock.calls.length : nav.roots).toEqual(leave === 'pop' ? 1 : ['QrPage']);
    expect(loadings.showing).toBe(0);
  });

  it('a failed closing says so and pops, even for a chooser\'s checklist', async () => {
    const { page, alerts, nav } = await open({ params: chosen(checklist({ codigo_revision: 'R3' })), closing: async () => Promise.reject(new Error('x')) });
    await page.tareaValidation();
    await flush();
    expect(alerts.last()?.header).toBe('CompletarLista.camposTexto.Alertas.server.errorListaGuardada.titulo');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.roots).toEqual([]);
  });

  it('sends the untouched comment as empty text, and opens the photo and signature screens with the revision', async () => {
    const { page, preguntas, nav } = await open({ params: single(checklist()) });
    page.openCamera();
    page.openFirma();
    await page.tareaValidation();
    expect(nav.pushes).toEqual([
      { name: 'CamaraPage', params: { id_revision: 'R9' } },
      { name: 'FirmaPage', params: { id_revision: 'R9' } },
    ]);
    expect(preguntas.handlecompletarPreguntas).toHaveBeenCalledWith({ revision: 'R9', obs: '' });
  });
});
