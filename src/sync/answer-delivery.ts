import { Injectable, inject } from '@angular/core';
import { questionKey } from '../checklist/same-question';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { log } from '../platform/log';
import { OfflineRecords } from '../storage/offline-records';
import { AnswerRecord } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { sameRecord } from '../storage/same-record';
import { DeliveryFailure, failureOf } from './delivery-failure';

/** How one answer's sending ended: sent, superseded by a newer answer to its question, or failed and still stored. */
export type AnswerOutcome = { sent: boolean; failure?: DeliveryFailure };

/** Answers stored before the stamps existed are older than any stamped one. */
const isOlder = (a: AnswerRecord, b: AnswerRecord): boolean => (a.n ?? 0) < (b.n ?? 0);

/**
 * Sends stored answers, one question at a time: an answer waits until the one before it to the same
 * question has been answered, and is not sent at all once a newer one to that question is known, so
 * the server always ends with the last answer given. An answer leaves "dataresp" once the server took it.
 */
@Injectable({ providedIn: 'root' })
export class AnswerDelivery {
  private readonly preguntas = inject(PreguntasProvider);
  private readonly turns = new Map<string, Promise<unknown>>();
  /** The newest answer seen per question; kept once sent, so an older copy read from the store earlier is never sent after it. */
  private readonly newest = new Map<string, AnswerRecord>();
  /** The last answer the server took per question: handed over again (by a run and a closing alike), it is not sent twice. */
  private readonly lastSent = new Map<string, AnswerRecord>();
  /** The highest stamp given, or stored by an earlier start, on this device. */
  private lastStamp = 0;
  /** Read once, before the first stamp of this start. */
  private storedStamps?: Promise<void>;

  /**
   * A stamp larger than any given before on this device, by this start or an earlier one: the clock
   * may have been set back in between, and a new answer must still outrank every stored one.
   */
  async stamp(records: OfflineRecords): Promise<number> {
    this.storedStamps ??= records.list(STORE_KEYS.dataresp).then(
      (stored) => void (this.lastStamp = stored.reduce((highest, answer) => Math.max(highest, answer.n ?? 0), this.lastStamp)),
      (error: unknown) => log('Answer stamps: the stored answers could not be read:', error),
    );
    await this.storedStamps;
    this.lastStamp = Math.max(this.lastStamp + 1, Date.now());
    return this.lastStamp;
  }

  /** `records` are those the answer is stored through, bound to a session when a run sends it. */
  send(answer: AnswerRecord, records: OfflineRecords): Promise<AnswerOutcome> {
    const question = questionKey(answer);
    const known = this.newest.get(question);
    if (!known || !isOlder(answer, known)) this.newest.set(question, answer);
    const turn = (this.turns.get(question) ?? Promise.resolve()).then(() => this.sendNow(question, answer, records));
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(question, tail);
    // Stryker disable next-line BlockStatement: forgetting an ended turn only frees memory; an ended turn delays nothing
    void tail.then(() => {
      if (this.turns.get(question) === tail) this.turns.delete(question);
    });
    return turn;
  }

  /** Resolves once every answer handed over so far has had its turn. */
  async settled(): Promise<void> {
    await Promise.all(this.turns.values());
  }

  private async sendNow(question: string, answer: AnswerRecord, records: OfflineRecords): Promise<AnswerOutcome> {
    const newest = this.newest.get(question);
    if (newest && !sameRecord(newest, answer)) return { sent: false };
    if (sameRecord(this.lastSent.get(question), answer)) return { sent: true };
    try {
      await this.preguntas.handleRespPregunta(answer);
    } catch (error) {
      log('Answer not sent, it stays stored:', answer, error);
      return { sent: false, failure: failureOf(error) };
    }
    this.lastSent.set(question, answer);
    await records.remove(STORE_KEYS.dataresp, answer).catch((error: unknown) => log('A sent answer stays stored:', error));
    return { sent: true };
  }
}
