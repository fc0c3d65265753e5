import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { isFlagSet } from '../../checklist/flag';

/** What both summaries show of a checklist in "Info. General". */
interface InfoGeneral {
  nombre_lista?: unknown;
  categoria?: unknown;
  requiere_firma?: unknown;
  requiere_foto?: unknown;
  fecha_inicio?: unknown;
  fecha_final?: unknown;
}

/** The general data card; a past revision adds the times it was opened and closed. */
@Component({
  selector: 'app-info-general',
  templateUrl: './info-general.component.html',
  styleUrl: './info-general.component.scss',
  imports: [IonCard, IonCardContent, TranslatePipe],
})
export class InfoGeneralComponent {
  readonly info = input.required<InfoGeneral>();
  readonly aperturas = input(false);

  protected requiere(flag: unknown): string {
    return isFlagSet(flag) ? 'DetallesLista.requiereOpcion.true' : 'DetallesLista.requiereOpcion.false';
  }
}
