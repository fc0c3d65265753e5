import { Injectable, inject } from '@angular/core';
import type { AnswerCode } from '../checklist/answer-code';
import { answersOfRevision } from '../checklist/waiting-answers';
import { isCodigo } from '../providers/codigo';
import { ChecklistEntry, Codigo, Question } from '../providers/models';
import { log } from '../platform/log';
import { NetworkState } from '../platform/network-state';
import type { DraftSession } from '../storage/draft-session';
import { NO_KEPT_IMAGES, OfflineRecords } from '../storage/offline-records';
import { ClosingRecord, CompletedChecklist, KeptImages } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { answerRoute, closingRoute } from './work-routes';
import { AnswerDelivery } from './answer-delivery';
import { ClosingSender } from './closing-sender';
import { listingOf } from './pending-items';
import { revisionKey } from '../checklist/same-question';

/** The checklist being answered, as the answering screen holds it. */
export interface OpenChecklist {
  /** 1 obtained online, 2 taken from the device's offline checklists. */
  network: unknown;
  id_lista: Codigo;
  /** Empty text while no revision is open. */
  revision: Codigo;
  /** The checklist record the screen works on (its own copy), whose revision and closing are remembered on it. */
  entry?: ChecklistEntry;
  /** Its draft, which follows each answer kept and ends with its closing. */
  draft?: DraftSession;
}

/** The closing as the user made it; its images are those kept under its draft's id. */
export interface Closing {
  obs: string;
  preguntas: Question[];
}

/**
 * "sent": the server took the closing; "stored": it waits on the device for the next delivery;
 * "notStored": the write failed; "storedBefore": this checklist was already saved on the device for its
 * slot, and that one stays the one to send.
 */
export type CloseOutcome = 'sent' | 'stored' | 'notStored' | 'storedBefore' | 'nothing';

/** "sent": the server has the image; "kept": it waits on the device for the closing; "notKept": the write failed. */
export type AttachOutcome = 'sent' | 'kept' | 'notKept';

export type ImageKind = 'foto' | 'firma';

const FIELD = { foto: 'img', firma: 'firma' } as const;

