import { sameDay } from './same-day';
import { ChecklistSlot, sameSlot } from './same-slot';

/**
 * Whether what was saved for `saved` at `savedAt` (ms) is of the round `checklist` is in at `now`: a
 * schedule slot comes back day after day, and each day's filling of it is a round of its own.
 */
export function sameRound(saved: ChecklistSlot, savedAt: number, checklist: ChecklistSlot, now: number): boolean {
  return sameSlot(saved, checklist) && sameDay(savedAt, now);
}
