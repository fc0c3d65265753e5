import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUpload } from 'ionicons/icons';
import { Dialogs } from '../../ui/dialogs';
import { NavService, injectNavParams } from '../../app/nav.service';
import { ApiError } from '../../providers/api/api-error';
import { ChecklistEntry, Codigo } from '../../providers/models';
import { ScanCodigoProvider } from '../../providers/scan-codigo/scan-codigo.provider';
import { NetworkState } from '../../platform/network-state';
import { QrScanner } from '../../platform/qr-scanner';
import { log } from '../../platform/log';
import { Session } from '../../app/session';
import { LocalStore } from '../../storage/local-store';
import { STORE_KEYS } from '../../storage/store.keys';
import { offlineMatches } from './offline-filter';
import { ONLINE_CHECKLIST, SINGLE } from '../../checklist/checklist-entry';

type AlertKeys = readonly [titulo: string, contenido: string];

const NOT_AVAILABLE: AlertKeys = ['QRPage.Alertas.listaNoDisponible.titulo', 'QRPage.Alertas.listaNoDisponible.contenido'];
const REPLY_ERROR: AlertKeys = ['AlertasGenerales.errorRespuesta.titulo', 'AlertasGenerales.errorRespuesta.contenido'];
const SCANNER_ERROR: AlertKeys = ['QRPage.Alertas.errorAbrirLector.titulo', 'QRPage.Alertas.errorAbrirLector.contenido'];
const OFFLINE_NOT_FOUND: AlertKeys = ['HomePage.Alertas.listaOfflineNoDisponible.titulo', 'HomePage.Alertas.listaOfflineNoDisponible.contenido'];
const ACCEPT = 'QRPage.Alertas.buttonsAlerta.aceptar';

/** The area code screen: the area is scanned or typed, and its due checklists are found. */
@Component({
  selector: 'page-qr',
  templateUrl: './qr.page.html',
  styleUrl: './qr.page.scss',
  imports: [IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonMenuButton, IonTitle, IonToolbar, TranslatePipe],
})
export class QrPage {
  private readonly scanCodigo = inject(ScanCodigoProvider);
  private readonly scanner = inject(QrScanner);
  private readonly network = inject(NetworkState);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  /** Lookups wait for the user's code, read once when the screen is created. */
  private readonly userRead: Promise<void>;

  readonly codigo = signal('');
  id_user: Codigo | undefined;
  typeNetwork = '';
  barcodeText = '';

  constructor() {
    addIcons({ cloudUpload });
    this.userRead = this.userStorage();
    // Opened for an area (a tapped round reminder): it is looked up as if typed.
    const { codigo } = injectNavParams<'QrPage'>();
    if (codigo !== undefined) {
      this.codigo.set(codigo);
      void this.codigoManual();
    }
  }

  async userStorage(): Promise<void> {
    try {
      this.id_user = (await this.session.load())?.codigo;
    } catch (e) {
      log('Area code screen: the user could not be read:', e);
    }
  }

  /** "Activar Lector QR": the network is read before the scanner opens, and decides the lookup. */
  async scan(): Promise<void> {
    this.typeNetwork = await this.network.type();
    let code: string;
    try {
      code = await this.scanner.scan({
        title: await this.dialogs.text('QRPage.camposTexto.texto1'),
        cancel: await this.dialogs.text('QRPage.camposTexto.cancelarLector'),
      });
    } catch (e) {
      log('QR scanner:', e);
      return this.alertMsj(...SCANNER_ERROR);
    }
    // A closed scanner read nothing; that is the user's choice, not an error.
    if (code === '') return;
    if (this.typeNetwork !== 'none') return this.handleOpenPage(code);
    return this.openPageListOffLine(code);
  }

  async handleOpenPage(code: string): Promise<void> {
    this.barcodeText = code;
    return this.lookUp(code, REPLY_ERROR);
  }

  /** "Leer Codigo": the field's text as typed, empty text included. */
  async codigoManual(): Promise<void> {
    const code = this.codigo();
    this.typeNetwork = await this.network.type();
    if (this.typeNetwork !== 'none') return this.lookUp(code, NOT_AVAILABLE);
    return this.openPageListOffLine(code);
  }

  /** The stored checklists of the area whose first slot admits the current hour. */
  async openPageListOffLine(codigo_area: string): Promise<void> {
    let held: ChecklistEntry[] | null = null;
    try {
      held = await this.store.get(STORE_KEYS.listaoff);
    } catch (e) {
      log('Area code screen: the offline checklists could not be read:', e);
    }
    const listasoff = offlineMatches(Array.isArray(held) ? held : [], codigo_area, new Date().getHours());
    if (listasoff.length === 0) return this.alertMsj(...OFFLINE_NOT_FOUND);
    void this.nav.push('ListasOfflinePage', { listasoff });
  }

  /** A reply of exactly one checklist opens it; the list itself goes along. */
  openPage(data: unknown): Promise<void> {
    if (!Array.isArray(data) || data.length !== 1) return this.alertMsj(...NOT_AVAILABLE);
    void this.nav.push('CompletarTareaListaPage', { data_list: data, network: ONLINE_CHECKLIST, tipo_lista: SINGLE });
    return Promise.resolve();
  }

  openSincronizar(): void {
    void this.nav.setRoot('PopSincronizarPage');
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACCEPT] });
  }

  /** The online lookup; a failed request shows `failure`, which differs for a scanned and a typed code. */
  private async lookUp(area: string, failure: AlertKeys): Promise<void> {
    await this.userRead;
    let data: ChecklistEntry[];
    try {
      const reply = await this.dialogs.withLoading(() => this.scanCodigo.handleListScan({ area, id_usuario: this.id_user ?? '' }));
      data = reply.data;
    } catch (e) {
      log('Area lookup failed:', e);
      // Weak signal: the phone says online but no reply came, so the device's checklists serve, as offline.
      if (e instanceof ApiError && e.kind === 'connection') return this.openPageListOffLine(area);
      return this.alertMsj(...failure);
    }
    if (data.length === 1) return this.openPage(data);
    if (data.length > 1) {
      void this.nav.push('MultiplesListasPage', { listas: data });
      return;
    }
    return this.alertMsj(...NOT_AVAILABLE);
  }
}
