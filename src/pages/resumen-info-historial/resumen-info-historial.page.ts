/*
 * Shows one history entry that arrives whole in the navigation parameters, so the class makes no
 * request of its own. The entry is checked once, when the page is created, and `seccion` holds
 * which of the three sections is selected.
 */
import { Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { injectNavParams } from '../../app/nav.service';
import { HistoryEntry } from '../../providers/models';
import { HorariosComponent } from '../../shared/horarios/horarios.component';
import { ImagenesComponent } from './imagenes.component';
import { InfoGeneralComponent } from '../../shared/info-general/info-general.component';
import { Seccion, SeccionesComponent } from '../../shared/secciones/secciones.component';

/**
 * The order matters: the first item is the section the page opens on.
 */
const SECCIONES: readonly Seccion[] = [
  { value: 'info', text: 'DetallesLista.subtitulos.sub1' },
  { value: 'imagenes', text: 'DetallesLista.subtitulos.sub2' },
  { value: 'horarios', text: 'DetallesLista.subtitulos.sub3' },
];

/** The summary of one past revision, from the entry the search reply carried. */
@Component({
  selector: 'page-resumen-info-historial',
  templateUrl: './resumen-info-historial.page.html',
  imports: [HorariosComponent, ImagenesComponent, InfoGeneralComponent, SeccionesComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
})
export class ResumenInfoHistorialPage {
  /**
   * Read once and never reassigned; another entry needs a new page.
   */
  protected readonly info_lista: HistoryEntry = entryOf(injectNavParams<'ResumenInfoHistorialPage'>().info_lista);
  protected readonly secciones = SECCIONES;
  protected readonly seccion = signal(SECCIONES[0].value);
}

/**
 * A parameter that is missing, null or a primitive becomes an empty entry, so reading a field
 * gives undefined instead of throwing. The fields of an object are not checked: the cast only
 * tells the compiler.
 */
function entryOf(value: unknown): HistoryEntry {
  return typeof value === 'object' && value !== null ? (value as HistoryEntry) : {};
}
