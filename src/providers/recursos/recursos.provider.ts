/*
 * Fetches the sites and the categories a user can pick from, through `ApiClient`. Both requests
 * carry the user's code as `usuario` and are rejected unsent without one; `data` is a list even
 * when the reply holds none.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { ENDPOINTS } from '../config/index.endpoints';
import { Codigo, ListReply, NamedRecord } from '../models';

/** Sites and categories offered by the history search. */
@Injectable({ providedIn: 'root' })
export class RecursosProvider {
  private readonly api = inject(ApiClient);

  handleGetSedes(codigo: Codigo): Promise<ListReply<NamedRecord>> {
    return this.api.getList({ path: ENDPOINTS.GerRecursos.getSedes, query: { usuario: codigo }, user: 'usuario' });
  }

  handleGetCategorias(codigo: Codigo): Promise<ListReply<NamedRecord>> {
    return this.api.getList({ path: ENDPOINTS.GerRecursos.getCategorias, query: { usuario: codigo }, user: 'usuario' });
  }
}
