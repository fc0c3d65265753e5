import { Injectable } from '@angular/core';
import { HomeListEntry } from '../../providers/models';

/**
 * The last list the server gave home, held in memory while the app runs: home set as root again is a
 * new screen, and it shows these cards until its own reply comes, rather than a blank page while the
 * signal is weak. It belongs to the user it was asked for.
 */
@Injectable({ providedIn: 'root' })
export class LastHomeList {
  private held: { user: unknown; data: readonly HomeListEntry[] } | null = null;

  keep(user: unknown, data: readonly HomeListEntry[]): void {
    this.held = { user, data };
  }

  of(user: unknown): readonly HomeListEntry[] | null {
    return this.held !== null && this.held.user === user ? this.held.data : null;
  }
}
