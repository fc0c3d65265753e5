/*
 * Builds the GET requests for checklists: the home list, the offline lists, a single checklist and
 * the history search. Each method maps its arguments to the server's query keys and hands the
 * request to `ApiClient`, which sends it and reads the reply. The order of keys in a `query`
 * literal is their order in the address.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { ENDPOINTS } from '../config/index.endpoints';
import { ApiResponse, ListReply, ChecklistEntry, Codigo, HistoryEntry, HomeListEntry } from '../models';

/** The server expects these two keys bare, whatever the user picked as site and category. */
const HISTORY_BARE_KEYS = ['sede', 'categoria'] as const;

@Injectable({ providedIn: 'root' })
export class ListasProvider {
  private readonly api = inject(ApiClient);

  /** `categorias` is the user record's `categorias_in`, sent unchanged. */
  handleGetListas(params: { categorias: string | number; id_usuario: Codigo }): Promise<ListReply<HomeListEntry>> {
    // `user` names the query key that holds the user's code; without a usable code the request is
    // rejected unsent.
    return this.api.getList({
      path: ENDPOINTS.ListUser.listasDispo,
      query: { categorias: params.categorias, usuario: params.id_usuario },
      user: 'usuario',
    });
  }

  handleGetOListasffline(params: { id_usuario: Codigo }): Promise<ListReply<ChecklistEntry>> {
    return this.api.getList({ path: ENDPOINTS.ListUser.listasDispoOff, query: { usuario: params.id_usuario }, user: 'usuario' });
  }

  /**
   * Uses `get`, not `getList`, so `data` is not promised to be a list.
   */
  handleGetLista(codigo: Codigo, usuario: Codigo): Promise<ApiResponse> {
    return this.api.get({ path: ENDPOINTS.ListUser.listasDispoInfo, query: { codigo, usuario }, user: 'usuario' });
  }

  /** Dates as "DD/MM/YYYY". */
  handleSearchListas(params: { tipo: string; id_usuario: Codigo; fechai: string; fechaf: string }): Promise<ListReply<HistoryEntry>> {
    // The bare keys follow the valued ones, so the address ends in "&sede&categoria".
    return this.api.getList({
      path: ENDPOINTS.ListUser.searchList,
      query: { tipo: params.tipo, usuario: params.id_usuario, desde: params.fechai, hasta: params.fechaf },
      user: 'usuario',
      bare: HISTORY_BARE_KEYS,
    });
  }
}
