/*
 * Turns the outcome of a synchronisation run into the alert the user sees, without showing it. The
 * page passes the result to its dialogs and supplies `reopen`. Texts given as plain strings are
 * language keys, while those wrapped in `fixed` are shown as written.
 */
import { AlertRequest, fixed } from '../../ui/dialogs';
import { SyncNotice } from '../../sync/sync-notice';

const ACEPTAR = 'sincronizarPage.Alertas.buttonsAlerta.aceptar';

/** The alert of a notice; `reopen` opens the synchronisation screen afresh. */
export function syncAlert(notice: SyncNotice, reopen: () => void): AlertRequest {
  // There is no default: every branch returns, so under strict null checks a new kind without a
  // case fails to compile.
  switch (notice.kind) {
    case 'sinRed':
      return { title: 'AlertasGenerales.errorConexion.titulo', message: 'AlertasGenerales.errorConexion.contenido', buttons: [ACEPTAR] };
    case 'nadaPendiente':
      return { title: fixed('No tienes información que sincronizar'), message: fixed(''), buttons: [ACEPTAR] };
    case 'sinAlmacenamiento':
      return { title: 'AlertasGenerales.errorAlmacenamiento.titulo', message: 'AlertasGenerales.errorAlmacenamiento.contenido', buttons: [ACEPTAR] };
    case 'sinUsuario':
      return { title: fixed('No se pudo acceder al usuario'), message: fixed('Comunicate con soporte'), buttons: [ACEPTAR] };
    case 'sinCodigo':
      return { title: fixed('Error al obtener codigo de revisión'), message: fixed(''), buttons: [ACEPTAR] };
    case 'errorRevision':
      return { title: 'AlertasGenerales.errorRespuesta.titulo', message: fixed(notice.text), buttons: [ACEPTAR] };
    // The only notice whose button does something: pressing it runs `reopen`, so the handler is
    // called later than this function.
    case 'algunasFallaron':
      return {
        title: fixed('Algunas listas no se pudieron sincronizar'),
        message: fixed('Verifica tu conexión a internet y intenta nuevamente'),
        buttons: [{ text: fixed('Aceptar'), handler: reopen }],
      };
  }
}
