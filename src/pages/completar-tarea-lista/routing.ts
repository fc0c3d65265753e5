import type { ChecklistEntry } from '../../providers/models';
import { isCodigo } from '../../providers/codigo';
import { OFFLINE, OFFLINE_CHECKLIST, ONLINE_CHECKLIST } from '../../sync/work-routes';

/** `tipo_lista`: 1 the single checklist of an area, 2 one picked from a chooser. */
export const SINGLE = 1;
export const CHOSEN = 2;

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

/** The one checklist record: for the single checklist of an area, the one element of its list. */
export function entryOf(given: unknown, tipoLista: unknown): ChecklistEntry | undefined {
  const entry: unknown = Array.isArray(given) ? (tipoLista === SINGLE ? given[0] : undefined) : given;
  return typeof entry === 'object' && entry !== null ? (entry as ChecklistEntry) : undefined;
}
