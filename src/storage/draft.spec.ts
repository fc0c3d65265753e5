/*
 * Exercises the draft helpers on plain objects, with neither a store nor an injector. `draft`
 * builds the record under test and `ref` names an image the way a stored draft does, with the
 * fingerprint taken from the data URL. restoreAnswers writes into the questions it is given, so
 * its tests check both what it returns and what those records hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../providers/models';
import type { Draft } from './records';
import { claimsLegacy, restoreAnswers, fingerprintOf, reopenParams } from './draft';
import { image } from '../testing/store-values';

const PHOTO = image(1);
const OTHER_PHOTO = image(2);
const SIGNATURE = 'data:image/png;base64,iVBOR';

/**
 * The revision stands on the draft while its checklist record has an empty `codigo_revision`, the
 * gap reopenParams has to fill. `changes` replaces whole fields: a given `respuestas` or `params`
 * is not merged with the default.
 */
const draft = (changes: Partial<Draft> = {}): Draft => ({
  id: 'revision:r9',
  revision: 'r9',
  codigo_lista: 5,
  codigo_programacion: 8,
  network: 1,
  nombre_lista: 'Lista 5',
  area: 'Bodega',
  params: { data_list: [{ codigo_lista: 5, codigo_programacion: 8, codigo_revision: '' }], network: 1, tipo_lista: 1 },
  respuestas: {},
  comentario: '',
  actualizado: 0,
  ...changes,
});

const ref = (key: 'imgLocal' | 'firmaLocal', dataUrl: string) => ({ key, fingerprint: fingerprintOf(dataUrl) });

describe('draft helpers', () => {
  it('tell apart photos of one length that differ only at their end, even by the order of their characters', () => {
    expect(fingerprintOf(PHOTO)).not.toBe(fingerprintOf(OTHER_PHOTO));
    expect(fingerprintOf(image(12))).not.toBe(fingerprintOf(image(21)));
    expect(fingerprintOf(PHOTO)).toBe(fingerprintOf(image(1)));
  });

  // Each row ends with the claims expected for photo and signature, in that order. An empty data
  // URL is not claimed, whatever the draft names.
  it.each([
    ["the draft's own photo and signature", draft({ img: ref('imgLocal', PHOTO), firma: ref('firmaLocal', SIGNATURE) }), PHOTO, SIGNATURE, [true, true]],
    ['a photo kept since for another checklist', draft({ img: ref('imgLocal', PHOTO) }), OTHER_PHOTO, '', [false, false]],
    ["a photo named under the draft's own images, not the old key", draft({ img: { key: 'imagenes', fingerprint: fingerprintOf(PHOTO) } }), PHOTO, '', [false, false]],
    ['images of a draft that names none', draft(), PHOTO, SIGNATURE, [false, false]],
  ])("an earlier version's kept images a draft claims: %s", (_, given, img, firma, claimed) => {
    expect([claimsLegacy(given, 'img', img), claimsLegacy(given, 'firma', firma)]).toEqual(claimed);
  });

  // The draft holds 2 for question 1 and 3 for question 2. With no map both win, giving '2' and
  // '3'. With an empty map the server's '1' stays and only question 2 is filled and returned. With
  // answers waiting, those are shown and nothing is returned, since the device already keeps them.
  it.each([
    ["without revision, the draft's last answers over the questions", undefined, ['2', '3', '3', ''], []],
    ["under a revision, the server's answers stay; the draft fills what it lacks, to be kept again", new Map(), ['1', '3', '3', ''], [[2, 3]]],
    [
      "under a revision, an answer still waiting to be sent is shown over the server's",
      new Map([
        ['1', 3 as const],
        ['4', 1 as const],
        ['2', 2 as const],
      ]),
      ['3', '2', '3', '1'],
      [],
    ],
  ])('restores %s', (_, waiting, shown, draftOnly) => {
    const preguntas: Question[] = [
      { pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '1' },
      { pregunta_codigo: 2, pregunta_texto: 'b', respuesta: '' },
      { pregunta_codigo: '3', pregunta_texto: 'c', respuesta: '3' },
      { pregunta_codigo: 4, pregunta_texto: 'd', respuesta: '' },
    ];
    expect(restoreAnswers(draft({ respuestas: { 1: 2, 2: 3 } }), preguntas, waiting)).toEqual(draftOnly);
    expect(preguntas.map((p) => p.respuesta)).toEqual(shown);
  });

  it('under a revision, a server respuesta that is no answer code is filled from the draft, to be kept again', () => {
    // '4' and '0' are no answer codes, so the draft's 2 and 3 replace them. The number 1 does
    // count as a code: it stays, still a number, and the draft's 2 for question 3 is ignored.
    const preguntas: Question[] = [
      { pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '4' },
      { pregunta_codigo: 2, pregunta_texto: 'b', respuesta: '0' },
      { pregunta_codigo: 3, pregunta_texto: 'c', respuesta: 1 as unknown as string },
    ];
    expect(restoreAnswers(draft({ respuestas: { 1: 2, 2: 3, 3: 2 } }), preguntas, new Map())).toEqual([
      [1, 2],
      [2, 3],
    ]);
    expect(preguntas.map((p) => p.respuesta)).toEqual(['2', '3', 1]);
  });

  it.each([
    ["puts the revision opened for it into the single checklist's record", draft(), [{ codigo_lista: 5, codigo_programacion: 8, codigo_revision: 'r9' }]],
    [
      'leaves a checklist without revision as it was',
      draft({ revision: '', id: 'lista:2:5:8', params: { data_list: [{ codigo_lista: 5, codigo_programacion: 8 }], network: 2, tipo_lista: 2 } }),
      [{ codigo_lista: 5, codigo_programacion: 8 }],
    ],
  ])('reopening %s', (_, given, dataList) => {
    // The copy is taken first to prove that reopenParams sets the revision on its own clone and
    // leaves the draft's params untouched.
    const stored = structuredClone(given.params);
    expect(reopenParams(given)).toEqual({ ...given.params, data_list: dataList, borrador: given.id });
    expect(given.params).toEqual(stored);
  });

  it("reopens a chooser's checklist, a record of its own, under its revision", () => {
    const given = draft({ params: { data_list: { codigo_lista: 5, codigo_programacion: 8, codigo_revision: '' }, network: 1, tipo_lista: 2 } });
    // The single record is wrapped in an array only for the loop, so it must come back as an
    // object, not a list.
    expect(reopenParams(given).data_list).toEqual({ codigo_lista: 5, codigo_programacion: 8, codigo_revision: 'r9' });
  });
});
