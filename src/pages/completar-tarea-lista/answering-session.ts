import { Injectable, inject } from '@angular/core';
import { CHOSEN, ONLINE_CHECKLIST, SINGLE, entryOf } from '../../checklist/checklist-entry';
import { injectNavParams } from '../../app/nav.service';
import type { ImageScreenParams } from '../../app/screen-params';
import { Session } from '../../app/session';
import { hasCodigo } from '../../app/user';
import { isCodigo } from '../../providers/codigo';
import { ChecklistEntry, Codigo, Question } from '../../providers/models';
import { PreguntasProvider } from '../../providers/preguntas/preguntas.provider';
import { revisionCodeOf } from '../../providers/preguntas/revision-code';
import { log } from '../../platform/log';
import { NetworkState } from '../../platform/network-state';
import { Drafts } from '../../storage/drafts';
import { OfflineRecords } from '../../storage/offline-records';
import { AnswerCode } from '../../checklist/answer-code';
import { Draft } from '../../storage/records';
import { ChecklistWork, CloseOutcome, Closing, ImageKind, OpenChecklist } from '../../sync/checklist-work';
import { closingRoute } from '../../sync/work-routes';
import { AnsweringDraft, Restored } from './answering-draft';
import { StartStep, startPath } from './routing';
import { WorkingCopies } from './working-copies';

/**
 * The checklist being answered on one answering screen: how it was opened (online or offline,
 * single or chosen), its revision, its questions and its draft. It works on its own copy of the
 * checklist handed over (see WorkingCopies), and holds the open checklist from the start, filled in
 * as the revision opens and the checklist is taken over.
 */
@Injectable()
export class AnsweringSession {
  private readonly preguntasProvider = inject(PreguntasProvider);
  private readonly networkState = inject(NetworkState);
  private readonly users = inject(Session);
  private readonly work = inject(ChecklistWork);
  private readonly draft: AnsweringDraft;

  /** 1 obtained online, 2 taken from the device's offline checklists. */
  readonly network: unknown;
  /** 1 the single checklist of an area, 2 one picked from a chooser. */
  readonly tipoLista: unknown;
  /** The one checklist record, the session's copy of it. */
  readonly entry: ChecklistEntry | undefined;
  /** What answers and the closing go under; its code and revision are set as the checklist opens. */
  readonly checklist: OpenChecklist;
  user: Codigo | undefined;
  /** The network type read at the start. */
  typeNetwork = '';
  /** The draft left by an earlier opening, once read. */
  private found: Draft | null = null;

  constructor() {
    const params = injectNavParams<'CompletarTareaListaPage'>();
    const opening = { ...params, data_list: inject(WorkingCopies).take(params.data_list) };
    this.network = opening.network;
    this.tipoLista = opening.tipo_lista;
    this.entry = entryOf(opening.data_list, opening.tipo_lista);
    const draft = (this.draft = new AnsweringDraft(opening, inject(Drafts), inject(OfflineRecords)));
    this.checklist = {
      network: this.network,
      id_lista: '',
      revision: '',
      entry: this.entry,
      get draft() {
        return draft.session;
      },
    };
  }

  get revision(): Codigo {
    return this.checklist.revision;
  }

  get single(): boolean {
    return this.tipoLista === SINGLE;
  }

  get chosen(): boolean {
    return this.tipoLista === CHOSEN;
  }

  /** Whether a user with a code is logged in; only then does the checklist open. */
  async loadUser(): Promise<boolean> {
    const user = await this.users.load().catch((e: unknown) => {
      log('Answering screen: the user could not be read:', e);
      return null;
    });
    if (!hasCodigo(user)) return false;
    this.user = user.codigo;
    return true;
  }

  /** How the screen starts. A revision opened for this checklist before the app was killed is continued: never a second one. */
  async start(): Promise<StartStep> {
    if (this.network === ONLINE_CHECKLIST) this.typeNetwork = await this.networkState.type();
    const entry = this.entry;
    this.found = await this.draft.found;
    if (this.network === ONLINE_CHECKLIST && !isCodigo(entry?.codigo_revision) && isCodigo(this.found?.revision)) {
      this.work.rememberRevision(entry, this.found.revision);
    }
    return startPath(this.network, this.tipoLista, entry?.codigo_revision, this.typeNetwork);
  }

