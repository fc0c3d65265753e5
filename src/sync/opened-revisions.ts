import { Injectable } from '@angular/core';
import type { Codigo } from '../providers/models';
import type { CompletedChecklist } from '../storage/records';

/**
 * Revisions opened for completed checklists that the store could not keep on them (a full device):
 * held while the app runs, so that the next run closes the checklist under the same revision
 * instead of opening another. Once the store keeps it on the checklist, the checklist's own is read
 * first, and the one held here is not asked for again.
 */
@Injectable({ providedIn: 'root' })
export class OpenedRevisions {
  private readonly codes = new Map<string, Codigo>();

  of(checklist: CompletedChecklist): Codigo | undefined {
    return this.codes.get(keyOf(checklist));
  }

  hold(checklist: CompletedChecklist, code: Codigo): void {
    this.codes.set(keyOf(checklist), code);
  }
}

/** A checklist is saved once per slot and day: its slot and the moment it was saved name it. */
function keyOf(checklist: CompletedChecklist): string {
  return [checklist.codigo_lista, checklist.codigo_programacion, checklist.guardado].map(String).join('\u0000');
}
