import { DialogText, fixed } from '../ui/dialogs';
import { DeliveryOutcome } from './delivery-run';

const TEXTS = 'sincronizarPage.automatica.';

/** "3 listas sincronizadas", "2 listas siguen pendientes", or both; null when there is nothing to tell. */
export function deliveryToast({ sent, pending }: DeliveryOutcome): DialogText | null {
  const parts: DialogText[] = [];
  if (sent > 0) parts.push([fixed(sent), TEXTS + (sent === 1 ? 'sincronizadas.una' : 'sincronizadas.varias')]);
  if (pending > 0) parts.push([fixed(pending), TEXTS + (pending === 1 ? 'pendientes.una' : 'pendientes.varias')]);
  if (parts.length === 0) return null;
  return parts.length === 1 ? parts[0] : [parts[0], fixed(' · '), parts[1]];
}
