import { ChoiceRequest, DialogText, fixed } from '../../ui/dialogs';
import { PendingItem } from '../../sync/pending-items';

/** The confirmation before a refused item leaves the device, naming everything that goes with it. */
export function removalQuestion(item: PendingItem): ChoiceRequest<boolean> {
  const lost: DialogText[] = [item.nombre ? fixed(`«${item.nombre}»`) : 'sincronizarPage.lista.sinNombre'];
  if (item.area) lost.push(fixed(` (${item.area})`));
  if (item.foto) lost.push(fixed(', '), 'sincronizarPage.quitar.foto');
  if (item.firma) lost.push(fixed(', '), 'sincronizarPage.quitar.firma');
  // Answers the server already took are not lost with it.
  if (item.respuestas > 0) {
    lost.push(fixed(`, ${item.respuestas} `), item.respuestas === 1 ? 'sincronizarPage.quitar.respuesta' : 'sincronizarPage.quitar.respuestas');
  }
  lost.push(fixed('.'));
  return {
    title: 'sincronizarPage.quitar.titulo',
    message: ['sincronizarPage.quitar.contenido', ...lost],
    choices: [
      { text: 'sincronizarPage.quitar.cancelar', value: false, role: 'cancel' },
      { text: 'sincronizarPage.quitar.aceptar', value: true, role: 'destructive' },
    ],
  };
}
