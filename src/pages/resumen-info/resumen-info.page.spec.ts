/*
 * Checks the request `ResumenInfoPage` makes as it is created, and what its `preguntas` signal
 * holds after a reply or a failure.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResumenInfoPage } from './resumen-info.page';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { ApiError } from '../../providers/api/api-error';
import { settle } from '../../testing/fakes';
import { screenFakes } from '../../testing/screen-fakes';

const QUESTIONS = [{ pregunta_codigo: 1, pregunta_texto: '¿Limpio?', respuesta: '2' }];

/**
 * The provider is replaced before the page is built, because the constructor already sends the
 * request.
 */
function open(reply: () => Promise<unknown>) {
  const preguntas = { handleGetPreguntas: vi.fn(reply) };
  TestBed.configureTestingModule({
    providers: [...screenFakes({ params: { info_lista: { codigo_lista: 12, programacion: [] } } }).providers, { provide: PreguntasProvider, useValue: preguntas }],
  });
  return { page: TestBed.runInInjectionContext(() => new ResumenInfoPage()), preguntas };
}

describe('ResumenInfoPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks once for the questions of the checklist as answered under revision "1"', async () => {
    const { page, preguntas } = open(async () => ({ data: QUESTIONS }));
    // The constructor does not wait for its request, so the test has to let it finish before
    // looking.
    await settle();
    expect(preguntas.handleGetPreguntas).toHaveBeenCalledExactlyOnceWith(12, '1');
    expect(page.preguntas()).toEqual(QUESTIONS);
  });

  it('shows no questions when the request fails', async () => {
    const { page } = open(async () => Promise.reject(new ApiError('connection')));
    await settle();
    // The failure is caught inside the page, and the signal keeps the empty list it started with.
    expect(page.preguntas()).toEqual([]);
  });
});
