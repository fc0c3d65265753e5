import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Dialogs } from '../../app/dialogs.service';
import { ImageKeeper } from '../../app/image-keeper.service';
import { NavService, injectNavParams } from '../../app/nav.service';
import { ImgsProvider } from '../../providers/imgs/imgs.provider';
import { Codigo } from '../../providers/models';
import { isCodigo } from '../../providers/codigo';
import { NetworkState } from '../../platform/network';
import { PadSettings, SignatureDrawing, SignaturePads } from '../../platform/signature-pad';
import { STORE_KEYS } from '../../storage/store.keys';

type AlertKeys = readonly [titulo: string, contenido: string];

const UPLOADED: AlertKeys = ['FirmaPage.Alertas.uploadFirma.firmaSubida.titulo', 'FirmaPage.Alertas.uploadFirma.firmaSubida.contenido'];
const UPLOAD_FAILED: AlertKeys = [
  'FirmaPage.Alertas.uploadFirma.firmaSubidaError.titulo',
  'FirmaPage.Alertas.uploadFirma.firmaSubidaError.contenido',
];
const ACEPTAR = 'FirmaPage.Alertas.buttonsAlerta.aceptar';

export const PAD_SETTINGS: PadSettings = {
  minWidth: 2,
  canvasWidth: 500,
  canvasHeight: 200,
  backgroundColor: '#f8f8ff',
  penColor: '#666a73',
};
/** The thinnest stroke once the pad has its displayed size. */
export const DISPLAYED_MIN_WIDTH = 1;

/** Collects a handwritten signature for the revision being answered: sent at once, or kept without network. */
@Component({
  selector: 'page-firma',
  templateUrl: './firma.page.html',
  styleUrl: './firma.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar, TranslatePipe],
})
export class FirmaPage implements AfterViewInit {
  private readonly pads = inject(SignaturePads);
  private readonly network = inject(NetworkState);
  private readonly imgsProvider = inject(ImgsProvider);
  private readonly keeper = inject(ImageKeeper);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavService);

  @ViewChild('pad', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;
  readonly id_revision: Codigo | undefined = injectNavParams<'FirmaPage'>().id_revision;
  /** The drawing as taken from the pad at the last "Guardar". */
  myphoto = '';
  private signaturePad?: SignatureDrawing;
  /** One save at a time; once the screen is leaving, no other starts. */
  private busy = false;
  private leaving = false;

  ngAfterViewInit(): void {
    if (!this.canvas) return;
    this.signaturePad = this.pads.create(this.canvas.nativeElement, PAD_SETTINGS);
    this.drawClear();
    this.canvasResize();
  }

  ionViewWillEnter(): void {
    this.drawClear();
  }

  drawClear(): void {
    this.signaturePad?.clear();
  }

  canvasResize(): void {
    this.signaturePad?.fitToDisplay(DISPLAYED_MIN_WIDTH);
  }

  /** Read when "Guardar" is pressed. A checklist without a revision keeps its signature for its closing. */
  async statusNetwork(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const offline = (await this.network.type()) === 'none';
      await (offline || !isCodigo(this.id_revision) ? this.subirFirmaOffline() : this.subirFirma());
    } finally {
      this.busy = this.leaving;
    }
  }

  async subirFirma(): Promise<void> {
    this.takeDrawing();
    const revision = this.id_revision ?? '';
    const uploaded = await this.dialogs.withLoading(() => this.imgsProvider.subirFirma(this.myphoto, revision));
    if (!uploaded) return void this.alertMsj(UPLOAD_FAILED);
    void this.alertMsj(UPLOADED);
    this.leave();
  }

  async subirFirmaOffline(): Promise<void> {
    this.takeDrawing();
    if (await this.keeper.keep(STORE_KEYS.firmaLocal, this.myphoto, ACEPTAR)) this.leave();
  }

  private takeDrawing(): void {
    this.myphoto = this.signaturePad?.toDataURL() ?? '';
  }

  private leave(): void {
    this.leaving = true;
    void this.nav.pop();
  }

  private alertMsj([title, message]: AlertKeys): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACEPTAR] });
  }
}
