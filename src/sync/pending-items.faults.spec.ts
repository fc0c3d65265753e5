/*
 * Feeds pendingItems and listingOf records whose fields are absent or of the wrong type, as a
 * device store may hold them. A line must still come out, with empty text, false or no field at
 * all in place of what cannot be used. The last tests settle which answers a completed checklist's
 * line counts.
 */
import { describe, expect, it } from 'vitest';
import type { LazyRecord } from '../storage/local-store';
import { ClosingRecord, CompletedChecklist } from '../storage/records';
import { listingOf, pendingItems } from './pending-items';
import { closing, completed } from '../testing/sync-harness';

/**
 * Wraps a plain record in the form pendingItems takes. Both ways of reading give the same object,
 * so no store is needed.
 */
const lazy = <T>(record: T): LazyRecord<T> => ({ load: async () => record, light: () => record });

describe('a line of the waiting list at the edges', () => {
  it('lists a completed checklist a cut-short run opened a revision for under that revision', () => {
    const [line] = pendingItems([], [lazy(completed(1, { revision: 'N7' }))], []);
    expect(line.revision).toBe('N7');
  });

  it.each([
    ['fields an earlier version never wrote', { revision: 'R1', obs: '' } as unknown as ClosingRecord],
    ['images that are no text', { ...closing('R1'), firma: null, img: 7 } as unknown as ClosingRecord],
  ])('shows no photo or signature, no name and no saved time for a closing with %s', (_name, record) => {
    // The name is a number and the saved time a string, so neither is taken over. The last check
    // asks for the key itself, since an undefined guardado would still count as present.
    const [line] = pendingItems([lazy({ ...record, nombre_lista: 5, guardado: '2026' } as unknown as ClosingRecord)], [], []);
    expect([line.foto, line.firma, line.nombre, line.area, 'guardado' in line]).toEqual([false, false, '', '', false]);
  });

  it('shows no photo or signature for a completed checklist stored without them', () => {
    const bare: Partial<CompletedChecklist> = completed(1);
    // Deleted rather than emptied, so the fields are really absent and reading them gives
    // undefined.
    delete bare.firma;
    delete bare.img;
    const [line] = pendingItems([], [lazy(bare as CompletedChecklist)], []);
    expect([line.foto, line.firma]).toEqual([false, false]);
  });
});

describe('what a stored closing is listed by', () => {
  it('holds only the fields its checklist has', () => {
    expect(listingOf(undefined, undefined)).toStrictEqual({});
    // The name 9 is no text and is left out. The strict comparison would also fail on a key that
    // is there but undefined.
    expect(listingOf({ codigo_lista: 1, codigo_programacion: 2, nombre_lista: 9 } as never, undefined)).toStrictEqual({});
    // The area is taken out of the checklist's programacion, while the saved time comes in as the
    // second argument.
    expect(listingOf({ codigo_lista: 1, codigo_programacion: 2, nombre_lista: 'Aseo', programacion: [{ area: 'Bodega' }] } as never, 5)).toStrictEqual({
      nombre_lista: 'Aseo',
      area: 'Bodega',
      guardado: 5,
    });
  });
});

describe("the answers a completed checklist's line counts", () => {
  it('are those its questions hold, none when it holds no questions', () => {
    const bare: Partial<CompletedChecklist> = completed(1);
    delete bare.preguntas;
    // Question 1 has no respuesta and question 2 has '2', hence a count of 1.
    const held = completed(2, { preguntas: [{ pregunta_codigo: 1, pregunta_texto: 'a' } as never, { pregunta_codigo: 2, pregunta_texto: 'b', respuesta: '2' }] });
    expect(pendingItems([], [lazy(bare as CompletedChecklist), lazy(held)], []).map((line) => line.respuestas)).toEqual([0, 1]);
  });

  it('are the answers synchronisation sends: a code read as text counts, a respuesta that is no answer code does not', () => {
    const question = (pregunta_codigo: number, respuesta: unknown) => ({ pregunta_codigo, pregunta_texto: 'q', respuesta }) as never;
    // All five questions hold something in respuesta, yet two are counted: having a value is not
    // enough to be an answer. Counting otherwise than synchronisation does would promise the user
    // answers that are never sent.
    const held = completed(1, { preguntas: [question(1, '4'), question(2, 'SI'), question(3, '0'), question(4, 2), question(5, '3')] });
    expect(pendingItems([], [lazy(held)], []).map((line) => line.respuestas)).toEqual([2]);
  });
});
