import type { Codigo, Question } from '../providers/models';
import { isCodigo } from '../providers/codigo';
import { AnswerCode, answerCodeOf, answerText } from '../checklist/answer-code';
import type { Draft, DraftParams, DraftTarget, ImageRef, KeptImageKey, KeptImages } from './records';
import { STORE_KEYS } from './store.keys';

export type DraftImage = keyof KeptImages;

/** Which key an earlier version kept each kind of image under. */
export const LEGACY_IMAGE_KEYS: Readonly<Record<DraftImage, KeptImageKey>> = { img: STORE_KEYS.imgLocal, firma: STORE_KEYS.firmaLocal };

export function draftIdOf(target: DraftTarget): string {
  return isCodigo(target.revision) ? `revision:${String(target.revision)}` : `lista:${target.network}:${String(target.codigo_lista)}:${String(target.codigo_programacion)}`;
}

/** A cheap fingerprint of a data URL (its length and 32-bit FNV-1a hash): tells one photo from another. */
export function fingerprintOf(dataUrl: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < dataUrl.length; i++) {
    hash ^= dataUrl.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${dataUrl.length}:${(hash >>> 0).toString(16)}`;
}

/** Names the photo or signature kept for the draft under its id; a photo is what the camera was opened for. */
export function attachTo(draft: Draft, kind: DraftImage, dataUrl: string): void {
  draft[kind] = { key: STORE_KEYS.imagenes, fingerprint: fingerprintOf(dataUrl) };
  if (kind === 'img') delete draft.camara;
}

/** No answer, comment, image or camera opened: nothing of the user's. */
export function holdsNothing(draft: Draft): boolean {
  return Object.keys(draft.respuestas).length === 0 && draft.comentario === '' && !draft.img && !draft.firma && draft.camara === undefined;
}

/** Whether the draft names this image as one an earlier version kept under its one key for `kind`. */
export function claimsLegacy(draft: Draft, kind: DraftImage, dataUrl: string): boolean {
  const ref: ImageRef | undefined = draft[kind];
  return ref?.key === LEGACY_IMAGE_KEYS[kind] && dataUrl !== '' && ref.fingerprint === fingerprintOf(dataUrl);
}

/**
 * Writes the draft's answers into the question records. A checklist without revision has no other
 * copy of them: the draft holds the user's last tap per question, and it wins. Under a revision
 * (`waiting` given) the questions come with the answers the server holds, which stay: the draft
 * fills only what the server lacks, and an answer still waiting on the device to be sent (`waiting`,
 * by question code) is newer than the server's, so it is shown.
 * Returns the answers only the draft held under a revision: an answer is written to its draft and
 * to its revision's records side by side, and the app may have been killed between the two, so
 * these must be kept and sent again.
 */
export function restoreAnswers(draft: Draft, preguntas: readonly Question[], waiting?: ReadonlyMap<string, AnswerCode>): [Codigo, AnswerCode][] {
  const draftOnly: [Codigo, AnswerCode][] = [];
  for (const pregunta of preguntas) {
    const code = String(pregunta.pregunta_codigo);
    const stillWaiting = waiting?.get(code);
    if (stillWaiting !== undefined) {
      pregunta.respuesta = answerText(stillWaiting);
      continue;
    }
    const drafted = draft.respuestas[code];
    if (drafted === undefined || (waiting && answerCodeOf(pregunta.respuesta) !== undefined)) continue;
    pregunta.respuesta = answerText(drafted);
    if (waiting) draftOnly.push([pregunta.pregunta_codigo, drafted]);
  }
  return draftOnly;
}

/**
 * The parameters that open the answering screen on the draft again, naming it: it comes back whole
 * whatever day it is now. A revision opened for it is put into the checklist record, so that the
 * screen continues that revision instead of opening another.
 */
export function reopenParams(draft: Draft): DraftParams {
  const params = { ...structuredClone(draft.params), borrador: draft.id };
  if (!isCodigo(draft.revision)) return params;
  const entries = Array.isArray(params.data_list) ? params.data_list : [params.data_list];
  for (const entry of entries) entry.codigo_revision = draft.revision;
  return params;
}
