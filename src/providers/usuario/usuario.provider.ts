import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { ENDPOINTS } from '../config/index.endpoints';
import { Ajustes, ApiResponse, Codigo, Perfil, VersionReply } from '../models';

/** Notifications are not a choice in the app: the settings are always saved with them on. */
const NOTIFICACIONES = 1;

@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly api = inject(ApiClient);

  handleGetPerfilUser(codigo: Codigo): Promise<ApiResponse<Perfil>> {
    return this.api.get({ path: ENDPOINTS.User.getPerfil, query: { usuario: codigo }, user: 'usuario' });
  }

  handleGetAjustesUser(codigo: Codigo): Promise<ApiResponse<Ajustes>> {
    return this.api.get({ path: ENDPOINTS.User.getAjustes, query: { usuario: codigo }, user: 'usuario' });
  }

  /** All four keys go on every change, the unchanged ones with their current values. */
  handleActualizarPerfil(perfil: { id_usuario: Codigo; nombre: string; mail: string; telefono: string | number }): Promise<ApiResponse> {
    return this.api.get({
      path: ENDPOINTS.User.fixUpdate,
      query: { usuario: perfil.id_usuario, nombre: perfil.nombre, mail: perfil.mail, telefono: perfil.telefono },
      user: 'usuario',
    });
  }

  handleActualizarIdioma(ajustes: { id_usuario: Codigo; idioma: string }): Promise<ApiResponse> {
    return this.api.get({
      path: ENDPOINTS.User.updateAjustes,
      query: { usuario: ajustes.id_usuario, idioma: ajustes.idioma, notificaciones: NOTIFICACIONES },
      user: 'usuario',
    });
  }

  /** The reply's `version` stands at the top level. */
  handleGetVersion(): Promise<VersionReply> {
    return this.api.get({ path: ENDPOINTS.GerRecursos.getVersoion });
  }
}
