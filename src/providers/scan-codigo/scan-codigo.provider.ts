import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { ENDPOINTS } from '../config/index.endpoints';
import { ListReply, ChecklistEntry, Codigo } from '../models';

@Injectable({ providedIn: 'root' })
export class ScanCodigoProvider {
  private readonly api = inject(ApiClient);

  /** `area` goes exactly as scanned or typed: the zero padding belongs to the offline lookup only. */
  handleListScan(params: { area: string | number; id_usuario: Codigo }): Promise<ListReply<ChecklistEntry>> {
    return this.api.getList({
      path: ENDPOINTS.Scan.scanArea,
      query: { area: params.area, usuario: params.id_usuario },
      user: 'usuario',
      announce: true,
    });
  }
}
