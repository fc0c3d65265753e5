import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChecklistRows } from '../../shared/checklist-rows/checklist-rows.component';
import { Dialogs } from '../../app/dialogs.service';
import { NavService, injectNavParams } from '../../app/nav.service';
import { ChecklistEntry } from '../../providers/models';
import { CHOSEN } from '../completar-tarea-lista/routing';
import { OFFLINE_CHECKLIST } from '../../sync/work-routes';

const ACCEPT = 'CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar';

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

  readonly listas = signal<ChecklistEntry[]>([]);

  constructor() {
    void this.getListas();
  }

  /** The user is told, on every load, that the device's copies may differ from the server. */
  getListas(): Promise<void> {
    this.listas.set(Array.isArray(this.params.listasoff) ? this.params.listasoff : []);
    return this.alertMsj('AlertasGenerales.listasOffline.titulo', 'AlertasGenerales.listasOffline.contenido');
  }

  /** The stored record itself goes along, so its answers stay with it while this screen stays. */
  scanLista(lista: ChecklistEntry): void {
    void this.nav.push('CompletarTareaListaPage', { data_list: lista, network: OFFLINE_CHECKLIST, tipo_lista: CHOSEN });
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title, message, buttons: [ACCEPT] });
  }
}
