import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { ENDPOINTS } from '../config/index.endpoints';
import { ApiResponse, ListReply, Codigo, NewRevisionReply, Question } from '../models';

@Injectable({ providedIn: 'root' })
export class PreguntasProvider {
  private readonly api = inject(ApiClient);

  /**
   * Opens a revision; the reply comes exactly as parsed (null for an empty body), its code in
   * `data[0].revison`. A failure rejects with the shared failure text, so no caller waits forever.
   */
  handleGetCodigoRev(lista: Codigo, programacion: Codigo, usuario: Codigo): Promise<NewRevisionReply | null> {
    return this.api.getParsed({ path: ENDPOINTS.ListUser.nuevaRevisionLista, query: { lista, programacion, usuario }, user: 'usuario' });
  }

  handleGetPreguntas(lista: Codigo, revision: Codigo): Promise<ListReply<Question>> {
    return this.api.getList({ path: ENDPOINTS.Preguntas.getPreguntas, query: { lista, revision } });
  }

  /** `id_respuesta`: 1 yes, 2 no, 3 not applicable. */
  handleRespPregunta(answer: { id_lista: Codigo; revision: Codigo; id_pregunta: Codigo; id_respuesta: number }): Promise<ApiResponse> {
    return this.api.get({
      path: ENDPOINTS.Preguntas.respPregunta,
      query: { lista: answer.id_lista, revision: answer.revision, pregunta: answer.id_pregunta, respuesta: answer.id_respuesta },
    });
  }

  handlecompletarPreguntas(closing: { revision: Codigo; obs: string }): Promise<ApiResponse> {
    return this.api.get({
      path: ENDPOINTS.Preguntas.completarPage,
      query: { revision: closing.revision, obs: closing.obs },
      announce: true,
    });
  }
}
