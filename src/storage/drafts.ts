import { Injectable, inject } from '@angular/core';
import type { ChecklistEntry } from '../providers/models';
import { sameRound } from '../checklist/same-round';
import { isCodigo } from '../providers/codigo';
import { DraftImage, attachTo, draftIdOf, holdsNothing } from './draft';
import type { AnswerCode } from '../checklist/answer-code';
import type { Draft, DraftHeading, DraftTarget } from './records';
import { DraftOpening, DraftSession, DraftWrites } from './draft-session';
import { LocalStore } from './local-store';
import { OfflineRecords } from './offline-records';
import { STORE_KEYS } from './store.keys';

const { borradores } = STORE_KEYS;

/**
 * The unfinished checklists, one per open checklist, under a key of their own. Every change is made
 * inside the key's turn, so quick taps on two checklists never undo one another. Drafts are no work
 * to send: nothing that synchronises or counts pending work reads this key.
 */
@Injectable({ providedIn: 'root' })
export class Drafts implements DraftWrites {
  private readonly store = inject(LocalStore);
  private readonly records = inject(OfflineRecords);

  /** The draft of the checklist the answering screen has opened, written from now on as the user goes. */
  open(opening: DraftOpening): DraftSession {
    return new DraftSession(this, opening, this.store.session);
  }

  /** Every draft, the latest written first. */
  async list(): Promise<Draft[]> {
    // Stored oldest write first: reversed, drafts written in the same millisecond keep their order.
    const drafts = (await this.store.get(borradores)) ?? [];
    return drafts.reverse().sort((a, b) => b.actualizado - a.actualizado);
  }

  async get(id: string): Promise<Draft | null> {
    return (await this.list()).find((draft) => draft.id === id) ?? null;
  }

  /**
   * The draft of a checklist opened again: by its revision when the record carries one, else by its
   * checklist and slot among those opened the same way (`network`), the latest first. The second
   * finds a chooser's checklist whose revision lived only on the screen that opened it. A slot comes
   * back day after day: a draft written on another day is of another filling, and is not found so.
   */
  async find(entry: ChecklistEntry, network: number): Promise<Draft | null> {
    const drafts = await this.list();
    if (isCodigo(entry.codigo_revision)) {
      const id = draftIdOf({ ...entry, revision: entry.codigo_revision, network });
      return drafts.find((draft) => draft.id === id) ?? null;
    }
    const now = Date.now();
    return drafts.find((draft) => draft.network === network && sameRound(draft, draft.actualizado, entry, now)) ?? null;
  }

  /**
   * The id for a checklist opened anew (no draft continued): its target's, unless a draft of another
   * day holds that one, whose answers and images must neither be taken over nor lost.
   */
  async freshId(target: DraftTarget): Promise<string> {
    const id = draftIdOf(target);
    return (await this.get(id)) ? `${id}@${Date.now()}` : id;
  }

  /**
   * Changes the draft of `heading`, made first when there is none; the heading is refreshed with it.
   * Nothing is written once the store has been cleared since `session` was read: a comment whose
   * write was still waiting at a logout must not leave a draft in the next user's store.
   */
  async write(heading: DraftHeading, change: (draft: Draft) => void, session: number): Promise<void> {
    // Checked and issued in one step, so that no clear can come in between.
    if (session !== this.store.session) return;
    await this.edit(heading.id, (found) => {
      const draft: Draft = { respuestas: {}, comentario: '', ...found, ...heading, actualizado: Date.now() };
      change(draft);
      return draft;
    });
  }

  /**
   * Puts back what the draft held for a question before its last answer (`before`, read in the
   * draft's turn, once that answer's write is through). A draft that then holds nothing goes: it was
   * made by the answer taken back.
   */
  takeBack(id: string, pregunta: string, before: () => AnswerCode | undefined, session: number): Promise<void> {
    if (session !== this.store.session) return Promise.resolve();
    return this.edit(id, (found) => {
      if (!found) return null;
      const held = before();
      if (held === undefined) delete found.respuestas[pregunta];
      else found.respuestas[pregunta] = held;
      return holdsNothing(found) ? null : found;
    }).then(() => undefined);
  }

  /** Changes a draft that exists; false when there is none by that id. */
  change(id: string, change: (draft: Draft) => void): Promise<boolean> {
    return this.edit(id, (found) => {
      if (!found) return null;
      const draft = { ...found, actualizado: Date.now() };
      change(draft);
      return draft;
    });
  }

  /** Names the photo or signature kept for the draft; the image itself stays under its own key. */
  attachImage(id: string, kind: DraftImage, dataUrl: string): Promise<boolean> {
    return this.change(id, (draft) => attachTo(draft, kind, dataUrl));
  }

  /** The draft whose checklist opened the camera last and has not come back from it. */
  async awaitingCamera(): Promise<Draft | null> {
    const waiting = (await this.list()).filter((draft) => draft.camara !== undefined);
    return waiting.sort((a, b) => (b.camara ?? 0) - (a.camara ?? 0))[0] ?? null;
  }

  /** The checklist came back from the camera: a photo handed over later is not its own. */
  cameraClosed(id: string): Promise<boolean> {
    return this.change(id, (draft) => delete draft.camara);
  }

  /**
   * Removes the draft, and the images still kept for it: a closing has taken its own by then, and a
   * draft thrown away takes them along. Nothing happens when there is none.
   */
  async end(id: string): Promise<void> {
    await this.edit(id, () => null);
    await this.records.discardKeptImages(id);
  }

  /**
   * Puts what `make` returns in the place of the draft `id`, last, in the key's turn; null removes it.
   * True when there was a draft by that id.
   */
  private async edit(id: string, make: (found: Draft | undefined) => Draft | null): Promise<boolean> {
    let existed = false;
    await this.store.update(borradores, (current) => {
      const drafts = current ?? [];
      const found = drafts.find((draft) => draft.id === id);
      existed = found !== undefined;
      const made = make(found);
      const others = drafts.filter((draft) => draft.id !== id);
      return made ? [...others, made] : others;
    });
    return existed;
  }
}
