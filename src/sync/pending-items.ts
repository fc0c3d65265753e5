import { WritableSignal, signal } from '@angular/core';
import { answerCodeOf } from '../checklist/answer-code';
import { firstSlot } from '../checklist/first-slot';
import { questionKey, revisionKey } from '../checklist/same-question';
import type { ChecklistEntry, Codigo } from '../providers/models';
import type { LazyRecord } from '../storage/local-store';
import { AnswerRecord, ClosingRecord, CompletedChecklist, Rechazos } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import type { DeliveryFailure } from './delivery-failure';

/** A closing of a checklist opened online, a checklist completed offline, or answers waiting without a closing. */
export type ItemKind = typeof STORE_KEYS.datalist | typeof STORE_KEYS.listasoffasync | typeof STORE_KEYS.dataresp;

export type ItemStage = 'waiting' | 'sending' | 'sent' | 'failed';

export interface ItemProgress {
  stage: ItemStage;
  /** Why a failed item did not go. */
  failure?: DeliveryFailure;
  /** The server's refusals of the item so far, as its record keeps them. */
  rechazos?: Rechazos;
}

/** One line of what waits on the device, as the synchronisation screen lists it; what a record of an earlier version lacks is empty. */
export interface PendingItem {
  id: string;
  kind: ItemKind;
  nombre: string;
  area: string;
  /** When it was saved, in ms. */
  guardado?: number;
  revision: string;
  foto: boolean;
  firma: boolean;
  /** Questions answered. */
  respuestas: number;
  progress: WritableSignal<ItemProgress>;
  /** The record the line stands for; none for answers waiting alone. */
  source?: ItemSource;
}

/** A line's record, as listed. */
export type ItemSource = { key: typeof STORE_KEYS.datalist; lazy: LazyRecord<ClosingRecord> } | { key: typeof STORE_KEYS.listasoffasync; lazy: LazyRecord<CompletedChecklist> };

/** The ids by which a run names the items it sends: a record by its place in its key when the run read it, answers by their revision. */
export const closingItemId = (at: number): string => `${STORE_KEYS.datalist}:${at}`;
export const checklistItemId = (at: number): string => `${STORE_KEYS.listasoffasync}:${at}`;
export const answersItemId = (revision: Codigo): string => `${STORE_KEYS.dataresp}:${revisionKey(revision)}`;

type Listing = Pick<ClosingRecord, 'nombre_lista' | 'area' | 'guardado'>;

/** What a closing record is listed by, taken from its checklist, with the time it was saved; only the fields there are. */
export function listingOf(entry: ChecklistEntry | undefined, guardado: number | undefined): Listing {
  const nombre_lista = entry?.nombre_lista;
  const area = firstSlot(entry)?.area;
  return {
    ...(typeof nombre_lista === 'string' ? { nombre_lista } : {}),
    ...(typeof area === 'string' ? { area } : {}),
    ...(guardado !== undefined ? { guardado } : {}),
  };
}

/**
 * The lines of the list: each closing record with the answers of its revision still waiting, each
 * completed checklist, then the answers of every other revision, one line per revision. Records are
 * read light: no photo or signature is loaded.
 */
export function pendingItems(
  closings: readonly LazyRecord<ClosingRecord>[],
  checklists: readonly LazyRecord<CompletedChecklist>[],
  answers: readonly AnswerRecord[],
): PendingItem[] {
  const perRevision = answeredPerRevision(answers);
  const items: PendingItem[] = closings.map((lazy, at) => {
    const record = lazy.light();
    const revision = revisionKey(record.revision);
    const respuestas = perRevision.get(revision) ?? 0;
    perRevision.delete(revision);
    return { ...line(closingItemId(at), STORE_KEYS.datalist, { ...record, revision, respuestas }), source: { key: STORE_KEYS.datalist, lazy } };
  });
  checklists.forEach((lazy, at) => {
    const checklist = lazy.light();
    const respuestas = (checklist.preguntas ?? []).filter((question) => answerCodeOf(question.respuesta) !== undefined).length;
    const revision = checklist.revision === undefined ? '' : String(checklist.revision);
    const fields = { ...checklist, area: firstSlot(checklist)?.area, revision, respuestas };
    items.push({ ...line(checklistItemId(at), STORE_KEYS.listasoffasync, fields), source: { key: STORE_KEYS.listasoffasync, lazy } });
  });
  for (const [revision, respuestas] of perRevision) {
    items.push(line(answersItemId(revision), STORE_KEYS.dataresp, { revision, respuestas, img: '', firma: '' }));
  }
  return items;
}

interface Fields {
  nombre_lista?: unknown;
  area?: unknown;
  guardado?: unknown;
  revision: string;
  img: unknown;
  firma: unknown;
  respuestas: number;
  rechazos?: Rechazos;
}

function line(id: string, kind: ItemKind, fields: Fields): PendingItem {
  const { nombre_lista, area, guardado } = fields;
  return {
    id,
    kind,
    nombre: typeof nombre_lista === 'string' ? nombre_lista : '',
    area: typeof area === 'string' ? area : '',
    ...(typeof guardado === 'number' ? { guardado } : {}),
    revision: fields.revision,
    foto: typeof fields.img === 'string' && fields.img !== '',
    firma: typeof fields.firma === 'string' && fields.firma !== '',
    respuestas: fields.respuestas,
    progress: signal<ItemProgress>({ stage: 'waiting', ...(fields.rechazos ? { rechazos: fields.rechazos } : {}) }),
  };
}

/** The questions answered per revision, in the order the revisions first appear; a question answered twice counts once. */
function answeredPerRevision(answers: readonly AnswerRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  const seen = new Set<string>();
  for (const answer of answers) {
    const revision = revisionKey(answer.revision);
    const question = questionKey(answer);
    counts.set(revision, (counts.get(revision) ?? 0) + (seen.has(question) ? 0 : 1));
    seen.add(question);
  }
  return counts;
}
