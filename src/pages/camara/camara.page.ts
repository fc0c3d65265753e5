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
import { Dialogs, fixed } from '../../ui/dialogs';
import { ImageKeeper, ImageTexts } from '../../app/image-keeper';
import { NavService, injectNavParams } from '../../app/nav.service';
import { Codigo } from '../../providers/models';
import { DeviceCamera } from '../../platform/device-camera';
import { log } from '../../platform/log';
import { StorageSpace } from '../../platform/storage-space';
import { OfflineRecords } from '../../storage/offline-records';

type AlertKeys = readonly [titulo: string, contenido: string];

const CAMERA_FAILED: AlertKeys = ['AlertasGenerales.errorCamara.errorAbrirCamara.titulo', 'AlertasGenerales.errorCamara.errorAbrirCamara.contenido'];
const ACEPTAR = 'AlertasGenerales.uploadImage.buttonsAlerta.aceptar';
const TEXTS: ImageTexts = {
  uploaded: { title: 'AlertasGenerales.uploadImage.imagenSubida.titulo', message: 'AlertasGenerales.uploadImage.imagenSubida.contenido' },
  button: ACEPTAR,
};

/** Below this much free room a photo kept on the device may not fit. */
export const LOW_SPACE_BYTES = 25 * 1024 * 1024;
const LOW_SPACE = 'AlertasGenerales.espacioBajo.';

/** Takes one photo for the revision being answered: kept on the device, and sent at once with network. */
@Component({
  selector: 'page-camara',
  templateUrl: './camara.page.html',
  styleUrl: './camara.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
})
export class CamaraPage {
  private readonly camera = inject(DeviceCamera);
  private readonly keeper = inject(ImageKeeper);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavService);
  private readonly space = inject(StorageSpace);
  private readonly records = inject(OfflineRecords);

  private readonly opened = injectNavParams<'CamaraPage'>();
  readonly id_revision: Codigo | undefined = this.opened.id_revision;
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
      if (!(await this.checkFreeSpace())) return;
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

  /** Once the photo is taken; one the device could not keep keeps the screen, to take it again. */
  async statusNetwork(): Promise<void> {
    if (await this.keeper.attach('foto', this.myphoto(), this.opened, TEXTS)) this.leave();
  }

  /**
   * With little room left the photo may not be kept: the user is told so, with the work still
   * waiting to be synchronised, and chooses whether to go on. True when the camera is to open.
   */
  async checkFreeSpace(): Promise<boolean> {
    const free = await this.space.freeBytes();
    if (free === null || free >= LOW_SPACE_BYTES) return true;
    const pending = await this.records.pendingCount().catch(() => null);
    const megabytes = fixed(Math.floor(free / (1024 * 1024)));
    const message =
      pending === null
        ? [LOW_SPACE + 'contenidoAntes', megabytes, LOW_SPACE + 'contenidoSinConteo']
        : [LOW_SPACE + 'contenidoAntes', megabytes, LOW_SPACE + 'contenidoMedio', fixed(pending), LOW_SPACE + 'contenidoDespues'];
    const answer = await this.dialogs.prompt({ title: LOW_SPACE + 'titulo', message, inputs: [], cancel: LOW_SPACE + 'cancelar', accept: LOW_SPACE + 'continuar' });
    return answer !== null;
  }

  private leave(): void {
    this.leaving = true;
    void this.nav.pop();
  }

  private alertMsj([title, message]: AlertKeys): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACEPTAR] });
  }
}
