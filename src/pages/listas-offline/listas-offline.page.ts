import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChecklistRows } from '../../shared/checklist-rows/checklist-rows';
import { Dialogs } from '../../ui/dialogs';
import { NavService, injectNavParams } from '../../app/nav.service';
import { ChecklistEntry } from '../../providers/models';
import { CHOSEN, OFFLINE_CHECKLIST } from '../../checklist/checklist-entry';
import { log } from '../../platform/log';
import { OfflineRecords } from '../../storage/offline-records';

const ACCEPT = 'CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar';
const SAVED_BEFORE = ['CompletarLista.camposTexto.Alertas.local.listaYaGuardada.titulo', 'CompletarLista.camposTexto.Alertas.local.listaYaGuardada.contenido'] as const;
const CLOSED_BEFORE = ['CompletarLista.camposTexto.Alertas.local.listaYaCerrada.titulo', 'CompletarLista.camposTexto.Alertas.local.listaYaCerrada.contenido'] as const;

/** Where a checklist's round stands on this device today. */
type Round = 'open' | 'saved' | 'closed';

/** The checklists held on the device that match the area and the hour, to choose one. */
@Component({
  selector: 'page-listas-offline',
  templateUrl: './listas-offline.page.html',
  imports: [ChecklistRows, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ListasOfflinePage {
  private readonly params = injectNavParams<'ListasOfflinePage'>();
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private readonly records = inject(OfflineRecords);

  readonly listas = signal<ChecklistEntry[]>([]);
  /** The checklists already saved on the device for their slot, waiting to be synchronised. */
  readonly guardadas = signal<ReadonlySet<ChecklistEntry>>(new Set());
  /** The checklists whose round this device closed today, online or already synchronised. */
  readonly cerradas = signal<ReadonlySet<ChecklistEntry>>(new Set());

  constructor() {
    void this.getListas();
  }

  /** The user is told, on every load, that the device's copies may differ from the server. */
  getListas(): Promise<void> {
    this.listas.set(Array.isArray(this.params.listasoff) ? this.params.listasoff : []);
    return this.alertMsj('AlertasGenerales.listasOffline.titulo', 'AlertasGenerales.listasOffline.contenido');
  }

  /** On every entry, back from a checklist saved a moment ago too. */
  ionViewWillEnter(): void {
    void this.markSaved();
  }

  async markSaved(): Promise<void> {
    const listas = this.listas();
    const rounds = await Promise.all(listas.map((lista) => this.round(lista)));
    this.guardadas.set(new Set(listas.filter((_, i) => rounds[i] === 'saved')));
    this.cerradas.set(new Set(listas.filter((_, i) => rounds[i] === 'closed')));
  }

  /**
   * The stored record itself goes along, so its answers stay with it while this screen stays. A
   * checklist already saved for its slot is not opened again: that round is done, and the saved one
   * (with its photo and signature) is what the synchronisation sends. Nor is one whose round this
   * device closed today, online too: a second filling would be a second inspection of that round.
   */
  async scanLista(lista: ChecklistEntry): Promise<void> {
    const round = await this.round(lista);
    if (round === 'saved') return this.alertMsj(...SAVED_BEFORE);
    if (round === 'closed') return this.alertMsj(...CLOSED_BEFORE);
    void this.nav.push('CompletarTareaListaPage', { data_list: lista, network: OFFLINE_CHECKLIST, tipo_lista: CHOSEN });
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACCEPT] });
  }

  /** A store that cannot be read opens the checklist: the store itself refuses to keep it twice. */
  private async round(lista: ChecklistEntry): Promise<Round> {
    try {
      if (await this.records.completedPending(lista)) return 'saved';
      return (await this.records.closedToday(lista)) ? 'closed' : 'open';
    } catch (e) {
      log('Offline checklists: the saved checklists could not be read:', e);
      return 'open';
    }
  }
}
