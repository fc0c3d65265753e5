import { Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { Dialogs, fixed } from '../../ui/dialogs';
import { ScheduleSlot } from '../../providers/models';
import { diasHabiles } from '../../checklist/dias-habiles';

const SHEET_TITLE = fixed('Días Habiles');

/** A checklist's schedule slots, one card each; a tap shows the slot's weekdays. */
@Component({
  selector: 'app-horarios',
  templateUrl: './horarios.component.html',
  styleUrl: './horarios.component.scss',
  imports: [IonCard, IonCardContent],
})
export class HorariosComponent {
  private readonly dialogs = inject(Dialogs);

  readonly programacion = input<unknown>();
  protected readonly slots = computed(() => {
    const slots = this.programacion();
    return Array.isArray(slots) ? slots.filter((s): s is ScheduleSlot => typeof s === 'object' && s !== null) : [];
  });

  /** The buttons only tell the day's state: any tap closes the sheet. */
  getHorarios(slot: ScheduleSlot): Promise<void> {
    return this.dialogs.actionSheet(
      SHEET_TITLE,
      diasHabiles(slot.dias).map((label) => ({ text: fixed(label) })),
    );
  }
}
