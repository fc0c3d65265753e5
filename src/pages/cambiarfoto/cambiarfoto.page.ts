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
import { camera, save } from 'ionicons/icons';
import { injectNavParams } from '../../app/nav.service';
import { Dialogs } from '../../ui/dialogs';
import { Codigo } from '../../providers/models';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { DeviceCamera } from '../../platform/device-camera';
import { log } from '../../platform/log';

const CAMERA_ERROR = {
  title: 'AlertasGenerales.errorCamara.errorAbrirCamara.titulo',
  message: 'AlertasGenerales.errorCamara.errorAbrirCamara.contenido',
};
const UPLOADED = {
  title: 'AlertasGenerales.uploadImage.imagenSubida.titulo',
  message: 'AlertasGenerales.uploadImage.imagenSubida.contenido',
};
const NOT_UPLOADED = {
  title: 'AlertasGenerales.uploadImage.imagenSubidaError.titulo',
  message: 'AlertasGenerales.uploadImage.imagenSubidaError.contenido',
};

/** A new profile picture: taken with the camera, held in memory only, uploaded on request. */
@Component({
  selector: 'page-cambiarfoto',
  templateUrl: './cambiarfoto.page.html',
  styleUrl: './cambiarfoto.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class CambiarfotoPage {
  private readonly camera = inject(DeviceCamera);
  private readonly imgs = inject(ImgsProvider);
  private readonly dialogs = inject(Dialogs);

  readonly id_usuario: Codigo = injectNavParams<'CambiarfotoPage'>().id_usuario ?? '';
  /** The last photo, as a JPEG data URL; empty until one is taken. */
  readonly myphoto = signal('');
  /** A second tap while the camera is open would open it once more. */
  private takingPhoto = false;

  constructor() {
    addIcons({ camera, save });
  }

  async abrirCamara(): Promise<void> {
    if (this.takingPhoto) return;
    this.takingPhoto = true;
    try {
      this.myphoto.set(await this.camera.takePhoto());
    } catch (e) {
      log('Camera:', e);
      await this.dialogs.alert(CAMERA_ERROR);
    } finally {
      this.takingPhoto = false;
    }
  }

  /** Without a photo the upload fails like any other that does not go through. */
  async subirFoto(): Promise<void> {
    const uploaded = await this.dialogs.withLoading(() => this.imgs.subirFotoPerfil(this.myphoto(), this.id_usuario));
    await this.dialogs.alert(uploaded ? UPLOADED : NOT_UPLOADED);
  }
}
