import { isCodigo } from '../../providers/codigo';
import { STORE_KEYS } from '../../storage/store.keys';
import type { ClosingKey } from '../../storage/offline-records';

/** `network`: 1 a checklist obtained online, 2 one taken from the device's offline checklists. */
export const ONLINE_CHECKLIST = 1;
export const OFFLINE_CHECKLIST = 2;
/** `tipo_lista`: 1 the single checklist of an area, 2 one picked from a chooser. */
export const SINGLE = 1;
export const CHOSEN = 2;

const OFFLINE = 'none';

export type StartStep =
  | 'assign'
  | 'newRevision'
  | 'offline'
  | 'connectionAlert'
  | 'typeAlert'
  | 'networkAlert'
  | 'nothing';

/**
 * How the answering screen starts, from its parameters, the record's revision code and the network
 * type. A chooser's checklist needs the network to open its revision; the single checklist of an
 * area was found online a moment ago, so its revision is asked for without looking.
 */
export function startPath(network: unknown, tipoLista: unknown, codigoRevision: unknown, typeNetwork: string): StartStep {
  if (network === OFFLINE_CHECKLIST) return 'offline';
  if (network !== ONLINE_CHECKLIST) return 'networkAlert';
  if (tipoLista === undefined || tipoLista === null || tipoLista === 0) return 'typeAlert';
  if (tipoLista !== SINGLE && tipoLista !== CHOSEN) return 'nothing';
  if (isCodigo(codigoRevision)) return 'assign';
  if (tipoLista === CHOSEN && typeNetwork === OFFLINE) return 'connectionAlert';
  return 'newRevision';
}

export type AnswerRoute = 'server' | 'dataresp' | 'question';

/**
 * Where an answer tap goes. An offline checklist keeps its answers in its own questions whatever
 * the network (it has no revision to send them under); so does an online one whose revision never
 * opened, since its answers will travel with it as a completed checklist.
 */
export function answerRoute(network: unknown, typeNetwork: string, revision: unknown): AnswerRoute {
  if (network === OFFLINE_CHECKLIST) return 'question';
  if (typeNetwork !== OFFLINE) return 'server';
  return isCodigo(revision) ? 'dataresp' : 'question';
}

export type ClosingRoute = 'server' | ClosingKey | 'nothing';

/**
 * Where "Guardar" takes a checklist. A closing record needs a revision: an online checklist without
 * one is stored whole, as an offline one is, so that synchronisation opens its revision.
 */
export function closingRoute(network: unknown, typeNetwork: string, revision: unknown): ClosingRoute {
  if (network === OFFLINE_CHECKLIST) return STORE_KEYS.listasoffasync;
  if (network !== ONLINE_CHECKLIST) return 'nothing';
  if (typeNetwork !== OFFLINE) return 'server';
  return isCodigo(revision) ? STORE_KEYS.datalist : STORE_KEYS.listasoffasync;
}
