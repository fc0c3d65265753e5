import { answerCodeOf } from '../checklist/answer-code';
import { revisionKey } from '../checklist/same-question';
import { Codigo, UserRecord } from '../providers/models';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { revisionCodeOf, unreadableRevisionReply } from '../providers/preguntas/revision-code';
import { NetworkState } from '../platform/network-state';
import { log } from '../platform/log';
import { LazyRecord, LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { AnswerRecord, ClosingRecord, CompletedChecklist, Rechazos } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { AnswerDelivery, AnswerOutcome } from './answer-delivery';
import { ClosingSender } from './closing-sender';
import { DeliveryFailure, failureOf, refusedAgain, statusOf } from './delivery-failure';
import { OpenedRevisions } from './opened-revisions';
import { ItemKind, ItemProgress, answersItemId, checklistItemId, closingItemId } from './pending-items';
import { StoredProgress } from './stored-progress';
import { SyncNotice } from './sync-notice';
import { RunChange, SyncView } from './sync-view';

const REVISION_SPACING_MS = 3000;
/** The final check waits this long per completed checklist read. */
const FINAL_CHECK_MS_PER_CHECKLIST = 5000;
const QUESTIONS_STATUS_DELAY_MS = 1000;
/** Closing records loaded and sent at a time: each may hold a photo and a signature. */
export const CLOSINGS_AT_ONCE = 4;

export interface UploadServices {
  preguntas: PreguntasProvider;
  closings: ClosingSender;
  answers: AnswerDelivery;
  records: OfflineRecords;
  store: LocalStore;
  network: NetworkState;
  revisions: OpenedRevisions;
}

/** How a run ended: the pieces the server took, the records still waiting on the device, and why the last failure failed. */
export interface RunOutcome {
  sent: number;
  pending: number;
  failure?: DeliveryFailure;
}

/** Resolves when everything a phase sent has been answered. */
interface Sending {
  sent: Promise<unknown>;
}

interface Listed<T> {
  lazy: LazyRecord<T>;
  /** Its place in its key when the run read it, which names its item. */
  at: number;
}

const SENT: ItemProgress = { stage: 'sent' };
const failedBy = (failure: DeliveryFailure | undefined, rechazos?: Rechazos): ItemProgress => (failure ? { stage: 'failed', failure, ...(rechazos ? { rechazos } : {}) } : SENT);

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One synchronisation: the closings of "datalist", the answers of "dataresp", then the completed
 * offline checklists of "listasoffasync", each phase started once the one before has sent its first
 * requests. What the run sends is what the store held when it started: work stored meanwhile waits
 * for the next run.
 */
export class UploadRun {
  /** Positions of the completed checklists whose closing has not gone out. */
  private readonly stillPending = new Set<number>();
  private sent = 0;
  private failure?: DeliveryFailure;
  /** Set when the store could not keep a new revision: no further checklist is sent. */
  private stopped = false;

  constructor(
    private readonly services: UploadServices,
    private readonly view: SyncView,
    private readonly notify: (notice: SyncNotice) => void,
  ) {}

  async run(closings: LazyRecord<ClosingRecord>[], checklists: LazyRecord<CompletedChecklist>[]): Promise<RunOutcome> {
    this.view.runBy(this, closings.length + checklists.length);
    let finalCheck = false;
    try {
      const first = await this.closingsPhase(closings);
      const second = await this.answersPhase();
      const third = this.checklistsPhase(checklists, second.network);
      [finalCheck] = await Promise.all([third, first.sent, second.sent]);
    } finally {
      this.view.active.set(false);
    }
    // A run stopped by the store has told the user why; the final check would blame the connection.
    if (finalCheck && !this.stopped) this.finalCheck();
    return { sent: this.sent, pending: await this.services.records.pendingWork().catch(() => NaN), failure: this.failure };
  }

  private async closingsPhase(closings: LazyRecord<ClosingRecord>[]): Promise<Sending> {
    if ((await this.services.network.type()) === 'none') {
      this.noNetwork(STORE_KEYS.datalist);
      return { sent: Promise.resolve() };
    }
    this.addToSend(closings.length);
    const queue = closings.map((lazy, at) => ({ lazy, at }));
    const workers: Promise<void>[] = [];
    for (let w = 0; w < CLOSINGS_AT_ONCE && queue.length > 0; w++) {
      const first = await this.sendClosing(queue.shift() as Listed<ClosingRecord>);
      workers.push(first.sent.then(() => this.drain(queue)));
    }
    return { sent: Promise.all(workers) };
  }

  private async drain(queue: Listed<ClosingRecord>[]): Promise<void> {
    for (let next = queue.shift(); next; next = queue.shift()) await (await this.sendClosing(next)).sent;
  }

  /** Resolves once the record's requests are out. */
  private async sendClosing({ lazy, at }: Listed<ClosingRecord>): Promise<Sending> {
    const item = closingItemId(at);
    this.publish(item, { stage: 'sending' });
    const record = await this.load(lazy);
    // A closing the answering screen is sending right now is left to it.
    const sending = record ? this.services.closings.send(this.services.records, record, true) : null;
    if (!sending) {
      // Gone from the store means the server has it; one unreadable or sent by its screen still waits.
      this.publish(item, record === null ? SENT : { stage: 'waiting' });
      this.oneDone();
      return { sent: Promise.resolve() };
    }
    let failure: DeliveryFailure | undefined;
    let rechazos: Rechazos | undefined;
    const closed = sending.closed.then((outcome) => {
      if (outcome.closed) this.closingWent();
      else this.failed((failure = outcome.failure));
      rechazos = outcome.rechazos;
    });
    const sent = sending.sent.then((all) => {
      if (all) this.sent++;
      else failure ??= this.failure ??= 'refused';
    });
    return {
      sent: Promise.all([closed, sent]).then(() => {
        this.publish(item, failedBy(failure, rechazos));
        this.oneDone();
      }),
    };
  }

  private async answersPhase(): Promise<Sending & { network: string }> {
    const network = await this.services.network.type();
    if (network === 'none') {
      this.noNetwork(STORE_KEYS.dataresp);
      return { network, sent: Promise.resolve() };
    }
    let answers: AnswerRecord[] = [];
    try {
      answers = await this.services.records.latestAnswers();
    } catch (error) {
      log('Synchronisation: the stored answers could not be read:', error);
    }
    this.addToSend(answers.length);
    const perRevision = new Map<string, Promise<DeliveryFailure | undefined>[]>();
    for (const answer of answers) {
      const sending = this.sendAnswer(answer).finally(() => this.oneDone());
      perRevision.set(revisionKey(answer.revision), [...(perRevision.get(revisionKey(answer.revision)) ?? []), sending]);
    }
    const sent = [...perRevision].map(async ([revision, sending]) => {
      this.publish(answersItemId(revision), { stage: 'sending' });
      const failures = await Promise.all(sending);
      this.publish(answersItemId(revision), failedBy(failures.find(Boolean)));
    });
    return { network, sent: Promise.all(sent) };
  }

  /** Resolves with whether a final check is due. */
  private async checklistsPhase(checklists: LazyRecord<CompletedChecklist>[], network: string): Promise<boolean> {
    const user = await this.services.store.get(STORE_KEYS.user).catch(() => null);
    if (!user) {
      this.notify({ kind: 'sinUsuario' });
      return false;
    }
    if (checklists.length === 0) return false;
    const finalWait = delay(checklists.length * FINAL_CHECK_MS_PER_CHECKLIST);
    checklists.forEach((_, i) => this.stillPending.add(i));
    if (network === 'none') {
      this.noNetwork(STORE_KEYS.listasoffasync);
      await finalWait;
      return true;
    }
    this.addToSend(checklists.length);
    const sent = checklists.map((lazy, i) =>
      (i === 0 ? Promise.resolve() : delay(i * REVISION_SPACING_MS))
        .then(() => {
          this.publish(checklistItemId(i), { stage: 'sending' });
          return this.sendChecklist(i, lazy, user);
        })
        .then((progress) => this.publish(checklistItemId(i), progress))
        .finally(() => this.oneDone()),
    );
    await Promise.all([finalWait, ...sent]);
    return true;
  }

  /** Resolves with the checklist's state once everything it sent has been answered. */
  private async sendChecklist(at: number, lazy: LazyRecord<CompletedChecklist>, user: UserRecord): Promise<ItemProgress> {
    if (this.stopped) return { stage: 'waiting' };
    const stored = await this.load(lazy);
    if (stored === null) {
      this.stillPending.delete(at);
      return SENT;
    }
    if (!stored) return { stage: 'waiting' };
    const opened = await this.withRevision(stored, user);
    if (!('checklist' in opened)) {
      if (!opened.failure) return { stage: 'waiting' };
      return failedBy(opened.failure, opened.failure === 'refused' ? await this.refused(stored, opened.estado) : undefined);
    }
    const { checklist } = opened;
    const revision = checklist.revision as Codigo;
    const progress = new StoredProgress(this.services.records, { key: STORE_KEYS.listasoffasync, record: checklist });
    const closed = this.services.closings.close(revision, checklist.obs);
    const images = this.services.closings.uploadImages(progress, revision, checklist);
    const closing = await closed;
    if (closing.closed) {
      this.sent++;
      this.closingWent();
      this.stillPending.delete(at);
      const answers = answersOf(checklist, revision);
      await progress.checklistClosed(revision, answers);
      const sent = answers.map((answer) => {
        this.questionsStatusLater();
        return this.sendAnswer(answer);
      });
      const [went, failures] = await Promise.all([Promise.all(images), Promise.all(sent)]);
      return failedBy(failures.find(Boolean) ?? (went.every(Boolean) ? undefined : 'refused'));
    }
    this.failed(closing.failure);
    const rechazos = closing.failure === 'refused' ? refusedAgain(checklist.rechazos, closing.estado) : undefined;
    if (rechazos) await progress.refused(rechazos);
    await Promise.all(images);
    return failedBy(closing.failure, rechazos);
  }

  /** A completed checklist whose new revision the server refused keeps how often, in its place. */
  private async refused(checklist: CompletedChecklist, estado: number | undefined): Promise<Rechazos> {
    const rechazos = refusedAgain(checklist.rechazos, estado);
    try {
      await this.services.records.swap(STORE_KEYS.listasoffasync, checklist, { ...checklist, rechazos });
    } catch (error) {
      log('Synchronisation: a refusal could not be noted on its checklist:', error);
    }
    return rechazos;
  }

  /**
   * The checklist with the revision it is closed under: the one a cut-short run opened for it, or a
   * new one, kept in the store before anything is sent under it. A revision the store could not keep
   * is held while the app runs and tried again by the next run, never opened twice. Without one,
   * why, when the server is why.
   */
  private async withRevision(checklist: CompletedChecklist, user: UserRecord): Promise<{ checklist: CompletedChecklist } | { failure?: DeliveryFailure; estado?: number }> {
    if (checklist.revision !== undefined && checklist.revision !== '') return { checklist };
    const held = this.services.revisions.of(checklist);
    const opened = held === undefined ? await this.newRevision(checklist, user) : { code: held };
    if (opened.code === '') return opened;
    const marked = { ...checklist, revision: opened.code };
    try {
      if (await this.services.records.swap(STORE_KEYS.listasoffasync, checklist, marked)) return { checklist: marked };
      log('Synchronisation: a completed checklist left the store before its closing');
    } catch (error) {
      log('Synchronisation: the new revision could not be stored:', error);
      // Sent under a revision the store does not know, a run cut short would open another one.
      this.services.revisions.hold(checklist, opened.code);
      this.stop();
    }
    return {};
  }

  /** The store cannot keep what the run must record before it sends: the user is told, and nothing more goes. */
  private stop(): void {
    if (!this.stopped) this.notify({ kind: 'sinAlmacenamiento' });
    this.stopped = true;
  }

  /** The new revision's code; empty, with why, when the server gave none. */
  private async newRevision(checklist: CompletedChecklist, user: UserRecord): Promise<{ code: Codigo | ''; failure?: DeliveryFailure; estado?: number }> {
    let reply: unknown;
    try {
      reply = await this.services.preguntas.handleGetCodigoRev(checklist.codigo_lista, checklist.codigo_programacion, user.codigo ?? '');
    } catch (error) {
      this.failure = failureOf(error);
      this.notify({ kind: 'errorRevision', text: error instanceof Error ? error.message : String(error) });
      return { code: '', failure: this.failure, estado: statusOf(error) };
    }
    const unreadable = unreadableRevisionReply(reply);
    if (unreadable !== null) {
      this.notify({ kind: 'errorRevision', text: unreadable });
      return { code: '', failure: 'serverError' };
    }
    const code = revisionCodeOf(reply);
    if (code === '') this.notify({ kind: 'sinCodigo' });
    return code === '' ? { code, failure: 'refused' } : { code };
  }

  /** An answer kept in "dataresp" leaves it once it went out; a failed one stays for the next run. Resolves with why it failed. */
  private async sendAnswer(answer: AnswerRecord): Promise<DeliveryFailure | undefined> {
    const outcome: AnswerOutcome = await this.services.answers.send(answer, this.services.records);
    if (outcome.sent) this.sent++;
    else this.failed(outcome.failure);
    return outcome.failure;
  }

  /** No network at a phase's start: nothing of its kind goes. */
  private noNetwork(kind: ItemKind): void {
    this.failure = 'noNetwork';
    this.report({ kind: 'noNetwork', of: kind });
  }

  private publish(item: string, progress: ItemProgress): void {
    this.report({ kind: 'item', id: item, progress });
  }

  private failed(failure: DeliveryFailure | undefined): void {
    if (failure) this.failure = failure;
  }

  private finalCheck(): void {
    if (this.stillPending.size > 0) {
      this.notify({ kind: 'algunasFallaron' });
    } else if (this.failure === undefined) {
      this.report({ kind: 'allSent' });
    }
  }

  /** A stored record, or null when it has left the store; undefined when it cannot be read now. */
  private async load<T>(lazy: LazyRecord<T>): Promise<T | null | undefined> {
    try {
      return await lazy.load();
    } catch (error) {
      log('Synchronisation: a stored record could not be read:', error);
      return undefined;
    }
  }

  /** The view keeps what this run reports only while this run is the one it shows. */
  private report(change: RunChange): void {
    this.view.reported(this, change);
  }

  private closingWent(): void {
    this.report({ kind: 'closingWent' });
  }

  private questionsStatusLater(): void {
    setTimeout(() => this.report({ kind: 'answersGoing' }), QUESTIONS_STATUS_DELAY_MS);
  }

  private addToSend(count: number): void {
    this.report({ kind: 'toSend', count });
  }

  private oneDone(): void {
    this.report({ kind: 'oneDone' });
  }
}

/** The answers of a completed checklist under its new revision, in "dataresp" form; questions left unanswered send nothing. */
function answersOf(checklist: CompletedChecklist, revision: Codigo): AnswerRecord[] {
  return (checklist.preguntas ?? []).flatMap((question) => {
    const respuesta = String(question.respuesta ?? '');
    if (respuesta === '') return [];
    const code = answerCodeOf(respuesta);
    if (code === undefined) {
      log('Synchronisation: an answer that is no answer code is not sent:', question.pregunta_codigo, respuesta);
      return [];
    }
    return [{ id_lista: checklist.codigo_lista, revision, id_pregunta: question.pregunta_codigo, id_respuesta: code }];
  });
}
