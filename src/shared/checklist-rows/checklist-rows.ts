import { Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ChecklistEntry } from '../../providers/models';
import { firstSlot } from '../../checklist/first-slot';

/** The rows of a checklist chooser: one per checklist, its first slot's hours and place. */
@Component({
  selector: 'app-checklist-rows',
  templateUrl: './checklist-rows.html',
  styleUrl: './checklist-rows.scss',
  imports: [IonAvatar, IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
})
export class ChecklistRows {
  readonly listas = input.required<readonly ChecklistEntry[]>();
  /** The rows already saved on the device for their slot, marked as such. */
  readonly saved = input<ReadonlySet<ChecklistEntry>>(new Set());
  /** The rows whose round this device closed today, marked as such. */
  readonly closed = input<ReadonlySet<ChecklistEntry>>(new Set());
  readonly chosen = output<ChecklistEntry>();

  protected readonly slot = firstSlot;

  constructor() {
    addIcons({ checkmarkCircle });
  }
}
