import type { Codigo, ChecklistEntry, Question } from '../../providers/models';
import type { ScreenParams } from '../../app/screen-params';
import { log } from '../../platform/log';
import { keptBeforeDraft, restoreAnswers } from '../../storage/draft';
import { DraftSession } from '../../storage/draft-session';
import { Drafts } from '../../storage/drafts';
import { STORE_KEYS } from '../../storage/store.keys';
import { NO_KEPT_IMAGES, OfflineRecords } from '../../storage/offline-records';
import { AnswerCode, Draft, KeptImages } from '../../storage/records';
import { OFFLINE_CHECKLIST, ONLINE_CHECKLIST } from '../../sync/work-routes';
import { entryOf } from './routing';

/** What a draft found gives back besides the answers it writes into the questions. */
export interface Restored {
  comentario: string;
  unkept: [Codigo, AnswerCode][];
}

/**
 * The answering screen's draft: the one an earlier opening of the checklist left (to carry on from),
 * the one written as the user goes, and the images kept on the device that belong to it.
 */
export class AnsweringDraft {
  /** The draft left by an earlier opening of this checklist, to carry on from. */
  readonly found: Promise<Draft | null>;
  /**
   * The photo and signature kept on the device when the screen opened: only those kept since were
   * taken for this checklist, and only those go with it (saved, uploaded or dropped). Those its
   * draft names were taken for it before.
   */
  readonly keptBefore: Promise<KeptImages>;
  /** Written as the user goes, from the moment the checklist is taken over. */
  session?: DraftSession;
  private cameraOpened = false;

  constructor(
    private readonly params: Partial<ScreenParams['CompletarTareaListaPage']>,
    private readonly drafts: Drafts,
    private readonly records: OfflineRecords,
  ) {
    this.found = this.findDraft();
    this.keptBefore = Promise.all([this.records.keptImages(), this.found])
      .then(([kept, found]) => keptBeforeDraft(found, kept))
      .catch((e: unknown) => {
        log('Answering screen: the kept images could not be read:', e);
        return NO_KEPT_IMAGES;
      });
  }

  /**
   * From the moment the checklist is taken over (an online one always has its revision by then) its
   * draft follows the user; a draft found for it gives back its answers first, into the questions
   * shown by then. Returns what the screen takes from the draft found: its comment, and the answers
   * only the draft held under the revision, which are to be kept and sent as taps are.
   */
  async open(entry: ChecklistEntry, revision: Codigo, found: Draft | null, questions: () => readonly Question[]): Promise<Restored | null> {
    const { data_list, network, tipo_lista } = this.params;
    if (data_list === undefined || network === undefined || tipo_lista === undefined) return null;
    this.session = this.drafts.open({ params: { data_list, network, tipo_lista }, entry, revision });
    if (!found) return null;
    const waiting = network === ONLINE_CHECKLIST ? await this.waitingAnswers(revision) : undefined;
    return { comentario: found.comentario, unkept: restoreAnswers(found, questions(), waiting) };
  }

  comment(text: string): void {
    this.session?.comment(text);
  }

  /** Writes a comment still waiting for its write. */
  flush(): Promise<void> {
    return this.session?.flush() ?? Promise.resolve();
  }

  /** The draft knows the camera opened for it: a phone that kills the app under the camera hands the photo back to it. */
  async cameraOpening(): Promise<void> {
    await this.session?.flush();
    await this.session?.cameraOpened();
    this.cameraOpened = true;
  }

  /** The photo and signature kept for this checklist since it opened are named in its draft, so they go with it after a restart. */
  async noteKeptImages(): Promise<void> {
    const draft = this.session;
    if (!draft) return;
    try {
      const kept = await this.records.keptSince(await this.keptBefore);
      if (kept.img) await draft.attachImage('img', kept.img);
      if (kept.firma) await draft.attachImage('firma', kept.firma);
    } catch (e) {
      log('Answering screen: the kept images could not be read:', e);
    }
    if (!this.cameraOpened) return;
    this.cameraOpened = false;
    await draft.cameraClosed();
  }

  /** Whether the user did anything that the draft holds, once what waits is written. */
  async holdsWork(): Promise<boolean> {
    const draft = this.session;
    if (!draft) return false;
    await draft.flush();
    await this.noteKeptImages();
    return (await this.drafts.get(draft.id).catch(() => null)) !== null;
  }

  /** Drops the images kept for this checklist since the screen opened. */
  discardKeptImages(): void {
    void this.keptBefore
      .then((before) => this.records.discardKeptSince(before))
      .catch((e: unknown) => log('Kept images could not be dropped:', e));
  }

  private async findDraft(): Promise<Draft | null> {
    const { network } = this.params;
    const entry = entryOf(this.params.data_list, this.params.tipo_lista);
    if (!entry || (network !== ONLINE_CHECKLIST && network !== OFFLINE_CHECKLIST)) return null;
    return this.drafts.find(entry, network).catch((e: unknown) => {
      log('Answering screen: the drafts could not be read:', e);
      return null;
    });
  }

  /** This revision's answers still on the device, not yet taken by the server: the last one per question. */
  private async waitingAnswers(revision: Codigo): Promise<Map<string, AnswerCode>> {
    const waiting = new Map<string, AnswerCode>();
    try {
      for (const answer of await this.records.list(STORE_KEYS.dataresp)) {
        if (String(answer.revision) === String(revision)) waiting.set(String(answer.id_pregunta), answer.id_respuesta);
      }
    } catch (e) {
      log('Answering screen: the answers kept on the device could not be read:', e);
    }
    return waiting;
  }
}
