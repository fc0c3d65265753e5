import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { Dialogs } from '../../app/dialogs.service';
import { ImageKeeper } from '../../app/image-keeper.service';
import { NavService, injectNavParams } from '../../app/nav.service';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { Codigo } from '../../providers/models';
import { isCodigo } from '../../providers/codigo';
import { DeviceCamera } from '../../platform/camera';
import { log } from '../../platform/log';
import { NetworkState } from '../../platform/network';
import { STORE_KEYS } from '../../storage/store.keys';

type AlertKeys = readonly [titulo: string, contenido: string];

const CAMERA_FAILED: AlertKeys = [
  'AlertasGenerales.errorCamara.errorAbrirCamara.titulo',
  'AlertasGenerales.errorCamara.errorAbrirCamara.contenido',
];
const UPLOADED: AlertKeys = ['AlertasGenerales.uploadImage.imagenSubida.titulo', 'AlertasGenerales.uploadImage.imagenSubida.contenido'];
const UPLOAD_FAILED: AlertKeys = [
  'AlertasGenerales.uploadImage.imagenSubidaError.titulo',
  'AlertasGenerales.uploadImage.imagenSubidaError.contenido',
];
const ACEPTAR = 'AlertasGenerales.uploadImage.buttonsAlerta.aceptar';

/** Takes one photo for the revision being answered: sent at once, or kept on the device without network. */
@Component({
  selector: 'page-camara',
  templateUrl: './camara.page.html',
  styleUrl: './camara.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class CamaraPage {
  private readonly camera = inject(DeviceCamera);
  private readonly network = inject(NetworkState);
  private readonly imgsProvider = inject(ImgsProvider);
  private readonly keeper = inject(ImageKeeper);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavService);

  readonly id_revision: Codigo | undefined = injectNavParams<'CamaraPage'>().id_revision;
  readonly myphoto = signal('');
  /** One photo at a time; once the screen is leaving, no other is taken. */
  private busy = false;
  private leaving = false;

  constructor() {
    addIcons({ camera });
  }

  async abrirCamara(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      let photo: string;
      try {
        photo = await this.camera.takePhoto();
      } catch (e) {
        log('Camera:', e);
        return void this.alertMsj(CAMERA_FAILED);
      }
      this.myphoto.set(photo);
      await this.statusNetwork();
    } finally {
      this.busy = this.leaving;
    }
  }

  /**
   * Read once the photo is taken. A checklist without a revision (taken from the offline store, or
   * whose revision could not be opened) has nothing to send the photo to: it is kept for its closing.
   */
  async statusNetwork(): Promise<void> {
    const offline = (await this.network.type()) === 'none';
    await (offline || !isCodigo(this.id_revision) ? this.subirFotoOffline() : this.subirFoto());
  }

  async subirFoto(): Promise<void> {
    const revision = this.id_revision ?? '';
    const uploaded = await this.dialogs.withLoading(() => this.imgsProvider.subirFoto(this.myphoto(), revision));
    void this.alertMsj(uploaded ? UPLOADED : UPLOAD_FAILED);
    this.leave();
  }

  async subirFotoOffline(): Promise<void> {
    if (await this.keeper.keep(STORE_KEYS.imgLocal, this.myphoto(), ACEPTAR)) this.leave();
  }

  private leave(): void {
    this.leaving = true;
    void this.nav.pop();
  }

  private alertMsj([title, message]: AlertKeys): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACEPTAR] });
  }
}