/**
 * The one owner of checklist work: answers, closings, photos and signatures. Each is written to
 * the device first and shown as done only once written; then, with network, it is sent at once, and
 * it leaves the device only once the server took it. What does not go waits for the next delivery.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistWork {
  private readonly records = inject(OfflineRecords);
  private readonly network = inject(NetworkState);
  private readonly answers = inject(AnswerDelivery);
  private readonly closings = inject(ClosingSender);
  /** Answers are written in the order tapped, whatever order the network reads come back in. */
  private answerTurn: Promise<unknown> = Promise.resolve();
  /** Photos and signatures still going up: a closing waits for them, so no image goes twice. */
  private attaching: Promise<unknown> = Promise.resolve();
  /** The images uploaded for each revision: once uploaded they are no longer kept, and this is what tells they were attached. */
  private readonly sent = new Map<string, Set<ImageKind>>();

  /**
   * An answer tap. True once it is kept (in "dataresp" under its revision, or, for a checklist
   * without one, in its draft, the caller then writing it into its question); false when the device
   * could not keep it. With network it leaves at once, after any older answer to the same question.
   */
  answer(checklist: OpenChecklist, id_pregunta: Codigo, id_respuesta: AnswerCode): Promise<boolean> {
    const turn = this.answerTurn.then(async () => {
      const route = answerRoute(checklist.network, await this.network.type(), checklist.revision);
      // Without a revision the draft is all the device keeps of the answer until the closing.
      if (route === 'question') return this.keptInDraft(checklist.draft, id_pregunta, id_respuesta);
      // Under a revision the draft is written alongside the answer's record, not after it, and takes
      // the answer back if the record fails; the answer leaves once both are written, so that sending
      // it slows neither. The record is what keeps it: a draft that fails is only logged.
      const n = await this.answers.stamp(this.records);
      const record = { id_lista: checklist.id_lista, revision: checklist.revision, id_pregunta, id_respuesta, n };
      const kept = this.records.putAnswer(record);
      const drafted = checklist.draft?.answer(id_pregunta, id_respuesta).catch((e: unknown) => log('Draft: an answer could not be kept:', e));
      try {
        await kept;
      } catch (e) {
        log('Answer could not be kept on the device:', e);
        void checklist.draft?.takeBack(id_pregunta);
        return false;
      }
      if (route === 'server') void Promise.resolve(drafted).then(() => this.answers.send(record, this.records));
      return true;
    });
    this.answerTurn = turn.catch(() => undefined);
    return turn;
  }

  /**
   * "Guardar": the closing, or the whole checklist without a revision, is stored with the images
   * kept for it; with network its closing then goes at once, after the revision's answers. A closing
   * the server does not take stays stored, comment and images with it, for the next delivery.
   */
  async close(checklist: OpenChecklist, closing: Closing): Promise<CloseOutcome> {
    const route = closingRoute(checklist.network, await this.network.type(), checklist.revision);
    const { entry, revision } = checklist;
    if (route === 'nothing' || (route === STORE_KEYS.listasoffasync && !entry)) return 'nothing';
    await this.attaching;
    let stored: ClosingRecord | null = null;
    try {
      if (route === STORE_KEYS.listasoffasync && entry) {
        const build = ({ firma, img }: KeptImages) => completed(entry, closing, firma, img);
        if (!(await this.records.closeWithKeptImages(route, build, checklist.draft?.id))) return this.storedBefore(checklist);
      } else {
        const build = ({ firma, img }: KeptImages): ClosingRecord => ({ revision, obs: closing.obs, firma, img, ...listingOf(entry, Date.now()) });
        stored = await this.records.closeWithKeptImages(STORE_KEYS.datalist, build, checklist.draft?.id);
      }
    } catch (e) {
      log('The checklist could not be kept on the device:', e);
      return 'notStored';
    }
    // Stored, the closing holds all of it: the draft has done its work, whatever the server says.
    void checklist.draft?.end();
    // That round is done: the offline chooser marks it, it is neither stored nor sent again today, and not reminded.
    if (entry) void this.records.roundClosed(entry, listingOf(entry, undefined)).catch((e: unknown) => log('The closed round could not be noted:', e));
    // A chooser lists the record again: closed once, it is not opened and closed a second time.
    if (entry && isCodigo(revision)) entry.revision_ejecutada = revision;
    if (route !== 'server' || !stored) return 'stored';
    return (await this.deliver(revision, stored)) ? 'sent' : 'stored';
  }

  /**
   * A photo or signature for the checklist being answered (its draft): kept on the device under the
   * draft's id and named in the draft first, then, with network and a revision, uploaded; once
   * uploaded it is no longer kept. One not uploaded stays for the checklist's closing, which carries
   * it, also after the app was killed during the upload.
   */
  attach(kind: ImageKind, dataUrl: string, revision: Codigo | undefined, draft: DraftSession | undefined): Promise<AttachOutcome> {
    const attached = this.keepAndSend(kind, dataUrl, revision, draft);
    this.attaching = Promise.all([this.attaching, attached]).catch(() => undefined);
    return attached;
  }

  /** The kinds of image uploaded for the revision while the app has run. */
  imagesSent(revision: Codigo): ReadonlySet<ImageKind> {
    return this.sent.get(revisionKey(revision)) ?? new Set();
  }

  /** A revision opened for a checklist is remembered on its record, so that leaving it and opening it again continues that revision. */
  rememberRevision(entry: ChecklistEntry | undefined, revision: Codigo): void {
    if (entry && isCodigo(revision)) entry.codigo_revision = revision;
  }

  private async keptInDraft(draft: DraftSession | undefined, id_pregunta: Codigo, id_respuesta: AnswerCode): Promise<boolean> {
    if (!draft) return false;
    try {
      await draft.answer(id_pregunta, id_respuesta);
      return true;
    } catch (e) {
      log('Answer could not be kept on the device:', e);
      return false;
    }
  }

  private async keepAndSend(kind: ImageKind, dataUrl: string, revision: Codigo | undefined, draft: DraftSession | undefined): Promise<AttachOutcome> {
    // An image is kept for a checklist opening; with none open it would belong to no checklist.
    if (!draft) return 'notKept';
    const field = FIELD[kind];
    try {
      await this.records.keepImage(draft.id, field, dataUrl);
    } catch (e) {
      log(`The ${kind} could not be kept on the device:`, e);
      return 'notKept';
    }
    // Named before the upload is tried: the checklist claims the image even if the app dies meanwhile.
    await draft.attachImage(field, dataUrl);
    if (!isCodigo(revision) || (await this.network.type()) === 'none') return 'kept';
    if (!(await this.closings.uploadImage(field, dataUrl, revision))) return 'kept';
    this.sent.set(revisionKey(revision), new Set(this.imagesSent(revision)).add(kind));
    const taken = { ...NO_KEPT_IMAGES, [field]: dataUrl };
    await this.records.releaseKeptImages(draft.id, taken).catch((e: unknown) => log(`An uploaded ${kind} stays kept:`, e));
    return 'sent';
  }

  /** A second saving of a checklist already stored: the images taken for it go with nothing, so they are dropped. */
  private async storedBefore(checklist: OpenChecklist): Promise<CloseOutcome> {
    const id = checklist.draft?.id;
    if (id !== undefined) await this.records.discardKeptImages(id).catch((e: unknown) => log('Kept images could not be dropped:', e));
    return 'storedBefore';
  }

  /** The revision's stored answers first, then its closing. True when the server took the closing. */
  private async deliver(revision: Codigo, record: ClosingRecord): Promise<boolean> {
    try {
      const waiting = answersOfRevision(await this.records.latestAnswers(), revision);
      const outcomes = await Promise.all(waiting.map((answer) => this.answers.send(answer, this.records)));
      // The server did not answer: the closing is not tried after them, it waits stored with them.
      if (outcomes.some((outcome) => outcome.failure === 'noReply')) return false;
    } catch (e) {
      log('The answers of a closing could not be read:', e);
    }
    const sending = this.closings.send(this.records, record);
    if (!sending) return false;
    const [{ closed }] = await Promise.all([sending.closed, sending.sent]);
    return closed;
  }
}

/** The checklist as stored for synchronisation: every field as it came, its answers, comment and images. */
function completed(entry: ChecklistEntry, closing: Closing, firma: string, img: string): CompletedChecklist {
  const preguntas = closing.preguntas.length > 0 ? closing.preguntas : Array.isArray(entry.preguntas) ? entry.preguntas : [];
  return { ...entry, preguntas, obs: closing.obs, firma, img, guardado: Date.now() };
}
