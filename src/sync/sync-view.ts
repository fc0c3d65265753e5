import { computed, signal } from '@angular/core';
import type { DeliveryFailure } from './delivery-failure';
import { ItemKind, ItemProgress, PendingItem } from './pending-items';

/** Before a run; during one; after a run in which every checklist went; after a run in which something failed. */
type SyncStage = 'idle' | 'running' | 'allSent' | 'someFailed';

/** What a run is sending as last reported: nothing yet, checklists' closings, or questions' answers. */
export type SyncPhase = 'none' | 'listas' | 'preguntas';

/** One step of a run's progress as the run reports it. */
export type RunChange =
  | { kind: 'item'; id: string; progress: ItemProgress }
  /** No network at a phase's start: nothing of its kind goes. */
  | { kind: 'noNetwork'; of: ItemKind }
  /** More records to send, out of which the progress bar counts. */
  | { kind: 'toSend'; count: number }
  /** A record's sending has ended, whichever way. */
  | { kind: 'oneDone' }
  | { kind: 'closingWent' }
  /** A completed checklist's answers are on their way. */
  | { kind: 'answersGoing' }
  /** The run ended with every checklist sent. */
  | { kind: 'allSent' }
  /** The run ended with something not sent. */
  | { kind: 'failed' };

/**
 * The progress a synchronisation publishes, which its screen turns into texts and pictures. It outlives the screen, so that the screen opened again
 * during a run shows that run. It belongs to one holder at a time, the screen's latest opening or the run started since: what a run reports
 * lands only while that run is the one shown.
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
  /** The opening or the run shown; none while the screen is idle. */
  private owner: object | null = null;

  /** Whether `holder`, an opening or a run, is the one shown: the one answer to who writes here. */
  private shows(holder: object): boolean {
    return this.owner === holder;
  }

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

  /** The idle look, held by the opening returned until a run takes the view. */
  opened(): object {
    this.idle();
    const opening = {};
    this.owner = opening;
    return opening;
  }

  /** What an opening read waits on the device, shown unless a later opening or a run holds the view by now. */
  counted(opening: object, pendientes: number, respuestas: number, items: readonly PendingItem[]): void {
    // Stryker disable next-line ConditionalExpression: the store reads each key in order, so whatever opened or started after an opening has read after it too
    if (!this.shows(opening)) return;
    this.pendientes.set(pendientes);
    this.respuestas.set(respuestas);
    this.list(items);
  }

  /** The look of a run that starts with `pending` closings and checklists; the view is the run's from now on. */
  runBy(run: object, pending: number): void {
    this.owner = run;
    this.active.set(true);
    this.disabled.set(true);
    this.running.set(true);
    this.stage.set('running');
    this.phase.set('none');
    this.pendientes.set(pending);
    this.done.set(0);
    this.total.set(0);
  }

  /** What `run` reports of itself, written only while it is the run shown. */
  reported(run: object, change: RunChange): void {
    if (!this.shows(run)) return;
    switch (change.kind) {
      case 'item':
        this.itemIs(change.id, change.progress);
        break;
      case 'noNetwork':
        this.failAll('noNetwork', change.of);
        break;
      case 'toSend':
        this.total.set(this.total() + change.count);
        break;
      case 'oneDone':
        this.done.set(this.done() + 1);
        break;
      case 'closingWent':
        this.pendientes.set(this.pendientes() - 1);
        this.phase.set('listas');
        break;
      case 'answersGoing':
        this.phase.set('preguntas');
        break;
      case 'allSent':
        this.stage.set('allSent');
        this.running.set(false);
        break;
      case 'failed':
        // The failure picture and a way to try again.
        this.stage.set('someFailed');
        this.running.set(false);
        break;
    }
  }
}
