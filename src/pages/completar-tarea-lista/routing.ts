import { isCodigo } from '../../providers/codigo';
import { CHOSEN, OFFLINE_CHECKLIST, ONLINE_CHECKLIST, SINGLE } from '../../checklist/checklist-entry';
import { OFFLINE } from '../../sync/work-routes';

export type StartStep = 'assign' | 'newRevision' | 'offline' | 'connectionAlert' | 'typeAlert' | 'networkAlert' | 'nothing';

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
