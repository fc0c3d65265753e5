import { Injectable, signal } from '@angular/core';
import type { HomeListEntry } from '../providers/models';

/**
 * What the round reminders are planned from, as the screens and services that fetch it learn it.
 * Kept apart, with nothing to inject, so that those need not know the reminders.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSources {
  /** The home list as last shown. */
  readonly homeCards = signal<readonly HomeListEntry[]>([]);
  /** Counts each replacement of the offline checklists on the device. */
  readonly offlineLists = signal(0);
}
