import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api.client';
import { ENDPOINTS } from '../config/index.endpoints';
import { ApiResponse, Codigo, NamedRecord } from '../models';

/** Sites and categories offered by the history search. */
@Injectable({ providedIn: 'root' })
export class RecursosProvider {
  private readonly api = inject(ApiClient);

  handleGetSedes(codigo: Codigo): Promise<ApiResponse<NamedRecord[]>> {
    return this.api.get({ path: ENDPOINTS.GerRecursos.getSedes, query: { usuario: codigo }, user: 'usuario' });
  }

  handleGetCategorias(codigo: Codigo): Promise<ApiResponse<NamedRecord[]>> {
    return this.api.get({ path: ENDPOINTS.GerRecursos.getCategorias, query: { usuario: codigo }, user: 'usuario' });
  }
}
