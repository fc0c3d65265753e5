/*
 * Takes checklist entries from its parent through `listas` and declares `chosen` to hand one of
 * them back, keeping no selection of its own.
 */
import { Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ChecklistEntry } from '../../providers/models';
import { firstSlot } from '../../checklist/first-slot';

/** The rows of a checklist chooser: one per checklist, its first slot's hours and place. */
@Component({
  selector: 'app-checklist-rows',
  templateUrl: './checklist-rows.component.html',
  styleUrl: './checklist-rows.component.scss',
  imports: [IonAvatar, IonItem, IonLabel, IonList],
})
export class ChecklistRows {
  readonly listas = input.required<readonly ChecklistEntry[]>();
  readonly chosen = output<ChecklistEntry>();

  /**
   * A template cannot call an import directly, so the function is held as a member.
   */
  protected readonly slot = firstSlot;
}