  /** Takes the checklist's code over, and a chooser's revision; undefined when there is no record to take. */
  takeOver(tipoLista: unknown): ChecklistEntry | undefined {
    const entry = this.entry;
    if (!entry) return undefined;
    this.checklist.id_lista = entry.codigo_lista;
    if (this.network === ONLINE_CHECKLIST && tipoLista === CHOSEN) this.checklist.revision = entry.codigo_revision ?? '';
    return entry;
  }

  /** The code of a new revision opened on the server for the checklist and its slot; empty text when none opened. */
  async newRevision(): Promise<Codigo | ''> {
    const entry = this.entry;
    if (!entry) return '';
    try {
      return revisionCodeOf(await this.preguntasProvider.handleGetCodigoRev(entry.codigo_lista, entry.codigo_programacion, this.user ?? ''));
    } catch (e) {
      log('New revision failed:', e);
      return '';
    }
  }

  /** From now on answers, closing and images go under `code`, also when the checklist is opened again. */
  useRevision(code: Codigo): void {
    this.checklist.revision = code;
    this.work.rememberRevision(this.entry, code);
  }

  /** The record's own questions, of a chooser's or an offline checklist; null for the single checklist of an area, whose come from the server. */
  ownQuestions(): Question[] | null {
    if (!this.entry || this.single) return null;
    return questionsOf(this.entry);
  }

  /** The single checklist's questions, asked for under the record's own revision code; null when they could not be had. */
  async fetchQuestions(): Promise<Question[] | null> {
    const entry = this.entry;
    if (!entry) return null;
    this.checklist.revision = entry.codigo_revision ?? '';
    try {
      return (await this.preguntasProvider.handleGetPreguntas(this.checklist.id_lista, this.checklist.revision)).data;
    } catch (e) {
      log('Questions could not be fetched:', e);
      return null;
    }
  }

  /**
   * The draft follows the user from the moment the checklist is taken over. A draft found gives back
   * what the screen takes from it; the answers only the draft held under the revision are kept and
   * sent again, as taps are.
   */
  async openDraft(questions: () => Question[], commentLost: () => void): Promise<Restored | null> {
    const entry = this.entry;
    if (!entry) return null;
    this.draft.commentLost = commentLost;
    const restored = await this.draft.open(entry, this.revision, this.found, questions);
    for (const [pregunta, value] of restored?.unkept ?? []) void this.answer(pregunta, value);
    return restored;
  }

  /** True once the device has kept the answer. */
  answer(pregunta: Codigo, value: AnswerCode): Promise<boolean> {
    return this.work.answer(this.checklist, pregunta, value);
  }

  /** Whether "Guardar" now goes to the server, as the network stands. */
  async closesOnServer(): Promise<boolean> {
    return closingRoute(this.network, await this.networkState.type(), this.revision) === 'server';
  }

  close(closing: Closing): Promise<CloseOutcome> {
    return this.work.close(this.checklist, closing);
  }

  comment(text: string): void {
    this.draft.comment(text);
  }

  /** Writes a comment still waiting for its write. */
  keepComment(): Promise<void> {
    return this.draft.flush();
  }

  /** Back from the photo or signature screen. */
  backFromImages(): Promise<void> {
    return this.draft.backFromImages();
  }

  /** The photo and signature attached since the checklist opened: kept for its draft, named by it, or uploaded under its revision. */
  async attachedImages(): Promise<Record<ImageKind, boolean>> {
    const { kept, named } = await this.draft.attachedImages();
    const sent = this.work.imagesSent(this.revision);
    return { foto: kept.img !== '' || named.img || sent.has('foto'), firma: kept.firma !== '' || named.firma || sent.has('firma') };
  }

  /**
   * What the photo or signature screen is opened with; null before the checklist is taken over, as
   * what they keep would belong to no checklist. The draft knows the camera opened for it: a phone
   * that kills the app under the camera hands the photo back to it.
   */
  async imageScreen(kind: ImageKind): Promise<ImageScreenParams | null> {
    const borrador = this.draft.session;
    if (!borrador) return null;
    if (kind === 'foto') await this.draft.cameraOpening();
    else await this.draft.flush();
    return { id_revision: this.revision, borrador };
  }

  /** Whether the user did anything that the draft holds. */
  holdsWork(): Promise<boolean> {
    return this.draft.holdsWork();
  }

  /** Throws the draft away, its images with it. */
  discard(): void {
    void this.draft.session?.end();
  }

  /** Drops the images kept for this checklist. */
  discardKeptImages(): void {
    this.draft.discardKeptImages();
  }
}

function questionsOf(entry: ChecklistEntry): Question[] {
  return Array.isArray(entry.preguntas) ? entry.preguntas : [];
}
