import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { APP_SETTINGS } from '../config/index.url';
import { ENDPOINTS } from '../config/index.endpoints';
import { isCodigo } from '../codigo';
import { ApiResponse, Codigo } from '../models';
import { FileTransfer } from '../../platform/file-transfer';
import { log } from '../../platform/log';

/** The server reads every image, the signature too, from a part named "photo" declared as JPEG. */
const FILE_KEY = 'photo';
const FILE_TYPE = 'image/jpeg';

@Injectable({ providedIn: 'root' })
export class ImgsProvider {
  private readonly api = inject(ApiClient);
  private readonly transfer = inject(FileTransfer);
  private readonly settings = inject(APP_SETTINGS);

  subirFoto(img: string, revision: Codigo): Promise<boolean> {
    return this.upload(ENDPOINTS.Imgs.revisionUploadImg, img, { revision });
  }

  subirFirma(img: string, revision: Codigo): Promise<boolean> {
    return this.upload(ENDPOINTS.Imgs.firmaUploadImg, img, { revision });
  }

  /** Not sent without a user code: the picture would land on no one. */
  subirFotoPerfil(img: string, usuario: Codigo): Promise<boolean> {
    if (!isCodigo(usuario)) return Promise.resolve(false);
    return this.upload(ENDPOINTS.Imgs.cambiarImgPerfil, img, { usuario });
  }

  /** The reply's `data.url_foto` is the address of the user's picture. */
  getFotoUsuario(usuario: Codigo): Promise<ApiResponse<{ url_foto?: string }>> {
    return this.api.get({ path: ENDPOINTS.Imgs.GetPerfilFoto, query: { usuario }, user: 'usuario' });
  }

  /** True when this very upload succeeded; a failure of any kind is false, never a rejection. */
  private async upload(path: string, dataUrl: string, params: Record<string, Codigo>): Promise<boolean> {
    try {
      await this.transfer.upload({ url: this.settings.UrlProd + path, dataUrl, fileKey: FILE_KEY, mimeType: FILE_TYPE, params });
      return true;
    } catch (error) {
      log('Upload failed:', error);
      return false;
    }
  }
}
