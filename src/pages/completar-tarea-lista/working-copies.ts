import { Injectable } from '@angular/core';

/**
 * The copies of the checklists handed to the answering screen, one per record handed over, kept
 * while the app runs. The screen works on its copy, never on the record a chooser still holds: a
 * record opened again from the same chooser gets the same copy back, with the revision opened for
 * it, its answers and its closing, so that it continues that revision and is not closed twice. The
 * copies go with the records they were made for.
 */
@Injectable({ providedIn: 'root' })
export class WorkingCopies {
  private readonly copies = new WeakMap<object, unknown>();

  /** The copy of `given` the screen works on: the one made before, or a new one. */
  take<T>(given: T): T {
    if (typeof given !== 'object' || given === null) return given;
    const held = this.copies.get(given) as T | undefined;
    if (held !== undefined) return held;
    const copy = structuredClone(given);
    this.copies.set(given, copy);
    return copy;
  }

  /** The record as the screen left it: its copy, or the record itself when it was never opened. */
  current<T extends object>(given: T): T {
    return (this.copies.get(given) as T | undefined) ?? given;
  }
}
