import { Component, input, model } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

export interface Seccion {
  /**
   * Must be unique in the list: it is the loop's track key, and `find` stops at the first match.
   */
  value: string;
  /** Catalogue key of its label. */
  text: string;
}

/** The segment control over a summary's sections; the one chosen is the one shown. */
@Component({
  selector: 'app-secciones',
  template: `
    <ion-segment [value]="seccion()" (ionChange)="select($event.detail.value)">
      @for (s of secciones(); track s.value) {
        <ion-segment-button [value]="s.value" [attr.data-testid]="'seccion-' + s.value">
          <ion-label>{{ s.text | translate }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  // Each choice takes a third of the width and wraps its label rather than cut it, also at large text.
  styles: `
    ion-segment {
      margin-top: 4px;
    }
    ion-segment-button {
      flex: 1 1 0;
      min-width: 0;
      min-height: 48px;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    ion-label {
      font-size: 0.875rem;
      line-height: 1.25;
      letter-spacing: 0;
      text-transform: none;
      white-space: normal;
      overflow: visible;
      text-overflow: clip;
      overflow-wrap: break-word;
    }
  `,
  imports: [IonLabel, IonSegment, IonSegmentButton, TranslatePipe],
})
export class SeccionesComponent {
  readonly secciones = input.required<readonly Seccion[]>();
  readonly seccion = model.required<string>();

  protected select(value: unknown): void {
    // Strict comparison: `undefined` or a number matches nothing and leaves the model unchanged.
    const chosen = this.secciones().find((s) => s.value === value);
    if (chosen) this.seccion.set(chosen.value);
  }
}
