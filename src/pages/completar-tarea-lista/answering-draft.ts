import type { AnswerCode } from '../../checklist/answer-code';
import { answersOfRevision } from '../../checklist/waiting-answers';
import type { Codigo, ChecklistEntry, Question } from '../../providers/models';
import type { ScreenParams } from '../../app/screen-params';
import { log } from '../../platform/log';
import { restoreAnswers } from '../../storage/draft';
import { DraftSession } from '../../storage/draft-session';
import { Drafts } from '../../storage/drafts';
import { STORE_KEYS } from '../../storage/store.keys';
import { NO_KEPT_IMAGES, OfflineRecords } from '../../storage/offline-records';
import { Draft, ImageRef, KeptImages } from '../../storage/records';
import { OFFLINE_CHECKLIST, ONLINE_CHECKLIST, entryOf } from '../../checklist/checklist-entry';
import { isCodigo } from '../../providers/codigo';

/** What a draft found gives back besides the answers it writes into the questions. */
export interface Restored {
  comentario: string;
  /** The questions to show: those fetched, or the draft's own when none could be. */
  preguntas: Question[];
  unkept: [Codigo, AnswerCode][];
}

/**
 * The answering screen's draft: the one an earlier opening of the checklist left (to carry on from),
 * the one written as the user goes, and the images kept on the device under its id.
 */
export class AnsweringDraft {
  /** The draft left by an earlier opening of this checklist, to carry on from. */
  readonly found: Promise<Draft | null>;
  /** Written as the user goes, from the moment the checklist is taken over. */
  session?: DraftSession;
  /** Told each time a comment could not be kept: until the closing, the draft is all the device keeps of it. */
  commentLost: () => void = () => undefined;
  private cameraOpened = false;

  constructor(
    private readonly params: Partial<ScreenParams['CompletarTareaListaPage']>,
    private readonly drafts: Drafts,
    private readonly records: OfflineRecords,
  ) {
    this.found = this.findDraft();
  }

  /**
   * From the moment the checklist is taken over (an online one always has its revision by then) its
   * draft follows the user, under the id of the draft found, or one of its own. A draft found gives
   * back its answers first, into the questions shown by then, or into its own copy of them when none
   * could be fetched. Returns what the screen takes from it: its comment, and the answers only the
   * draft held under the revision, which are to be kept and sent as taps are.
   */
  async open(entry: ChecklistEntry, revision: Codigo, found: Draft | null, questions: () => Question[]): Promise<Restored | null> {
    const { data_list, network, tipo_lista } = this.params;
    if (data_list === undefined || network === undefined || tipo_lista === undefined) return null;
    const params = { data_list, network, tipo_lista };
    const target = { revision: isCodigo(revision) ? revision : '', codigo_lista: entry.codigo_lista, codigo_programacion: entry.codigo_programacion, network };
    const id = found?.id ?? (await this.drafts.freshId(target).catch(() => undefined));
    this.session = this.drafts.open({ params, entry, revision, id, preguntas: questions });
    this.session.commentLost = () => this.commentLost();
    if (!found) return null;
    const waiting = network === ONLINE_CHECKLIST ? await this.waitingAnswers(revision) : undefined;
    const shown = questions().length > 0 || !found.preguntas ? questions() : found.preguntas;
    return { comentario: found.comentario, preguntas: shown, unkept: restoreAnswers(found, shown, waiting) };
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

  /** Back from the photo or signature screen: a photo the camera hands over after a restart is no longer this checklist's. */
  async backFromImages(): Promise<void> {
    if (!this.cameraOpened) return;
    this.cameraOpened = false;
    await this.session?.cameraClosed();
  }

  /**
   * The photo and signature attached to this checklist: kept on the device under its draft's id, or
   * named by its draft (kept, then gone up).
   */
  async attachedImages(): Promise<{ kept: KeptImages; named: { img: boolean; firma: boolean } }> {
    const id = this.session?.id;
    if (id === undefined) return { kept: NO_KEPT_IMAGES, named: { img: false, firma: false } };
    const [kept, draft] = await Promise.all([this.records.keptImages(id), this.drafts.get(id)]);
    // An earlier version's name for an image tells nothing once the image has left its one key.
    const named = (ref: ImageRef | undefined) => ref?.key === STORE_KEYS.imagenes;
    return { kept, named: { img: named(draft?.img), firma: named(draft?.firma) } };
  }

  /** Whether the user did anything that the draft holds, once what waits is written. */
  async holdsWork(): Promise<boolean> {
    const draft = this.session;
    if (!draft) return false;
    await draft.flush();
    await this.backFromImages();
    return (await this.drafts.get(draft.id).catch(() => null)) !== null;
  }

  /** Drops the images kept for this checklist. */
  discardKeptImages(): void {
    const id = this.session?.id;
    if (id === undefined) return;
    void this.records.discardKeptImages(id).catch((e: unknown) => log('Kept images could not be dropped:', e));
  }

  /**
   * The draft the restart offer names comes back whole, whatever day it was written; a checklist
   * opened anew finds only a draft of the same day (see Drafts.find).
   */
  private async findDraft(): Promise<Draft | null> {
    const { network, borrador } = this.params;
    const entry = entryOf(this.params.data_list, this.params.tipo_lista);
    if (!entry || (network !== ONLINE_CHECKLIST && network !== OFFLINE_CHECKLIST)) return null;
    return (borrador !== undefined ? this.drafts.get(borrador) : this.drafts.find(entry, network)).catch((e: unknown) => {
      log('Answering screen: the drafts could not be read:', e);
      return null;
    });
  }

  /** This revision's answers still on the device, not yet taken by the server: the last one per question. */
  private async waitingAnswers(revision: Codigo): Promise<Map<string, AnswerCode>> {
    const waiting = new Map<string, AnswerCode>();
    try {
      for (const answer of answersOfRevision(await this.records.list(STORE_KEYS.dataresp), revision)) waiting.set(String(answer.id_pregunta), answer.id_respuesta);
    } catch (e) {
      log('Answering screen: the answers kept on the device could not be read:', e);
    }
    return waiting;
  }
}
