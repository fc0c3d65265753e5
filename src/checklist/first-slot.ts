import type { ChecklistEntry, ScheduleSlot } from '../providers/models';

/** The slot that the screens read of a checklist or history entry (its first); undefined when the record has none. */
export function firstSlot(entry: Pick<ChecklistEntry, 'programacion'> | undefined): ScheduleSlot | undefined {
  const slots: unknown = entry?.programacion;
  const first: unknown = Array.isArray(slots) ? slots[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as ScheduleSlot) : undefined;
}
