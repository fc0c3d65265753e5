import { computed, signal } from '@angular/core';

/** 1: the upload picture, before a run; 2: no picture, during one; 3: the check picture, after a run in which every checklist went. */
export type SyncPicture = 1 | 2 | 3;

/**
 * What the synchronisation screen shows. It outlives the screen, so that the screen opened again
 * during a run shows that run; a run writes here only while it is the one shown.
 */
export class SyncView {
  readonly pendientes = signal(0);
  readonly estado = signal('');
  readonly imagen = signal<SyncPicture>(1);
  /** Shows the status line and the progress bar. */
  readonly running = signal(false);
  readonly disabled = signal(false);
  /** A run is under way: from its start until everything it sent has been answered. */
  readonly active = signal(false);
  /** Records whose sending has ended in the run shown, out of those it sends. */
  readonly done = signal(0);
  readonly total = signal(0);
  readonly progress = computed(() => (this.total() === 0 ? 0 : this.done() / this.total()));
  /** The run shown; none while the screen is idle. */
  owner: object | null = null;

  /** The look of a screen opened afresh, before its count is read. */
  idle(): void {
    this.owner = null;
    this.pendientes.set(0);
    this.estado.set('');
    this.imagen.set(1);
    this.running.set(false);
    this.disabled.set(false);
    this.done.set(0);
    this.total.set(0);
  }

  /** The look of a run that starts with `pending` closings and checklists. */
  runBy(owner: object, pending: number): void {
    this.owner = owner;
    this.active.set(true);
    this.disabled.set(true);
    this.running.set(true);
    this.imagen.set(2);
    this.estado.set('');
    this.pendientes.set(pending);
    this.done.set(0);
    this.total.set(0);
  }
}
