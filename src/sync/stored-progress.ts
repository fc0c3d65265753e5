import { Codigo } from '../providers/models';
import { log } from '../platform/log';
import { OfflineRecords } from '../storage/offline-records';
import { AnswerRecord, ClosingRecord, CompletedChecklist, Rechazos } from '../storage/records';
import { STORE_KEYS } from '../storage/store.keys';
import { listingOf } from './pending-items';

export type ImageField = 'firma' | 'img';

type Held = { key: typeof STORE_KEYS.datalist; record: ClosingRecord } | { key: typeof STORE_KEYS.listasoffasync; record: CompletedChecklist };

/**
 * Keeps in the store exactly the part of one record that the server has not confirmed yet, step by
 * step and in order: an image that went out is emptied in the record; a closing record leaves
 * "datalist" once its closing and its images went out; a completed checklist whose closing went out
 * becomes its answers under "dataresp" and, while one of its images is still on its way, a closing
 * record of its revision holding only that image and marked as closed, and leaves "listasoffasync". So a run cut short at
 * any moment leaves nothing sent twice but what was in flight, and loses nothing.
 */
export class StoredProgress {
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly records: OfflineRecords,
    private held: Held | null,
  ) {}

  imageSent(field: ImageField): Promise<void> {
    return this.step((held) => this.keep(held, field));
  }

  closingSent(): Promise<void> {
    this.closed = true;
    return this.step((held) => this.keep(held));
  }

  /** The server refused the closing: the record keeps how often, in its place, and waits on. */
  refused(rechazos: Rechazos): Promise<void> {
    return this.step(async (held) => {
      const record = { ...held.record, rechazos };
      this.held = (await this.records.swap(held.key, held.record, record)) ? ({ key: held.key, record } as Held) : null;
    });
  }

  /** The completed checklist's closing went out under `revision`; `answers` are its answers to send. */
  checklistClosed(revision: Codigo, answers: readonly AnswerRecord[]): Promise<void> {
    return this.step(async (held) => {
      await this.records.addAnswers(answers);
      const { firma, img } = held.record;
      // The images left wait listed under their checklist's name, area and saved time.
      // Stryker disable next-line ConditionalExpression: only a completed checklist's progress is told its checklist closed
      const listing = held.key === STORE_KEYS.listasoffasync ? listingOf(held.record, held.record.guardado) : {};
      const rest: ClosingRecord | null = firma !== '' || img !== '' ? { revision, obs: held.record.obs ?? '', firma, img, cerrada: true, ...listing } : null;
      if (rest) await this.records.addClosing(rest);
      await this.records.remove(held.key, held.record);
      this.closed = true;
      this.held = rest && { key: STORE_KEYS.datalist, record: rest };
    });
  }

  private async keep(held: Held, sent?: ImageField): Promise<void> {
    const firma = sent === 'firma' ? '' : held.record.firma;
    const img = sent === 'img' ? '' : held.record.img;
    if (this.closed && firma === '' && img === '') {
      await this.records.remove(held.key, held.record);
      this.held = null;
      return;
    }
    // A closing record whose closing went is marked so, so that the next run sends only its images.
    // Stryker disable next-line ConditionalExpression,LogicalOperator: a record rewritten as it stands is the same record
    const marking = this.closed && held.key === STORE_KEYS.datalist && !held.record.cerrada;
    // Stryker disable next-line ConditionalExpression: a record rewritten as it stands is the same record
    if (firma === held.record.firma && img === held.record.img && !marking) return;
    this.held = await this.replace(held, firma, img);
  }

  /** The record with its images as given, in its place; null when it is no longer there. */
  private async replace(held: Held, firma: string, img: string): Promise<Held | null> {
    // Stryker disable next-line ConditionalExpression: a completed checklist is kept only until its closing went, so it is never marked closed
    if (held.key === STORE_KEYS.datalist) {
      const record: ClosingRecord = { ...held.record, firma, img, ...(this.closed ? { cerrada: true as const } : {}) };
      return (await this.records.swap(held.key, held.record, record)) ? { key: held.key, record } : null;
    }
    const record = { ...held.record, firma, img };
    return (await this.records.swap(held.key, held.record, record)) ? { key: held.key, record } : null;
  }

  private step(change: (held: Held) => Promise<void>): Promise<void> {
    this.chain = this.chain.then(() => (this.held ? change(this.held) : undefined)).catch((error: unknown) => log('Synchronisation: the store could not follow an upload:', error));
    return this.chain;
  }
}
