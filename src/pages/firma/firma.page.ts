import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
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
import { Dialogs } from '../../ui/dialogs';
import { ImageKeeper, ImageTexts } from '../../app/image-keeper';
import { NavService, injectNavParams } from '../../app/nav.service';
import { Codigo } from '../../providers/models';
import { PadSettings, SignatureDrawing, SignaturePads } from '../../platform/signature-pads';

const TEXTS: ImageTexts = {
  uploaded: { title: 'FirmaPage.Alertas.uploadFirma.firmaSubida.titulo', message: 'FirmaPage.Alertas.uploadFirma.firmaSubida.contenido' },
  button: 'FirmaPage.Alertas.buttonsAlerta.aceptar',
};
const EMPTY_PAD = { title: 'FirmaPage.Alertas.firmaVacia.titulo', message: 'FirmaPage.Alertas.firmaVacia.contenido' };

const PAD_SETTINGS: PadSettings = {
  minWidth: 2,
  canvasWidth: 500,
  canvasHeight: 200,
  backgroundColor: '#f8f8ff',
  penColor: '#666a73',
};
/** The thinnest stroke once the pad has its displayed size. */
const DISPLAYED_MIN_WIDTH = 1;

/** Collects a handwritten signature for the revision being answered: kept on the device, and sent at once with network. */
@Component({
  selector: 'page-firma',
  templateUrl: './firma.page.html',
  styleUrl: './firma.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle, IonToolbar, TranslatePipe],
})
export class FirmaPage implements AfterViewInit, OnDestroy {
  private readonly pads = inject(SignaturePads);
  private readonly keeper = inject(ImageKeeper);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavService);

  @ViewChild('pad', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;
  private readonly opened = injectNavParams<'FirmaPage'>();
  readonly id_revision: Codigo | undefined = this.opened.id_revision;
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

  ngOnDestroy(): void {
    this.signaturePad?.destroy();
  }

  drawClear(): void {
    this.signaturePad?.clear();
  }

  canvasResize(): void {
    this.signaturePad?.fitToDisplay(DISPLAYED_MIN_WIDTH);
  }

  /** "Guardar": the drawing as it stands; one the device could not keep keeps the screen with the drawing. */
  async statusNetwork(): Promise<void> {
    if (this.refuseEmpty()) return;
    if (this.busy) return;
    this.busy = true;
    try {
      this.takeDrawing();
      if (await this.keeper.attach('firma', this.myphoto, this.opened, TEXTS)) this.leave();
    } finally {
      this.busy = this.leaving;
    }
  }

  /** A blank pad is no signature: neither sent nor kept. */
  private refuseEmpty(): boolean {
    if (!this.signaturePad?.isEmpty()) return false;
    void this.dialogs.alert({ ...EMPTY_PAD, buttons: [TEXTS.button] });
    return true;
  }

  private takeDrawing(): void {
    this.myphoto = this.signaturePad?.toDataURL() ?? '';
  }

  private leave(): void {
    this.leaving = true;
    void this.nav.pop();
  }
}
