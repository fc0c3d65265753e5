import { isCodigo } from '../providers/codigo';
import { STORE_KEYS } from '../storage/store.keys';
import type { ClosingKey } from '../storage/offline-records';
import { OFFLINE_CHECKLIST, ONLINE_CHECKLIST } from '../checklist/checklist-entry';

/** The network type read when there is none. */
export const OFFLINE = 'none';

type AnswerRoute = 'server' | 'dataresp' | 'question';

/**
 * Where an answer tap goes. An offline checklist keeps its answers in its own questions whatever
 * the network (it has no revision to send them under); so does an online one whose revision never
 * opened, since its answers will travel with it as a completed checklist.
 */
export function answerRoute(network: unknown, typeNetwork: string, revision: unknown): AnswerRoute {
  if (network === OFFLINE_CHECKLIST || !isCodigo(revision)) return 'question';
  return typeNetwork !== OFFLINE ? 'server' : 'dataresp';
}

type ClosingRoute = 'server' | ClosingKey | 'nothing';

/**
 * Where "Guardar" takes a checklist. A closing record needs a revision: an online checklist without
 * one is stored whole, as an offline one is, so that synchronisation opens its revision.
 */
export function closingRoute(network: unknown, typeNetwork: string, revision: unknown): ClosingRoute {
  if (network === OFFLINE_CHECKLIST) return STORE_KEYS.listasoffasync;
  if (network !== ONLINE_CHECKLIST) return 'nothing';
  if (!isCodigo(revision)) return STORE_KEYS.listasoffasync;
  return typeNetwork !== OFFLINE ? 'server' : STORE_KEYS.datalist;
}
