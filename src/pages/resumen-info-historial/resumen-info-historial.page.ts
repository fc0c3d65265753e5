import { Component, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectNavParams } from '../../app/nav.service';
import { HistoryEntry } from '../../providers/models';
import { HorariosComponent } from './horarios.component';
import { ImagenesComponent } from './imagenes.component';
import { InfoGeneralComponent } from './info-general.component';

export type SeccionHistorial = 'info' | 'imagenes' | 'horarios';

/** The summary of one past revision, from the entry the search reply carried. */
@Component({
  selector: 'page-resumen-info-historial',
  templateUrl: './resumen-info-historial.page.html',
  imports: [
    HorariosComponent,
    ImagenesComponent,
    InfoGeneralComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class ResumenInfoHistorialPage {
  protected readonly info_lista: HistoryEntry = entryOf(injectNavParams<{ info_lista: unknown }>().info_lista);
  protected readonly seccion = signal<SeccionHistorial>('info');

  protected select(value: unknown): void {
    if (value === 'info' || value === 'imagenes' || value === 'horarios') this.seccion.set(value);
  }
}

function entryOf(value: unknown): HistoryEntry {
  return typeof value === 'object' && value !== null ? (value as HistoryEntry) : {};
}
