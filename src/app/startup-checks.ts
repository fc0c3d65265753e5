import { Injectable, inject } from '@angular/core';
import { Language } from '../ui/language';
import { OfflineLists, PrefetchOutcome } from './offline-lists';
import { APP_VERSION } from './version';
import { NetworkState } from '../platform/network-state';
import { debug, log } from '../platform/log';
import { Codigo } from '../providers/models';
import { UsuarioProvider } from '../providers/usuario/usuario.provider';
import { Session } from './session';

/** What the app asks the server at each start and at each return to home; the shell shows the outcome. */
@Injectable({ providedIn: 'root' })
export class StartupChecks {
  private readonly network = inject(NetworkState);
  private readonly session = inject(Session);
  private readonly usuario = inject(UsuarioProvider);
  private readonly offlineLists = inject(OfflineLists);
  private readonly language = inject(Language);

  /** Offline prefetch at start; null when it was not made (no network, nobody logged in). */
  async syncDataApp(): Promise<PrefetchOutcome | null> {
    if ((await this.network.type()) === 'none') {
      debug('error conexion');
      return null;
    }
    await this.session.load();
    // A record without a code (a refused login stores one) must not send a request for an empty user.
    const codigo = this.session.codigo();
    if (codigo === undefined) {
      debug('No ingreso usuario');
      return null;
    }
    return this.offlineLists.handleGetListasOff(codigo);
  }

  /** True when the server runs another version than this app, which must then be updated. */
  async handleGetVersion(): Promise<boolean> {
    if ((await this.network.type()) === 'none') {
      debug('no hay red');
      return false;
    }
    try {
      const reply = await this.usuario.handleGetVersion();
      debug('Version:', reply);
      return reply.version !== APP_VERSION;
    } catch (e) {
      log('Version check failed:', e);
      return false;
    }
  }

  /** Applies the user's language setting on the server; the last reply to arrive wins. */
  async getPerfilUsuario(codigo: Codigo): Promise<void> {
    try {
      const reply = await this.usuario.handleGetAjustesUser(codigo);
      this.language.applyIdioma(reply.data?.idioma);
    } catch (e) {
      log('Settings could not be read:', e);
    }
  }
}
