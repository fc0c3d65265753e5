import type { ChecklistEntry, Codigo, Question } from '../providers/models';
import { isCodigo } from '../providers/codigo';
import type { KeptImageKey, KeptImages } from './offline-records';
import type { AnswerCode } from './records';
import { STORE_KEYS } from './store.keys';

/** The answering screen's navigation parameters, as it was opened: enough to open it again. */
export interface DraftParams {
  data_list: ChecklistEntry | ChecklistEntry[];
  network: number;
  tipo_lista: number;
}

/**
 * A photo or signature kept on the device for a draft, named without its data: the key it is kept
 * under and a fingerprint of its data URL. The key holds one image at a time, so the fingerprint
 * tells whether what it holds now is still the image taken for this draft, and never another
 * checklist's.
 */
export interface ImageRef {
  key: KeptImageKey;
  fingerprint: string;
}

export type DraftImage = keyof KeptImages;

/** Which key each kind of kept image lives under. */
export const IMAGE_KEYS: Readonly<Record<DraftImage, KeptImageKey>> = { img: STORE_KEYS.imgLocal, firma: STORE_KEYS.firmaLocal };

/**
 * What names a draft: its revision when it has one, else its checklist and schedule slot, opened
 * online (`network` 1) or from the device's offline checklists (2): each of those two is stored
 * and synchronised its own way, so one never continues the other's draft.
 */
export interface DraftTarget {
  revision: Codigo | '';
  codigo_lista: Codigo;
  codigo_programacion: Codigo;
  network: number;
}

/** One checklist being answered, as far as the user got ("borradores"). */
export interface Draft extends DraftTarget {
  id: string;
  /** Shown by the home screen's offer. */
  nombre_lista: string;
  area: string;
  params: DraftParams;
  /** The last answer tapped per question code. */
  respuestas: Record<string, AnswerCode>;
  comentario: string;
  img?: ImageRef;
  firma?: ImageRef;
  /** When the camera was last opened from this checklist, in ms: a photo the camera hands over after a restart is its own. */
  camara?: number;
  /** When it was last written, in ms: the latest comes first. */
  actualizado: number;
}

export function draftIdOf(target: DraftTarget): string {
  return isCodigo(target.revision)
    ? `revision:${String(target.revision)}`
    : `lista:${target.network}:${String(target.codigo_lista)}:${String(target.codigo_programacion)}`;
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

/** Names the kept photo or signature in the draft; a photo is what the camera was opened for. */
export function attachTo(draft: Draft, kind: DraftImage, dataUrl: string): void {
  draft[kind] = { key: IMAGE_KEYS[kind], fingerprint: fingerprintOf(dataUrl) };
  if (kind === 'img') delete draft.camara;
}

export function refersTo(ref: ImageRef | undefined, dataUrl: string): boolean {
  return ref !== undefined && dataUrl !== '' && ref.fingerprint === fingerprintOf(dataUrl);
}

/**
 * The images a reopened checklist finds already kept and must leave alone: everything kept now but
 * the images its draft refers to, which are its own and go with its closing.
 */
export function keptBeforeDraft(draft: Draft | null, kept: KeptImages): KeptImages {
  return {
    img: refersTo(draft?.img, kept.img) ? '' : kept.img,
    firma: refersTo(draft?.firma, kept.firma) ? '' : kept.firma,
  };
}

/**
 * Writes the draft's answers into the question records. A checklist without revision has no other
 * copy of them: the draft holds the user's last tap per question, and it wins. Under a revision
 * (`waiting` given) the questions come with the answers the server holds, which stay: the draft
 * fills only what the server lacks, and an answer still waiting on the device to be sent (`waiting`,
 * by question code) is newer than the server's, so it is shown.
 */
export function restoreAnswers(draft: Draft, preguntas: readonly Question[], waiting?: ReadonlyMap<string, AnswerCode>): void {
  for (const pregunta of preguntas) {
    const code = String(pregunta.pregunta_codigo);
    const answer = waiting ? (waiting.get(code) ?? (pregunta.respuesta ? undefined : draft.respuestas[code])) : draft.respuestas[code];
    if (answer !== undefined) pregunta.respuesta = String(answer);
  }
}

/**
 * The parameters that open the answering screen on the draft again. A revision opened for it is put
 * into the checklist record, so that the screen continues that revision instead of opening another.
 */
export function reopenParams(draft: Draft): DraftParams {
  const params = structuredClone(draft.params);
  if (!isCodigo(draft.revision)) return params;
  const entries = Array.isArray(params.data_list) ? params.data_list : [params.data_list];
  for (const entry of entries) entry.codigo_revision = draft.revision;
  return params;
}
