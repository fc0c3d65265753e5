/*
 * Takes the checklists handed over as a navigation parameter and opens the one the user picks. The
 * constructor copies the parameter into a signal once, together with a flag that is true when
 * there is nothing to choose. A pick first asks the shared working copies whether the checklist
 * has been carried out: if so an alert appears, otherwise the answering screen is pushed with the
 * record.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChecklistRows } from '../../shared/checklist-rows/checklist-rows';
import { Dialogs, fixed } from '../../ui/dialogs';
import { NavService, injectNavParams } from '../../app/nav.service';
import { ChecklistEntry } from '../../providers/models';
import { CHOSEN, ONLINE_CHECKLIST } from '../../checklist/checklist-entry';
import { WorkingCopies } from '../completar-tarea-lista/working-copies';

const ACCEPT = 'CompletarLista.camposTexto.Alertas.buttonsAlerta.aceptar';

/** The checklists the server found due in one area, to choose one. */
@Component({
  selector: 'page-multiples-listas',
  templateUrl: './multiples-listas.page.html',
  imports: [ChecklistRows, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class MultiplesListasPage {
  private readonly params = injectNavParams<'MultiplesListasPage'>();
  private readonly nav = inject(NavService);
  private readonly dialogs = inject(Dialogs);
  private readonly copies = inject(WorkingCopies);

  readonly listas = signal<ChecklistEntry[]>([]);
  readonly validacion = signal(false);

  constructor() {
    this.getListas();
  }

  getListas(): void {
    // A parameter that is absent or not an array counts as an empty list, so `validacion` becomes
    // true instead of `length` being read from undefined.
    const listas = Array.isArray(this.params.listas) ? this.params.listas : [];
    this.listas.set(listas);
    this.validacion.set(listas.length === 0);
  }

  /** Only a checklist not yet carried out in this slot, here or on the answering screen, opens; the record itself goes along. */
  scanLista(lista: ChecklistEntry): Promise<void> {
    if (this.copies.current(lista).revision_ejecutada !== '') return this.alertMsj('lista ya ejecutada', 'lista ejecutada');
    // The push is not awaited: the returned promise resolves at once here, while in the branch
    // above it follows the alert.
    void this.nav.push('CompletarTareaListaPage', { data_list: lista, tipo_lista: CHOSEN, network: ONLINE_CHECKLIST });
    return Promise.resolve();
  }

  alertMsj(title: string, message: string): Promise<void> {
    return this.dialogs.alert({ title: fixed(title), message: fixed(message), buttons: [ACCEPT] });
  }
}
