import type { ChecklistEntry, Codigo, Question } from '../providers/models';
import { isCodigo } from '../providers/codigo';
import { firstSlot } from '../checklist/first-slot';
import { log } from '../platform/log';
import { DraftImage, attachTo, draftIdOf } from './draft';
import type { AnswerCode } from '../checklist/answer-code';
import type { Draft, DraftHeading, DraftParams } from './records';
import { TrailingWrite } from './trailing-write';

/** What the answering screen knows of its checklist once it has started. */
export interface DraftOpening {
  params: DraftParams;
  /** The one checklist record (for a single checklist, the one element of `data_list`). */
  entry: ChecklistEntry;
  /** The revision the screen answers under; empty text when it has none. */
  revision: Codigo | '';
  /** The draft's id: the one continued, or one that no other draft holds (Drafts.freshId); by default the target's. */
  id?: string;
  /** The questions shown, kept with the draft when the record does not carry them itself. */
  preguntas?: () => Question[];
}

/** The writes a session makes to the store's drafts. */
export interface DraftWrites {
  write(heading: DraftHeading, change: (draft: Draft) => void, session: number): Promise<void>;
  takeBack(id: string, pregunta: string, before: () => AnswerCode | undefined, session: number): Promise<void>;
  cameraClosed(id: string): Promise<boolean>;
  end(id: string): Promise<void>;
}

/** The comment is written within this long of typing, never once per keystroke. */
const COMMENT_WRITE_MS = 1000;

/**
 * The draft of the checklist on screen, written as the user goes. For a checklist without a
 * revision it is all the device keeps of the answers, and for any checklist of its comment, until
 * the closing: an answer's failed write fails to its caller, and a comment's is told through
 * `commentLost`. Other failed writes are only logged. Once ended, nothing the screen still sends (a
 * comment waiting for its write) brings the draft back.
 */
export class DraftSession {
  readonly id: string;
  private readonly heading: DraftHeading;
  private readonly commentWrite: TrailingWrite<string>;
  private ended = false;
  /** Per question, what the draft held before its last answer was written. */
  private readonly replaced = new Map<string, AnswerCode | undefined>();
  /** Told each time a comment could not be kept. */
  commentLost: () => void = () => undefined;
  private readonly questions?: () => Question[];
  /** The record's own questions: those need not be kept twice. */
  private readonly ownQuestions: unknown;

  /** `session`: the store's session when the checklist was opened; a logout ends the draft's writes. */
  constructor(
    private readonly drafts: DraftWrites,
    opening: DraftOpening,
    private readonly session: number,
  ) {
    this.heading = headingOf(opening);
    this.questions = opening.preguntas;
    this.ownQuestions = opening.entry.preguntas;
    this.id = this.heading.id;
    const loseComment = (e: unknown) => {
      log('Draft: the comment could not be kept:', e);
      this.commentLost();
    };
    // Each failed write is told once, whether the timer or a flush issued it.
    this.commentWrite = new TrailingWrite((comentario) => this.write((draft) => (draft.comentario = comentario)).catch(loseComment), loseComment, COMMENT_WRITE_MS);
  }

  /** Fails when the answer could not be kept. */
  answer(pregunta: Codigo, respuesta: AnswerCode): Promise<void> {
    const code = String(pregunta);
    return this.write((draft) => {
      this.replaced.set(code, draft.respuestas[code]);
      draft.respuestas[code] = respuesta;
    });
  }

  /**
   * The answer just written could not be kept where it belongs (its revision's records): the draft
   * gets back what it held for the question before, so that it never shows as given an answer the
   * device lost. Issued before any later answer to the question is written, it undoes only this one.
   */
  takeBack(pregunta: Codigo): Promise<void> {
    const code = String(pregunta);
    if (this.ended) return Promise.resolve();
    return this.safely('an answer', () => this.drafts.takeBack(this.id, code, () => this.replaced.get(code), this.session));
  }

  /** Each keystroke's text; written within a second, once for a burst of typing. */
  comment(text: string): void {
    this.commentWrite.push(text);
  }

  /** Writes a comment still waiting, as before leaving the screen. */
  flush(): Promise<void> {
    return this.safely('the comment', () => this.commentWrite.flush());
  }

  /** Names the photo or signature kept on the device for this checklist, making the draft when there is none yet. */
  attachImage(kind: DraftImage, dataUrl: string): Promise<void> {
    return this.safely('an image', () => this.write((draft) => attachTo(draft, kind, dataUrl)));
  }

  /** Before the camera opens: if the app is killed meanwhile, the photo it hands over later is this checklist's. */
  cameraOpened(): Promise<void> {
    return this.safely('the camera', () => this.write((draft) => (draft.camara = Date.now())));
  }

  /** Back from the camera (or opened anew): a photo handed over after a restart is no longer this checklist's. */
  cameraClosed(): Promise<void> {
    return this.safely('the camera', () => this.drafts.cameraClosed(this.id));
  }

  /** Closed, discarded or left for good: the draft goes, and a comment still waiting is not written. */
  end(): Promise<void> {
    this.ended = true;
    return this.safely('its end', () => this.drafts.end(this.id));
  }

  private async write(change: Parameters<DraftWrites['write']>[1]): Promise<void> {
    if (this.ended) return;
    const shown = this.questions?.();
    const heading = shown && shown !== this.ownQuestions ? { ...this.heading, preguntas: shown } : this.heading;
    await this.drafts.write(heading, change, this.session);
  }

  private async safely(what: string, write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (e) {
      log(`Draft: ${what} could not be kept:`, e);
    }
  }
}

function headingOf({ params, entry, revision, id }: DraftOpening): DraftHeading {
  const target = {
    revision: isCodigo(revision) ? revision : '',
    codigo_lista: entry.codigo_lista,
    codigo_programacion: entry.codigo_programacion,
    network: params.network,
  };
  return {
    ...target,
    id: id ?? draftIdOf(target),
    nombre_lista: typeof entry.nombre_lista === 'string' ? entry.nombre_lista : '',
    area: firstSlot(entry)?.area ?? '',
    params,
  };
}
