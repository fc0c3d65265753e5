import { computed, signal } from '@angular/core';
import type { DeliveryFailure } from './delivery-failure';
import { ItemKind, ItemProgress, PendingItem } from './pending-items';

/** Before a run; during one; after a run in which every checklist went; after a run in which something failed. */
export type SyncStage = 'idle' | 'running' | 'allSent' | 'someFailed';

/** What a run is sending as last reported: nothing yet, checklists' closings, or questions' answers. */
export type SyncPhase = 'none' | 'listas' | 'preguntas';

/**
 * The progress a synchronisation publishes, which its screen turns into texts and pictures. It outlives the screen, so that the screen opened again
 * during a run shows that run; a run writes here only while it is the one shown.
 */
export class SyncView {
  /** Closings and completed checklists waiting. */
  readonly pendientes = signal(0);
  /** Answers waiting under "dataresp", shown beside the checklists. */
  readonly respuestas = signal(0);
  readonly phase = signal<SyncPhase>('none');
  readonly stage = signal<SyncStage>('idle');
  /** Shows the status line and the progress bar. */
  readonly running = signal(false);
  readonly disabled = signal(false);
  /** A run is under way: from its start until everything it sent has been answered. */
  readonly active = signal(false);
  /** Records whose sending has ended in the run shown, out of those it sends. */
  readonly done = signal(0);
  readonly total = signal(0);
  readonly progress = computed(() => (this.total() === 0 ? 0 : this.done() / this.total()));
  /** What waits on the device, each line with the state the run shown gave it. */
  readonly items = signal<readonly PendingItem[]>([]);
  private byId = new Map<string, PendingItem>();
  /** The run shown; none while the screen is idle. */
  owner: object | null = null;

  list(items: readonly PendingItem[]): void {
    this.byId = new Map(items.map((item) => [item.id, item]));
    this.items.set(items);
  }

  /** An item's new state; ids of no line listed are ignored. The refusals it had stay shown until a new one is counted. */
  itemIs(id: string, progress: ItemProgress): void {
    this.byId.get(id)?.progress.update(({ rechazos }) => ({ ...(rechazos ? { rechazos } : {}), ...progress }));
  }

  /** Every item not sent yet, of one kind or of all, failed for the same reason. */
  failAll(failure: DeliveryFailure, kind?: ItemKind): void {
    for (const item of this.items()) {
      if ((kind === undefined || item.kind === kind) && item.progress().stage !== 'sent') {
        item.progress.update(({ rechazos }) => ({ ...(rechazos ? { rechazos } : {}), stage: 'failed', failure }));
      }
    }
  }

  /** The look of a screen opened afresh, before its count is read. */
  idle(): void {
    this.owner = null;
    this.pendientes.set(0);
    this.respuestas.set(0);
    this.phase.set('none');
    this.stage.set('idle');
    this.running.set(false);
    this.disabled.set(false);
    this.done.set(0);
    this.total.set(0);
    this.list([]);
  }

  /** The look of a run that ended with something not sent: the failure picture and a way to try again. */
  failedRun(): void {
    this.stage.set('someFailed');
    this.running.set(false);
  }

  /** The look of a run that starts with `pending` closings and checklists. */
  runBy(owner: object, pending: number): void {
    this.owner = owner;
    this.active.set(true);
    this.disabled.set(true);
    this.running.set(true);
    this.stage.set('running');
    this.phase.set('none');
    this.pendientes.set(pending);
    this.done.set(0);
    this.total.set(0);
  }
}
