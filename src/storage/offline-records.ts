import { Injectable, inject } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';
import { LazyRecord, LocalStore } from './local-store';
import { STORE_KEYS } from './store.keys';
import { AnswerRecord, ArrayKey, ClosingRecord, CompletedChecklist, KeptImageSet, KeptImages, RecordOf, RondaCerrada } from './records';
import { DraftImage, LEGACY_IMAGE_KEYS, claimsLegacy } from './draft';
import { log } from '../platform/log';
import { sameDay } from '../checklist/same-day';
import { sameRound } from '../checklist/same-round';
import { sameQuestion, sameRevision } from '../checklist/same-question';
import type { ChecklistSlot } from '../checklist/same-slot';
import { lastPerQuestion } from '../checklist/waiting-answers';
import type { Codigo } from '../providers/models';

export const NO_KEPT_IMAGES: KeptImages = { img: '', firma: '' };

const { imagenes } = STORE_KEYS;

/** The keys a local closing is stored under. */
export type ClosingKey = typeof STORE_KEYS.datalist | typeof STORE_KEYS.listasoffasync;

/** The records the pending count announces: closings and completed offline checklists; answers are counted apart. */
const PENDING_COUNT_KEYS = [STORE_KEYS.datalist, STORE_KEYS.listasoffasync] as const;

/** Every key whose records are work not yet synchronised. */
const UNSYNCED_KEYS = [...PENDING_COUNT_KEYS, STORE_KEYS.dataresp] as const;

/**
 * The only writer of the work kept for synchronisation: answers, closings, completed offline
 * checklists and the photos and signatures kept for each checklist opening. Every change runs inside its key's turn, so work
 * added while a synchronisation drains a key is neither lost nor sent twice.
 */
@Injectable({ providedIn: 'root' })
export class OfflineRecords {
  private readonly store = inject(LocalStore);
  /** The store session the writes belong to; none for the app's own screens, which a logout takes away. */
  private session?: number;
  private readonly written = new Subject<ArrayKey>();
  /** The move of an earlier version's kept images, once per run. */
  private adoption?: Promise<void>;
  /** Emits the key after a screen has stored new work under it: an answer or a local closing. */
  readonly workStored: Observable<ArrayKey> = this.written.asObservable();
  /** New closings and completed checklists: the work the pending count counts (an answer changes it not). */
  readonly countedWorkStored: Observable<ArrayKey> = this.workStored.pipe(filter((key) => (PENDING_COUNT_KEYS as readonly ArrayKey[]).includes(key)));

  /**
   * These records for work that outlives its screen (a synchronisation run): once the store has been
   * cleared since `session` was read, that is after a logout, every write fails rather than land in
   * the next user's store.
   */
  forSession(session: number): OfflineRecords {
    const bound = Object.create(this) as OfflineRecords;
    bound.session = session;
    return bound;
  }

  /** The records under an array key, oldest first; absent reads as none. */
  async list<K extends ArrayKey>(key: K): Promise<RecordOf<K>[]> {
    return ((await this.store.get(key)) ?? []) as RecordOf<K>[];
  }

  /** The records under an array key as they stand now, each loaded when asked for, so images are read one record at a time. */
  lazyList<K extends ArrayKey>(key: K): Promise<LazyRecord<RecordOf<K>>[]> {
    return this.store.lazyList(key);
  }

  /** Keeps an answer in the place of any older one to the same question of the same revision: only the last given is sent. */
  async putAnswer(record: AnswerRecord): Promise<void> {
    await this.guard(() => this.store.update(STORE_KEYS.dataresp, (current) => [...(current ?? []).filter((kept) => !sameQuestion(kept, record)), record]));
    this.written.next(STORE_KEYS.dataresp);
  }

  /** The answers kept for sending, each question's last one only: those it superseded are dropped from the store first. */
  latestAnswers(): Promise<AnswerRecord[]> {
    return this.guard(() => this.store.update(STORE_KEYS.dataresp, (current) => lastPerQuestion(current ?? [])));
  }

  /** Several answers at the end of "dataresp" in one write: all of them are kept, or none. */
  async addAnswers(records: readonly AnswerRecord[]): Promise<void> {
    if (records.length === 0) return;
    await this.guard(() => this.store.update(STORE_KEYS.dataresp, (current) => [...(current ?? []), ...records]));
  }

  addClosing(record: ClosingRecord): Promise<void> {
    return this.guard(() => this.store.append(STORE_KEYS.datalist, record));
  }

  /** False when a completed checklist for the same checklist and slot already waits: it is stored once. */
  addCompleted(checklist: CompletedChecklist): Promise<boolean> {
    return this.guard(() => this.appendOnce(STORE_KEYS.listasoffasync, checklist));
  }

  /** Whether a completed checklist for this checklist and slot waits on the device to be synchronised. */
  completedPending(checklist: ChecklistSlot): Promise<boolean> {
    const now = Date.now();
    return this.store.some(STORE_KEYS.listasoffasync, (stored) => savedInRound(stored, checklist, now));
  }

  /** Whether this device closed the checklist in this slot today, online or not. */
  closedToday(checklist: ChecklistSlot): Promise<boolean> {
    const now = Date.now();
    return this.store.some(STORE_KEYS.cerradas, (round) => sameRound(round, round.cerrada, checklist, now));
  }

  /** Notes that the checklist's round in this slot was closed now; rounds of earlier days are let go. */
  async roundClosed(checklist: ChecklistSlot, names: Pick<RondaCerrada, 'nombre_lista' | 'area'> = {}): Promise<void> {
    const now = Date.now();
    const round = { codigo_lista: checklist.codigo_lista, codigo_programacion: checklist.codigo_programacion, ...names, cerrada: now };
    await this.guard(() => this.store.update(STORE_KEYS.cerradas, (current) => [...(current ?? []).filter((kept) => sameDay(kept.cerrada, now)), round]));
  }

  /** Takes out one record equal to `record`. False when there is none, as when it was taken out already. */
  remove<K extends ArrayKey>(key: K, record: RecordOf<K>): Promise<boolean> {
    return this.guard(() => this.store.replaceRecord(key, record, []));
  }

  /** Takes out every answer waiting under a revision. */
  async dropAnswers(revision: Codigo): Promise<void> {
    await this.guard(() => this.store.update(STORE_KEYS.dataresp, (current) => (current ?? []).filter((kept) => !sameRevision(kept.revision, revision))));
  }

  /** Puts `next` in the place of one record equal to `record`. False when there is none. */
  swap<K extends ArrayKey>(key: K, record: RecordOf<K>, next: RecordOf<K>): Promise<boolean> {
    return this.guard(() => this.store.replaceRecord(key, record, [next]));
  }

  /** Keeps a photo or signature for the checklist opening `borrador` (its draft's id), over the one kept for it before. */
  async keepImage(borrador: string, kind: DraftImage, dataUrl: string): Promise<void> {
    await this.legacyAdopted();
    await this.guard(() => this.store.update(imagenes, (sets) => withImage(sets ?? [], borrador, { [kind]: dataUrl })));
  }

  /** The photo and signature kept for the checklist opening `borrador`; empty text for those it has none of. */
  async keptImages(borrador: string): Promise<KeptImages> {
    await this.legacyAdopted();
    const set = ((await this.store.get(imagenes)) ?? []).find((kept) => kept.borrador === borrador);
    return { img: set?.img ?? '', firma: set?.firma ?? '' };
  }

  /** Empties the opening's kept images, but only those still equal to `taken`: one kept since stays for its checklist. */
  async releaseKeptImages(borrador: string, taken: KeptImages): Promise<void> {
    await this.guard(() =>
      this.store.update(imagenes, (sets) =>
        (sets ?? []).flatMap((set) => {
          if (set.borrador !== borrador) return [set];
          const left = { ...set, img: set.img === taken.img ? '' : set.img, firma: set.firma === taken.firma ? '' : set.firma };
          return left.img || left.firma ? [left] : [];
        }),
      ),
    );
  }

  /** Drops the images kept for the opening, as when its checklist is thrown away. */
  async discardKeptImages(borrador: string): Promise<void> {
    await this.guard(() => this.store.update(imagenes, (sets) => (sets ?? []).filter((set) => set.borrador !== borrador)));
  }

  /**
   * A local closing: the record that `build` makes with the images kept for the opening `borrador`
   * is stored, and only once it is written are those images emptied, so each image goes with one
   * saved checklist. A failed write leaves the images kept and fails; once the record is written, a
   * failed emptying is only logged, since the closing is stored and must not be made again.
   * Resolves with the record stored, or null when it was not stored because a completed checklist
   * for the same checklist and slot already waits, or that round was closed today (the images then
   * stay kept).
   */
  async closeWithKeptImages<K extends ClosingKey>(key: K, build: (kept: KeptImages) => RecordOf<K>, borrador?: string): Promise<RecordOf<K> | null> {
    const kept = borrador === undefined ? NO_KEPT_IMAGES : await this.keptImages(borrador);
    const record = build(kept);
    // Nor once the device has closed that round today, online too, though nothing of it waits now.
    if (key === STORE_KEYS.listasoffasync && (await this.closedToday(record as CompletedChecklist))) return null;
    if (!(await this.guard(() => this.appendOnce(key, record)))) return null;
    this.written.next(key);
    if (borrador !== undefined && (kept.img || kept.firma)) {
      await this.releaseKeptImages(borrador, kept).catch((e: unknown) => log('Local store: kept images stay after their closing:', e));
    }
    return record;
  }

  /** Closings plus completed offline checklists, as the home and synchronisation screens announce them. */
  pendingCount(): Promise<number> {
    return this.count(PENDING_COUNT_KEYS);
  }

  /** The answers waiting under "dataresp". */
  pendingAnswers(): Promise<number> {
    return this.store.length(STORE_KEYS.dataresp);
  }

  /** The work still to be sent: closings, completed offline checklists and answers; drafts are not work to send. */
  pendingWork(): Promise<number> {
    return this.count(UNSYNCED_KEYS);
  }

  /** Everything that logout would lose: pending records, answers, unfinished checklists, and every kept photo or signature. */
  async unsyncedCount(): Promise<number> {
    const [records, sets, ...legacy] = await Promise.all([
      this.count([...UNSYNCED_KEYS, STORE_KEYS.borradores]),
      this.store.get(imagenes),
      ...Object.values(LEGACY_IMAGE_KEYS).map((key) => this.store.get(key)),
    ]);
    const images = [...(sets ?? []).flatMap((set) => [set.img, set.firma]), ...legacy];
    return records + images.filter(Boolean).length;
  }

  /**
   * One round of a checklist is one inspection: a completed checklist is not stored while another of
   * the same checklist and slot waits, or the synchronisation would close the round twice.
   */
  private appendOnce<K extends ClosingKey>(key: K, record: RecordOf<K>): Promise<boolean> {
    if (key !== STORE_KEYS.listasoffasync) return this.store.append(key, record).then(() => true);
    const checklist = record as CompletedChecklist;
    const now = Date.now();
    return this.store.appendUnless(STORE_KEYS.listasoffasync, checklist, (stored) => savedInRound(stored, checklist, now));
  }

  /**
   * An earlier version kept one photo under "imgLocal" and one signature under "firmaLocal", and the
   * draft it was taken for named it by fingerprint. Once per run, before any image is read or kept,
   * each such image moves to that draft's own images, and only then leaves its old key. One no draft
   * names stays where it is (counted at logout): it belongs to no checklist that could be told.
   */
  private legacyAdopted(): Promise<void> {
    this.adoption ??= this.adoptLegacy().catch((e: unknown) => {
      log('Local store: the images of an earlier version could not be moved; tried again later:', e);
      this.adoption = undefined;
    });
    return this.adoption;
  }

  private async adoptLegacy(): Promise<void> {
    const drafts = ((await this.store.get(STORE_KEYS.borradores)) ?? []).sort((a, b) => b.actualizado - a.actualizado);
    for (const kind of ['img', 'firma'] as const) {
      const key = LEGACY_IMAGE_KEYS[kind];
      const dataUrl = (await this.store.get(key)) ?? '';
      const owner = drafts.find((draft) => claimsLegacy(draft, kind, dataUrl));
      if (!owner) continue;
      await this.store.update(imagenes, (sets) => withImage(sets ?? [], owner.id, { [kind]: dataUrl }));
      await this.store.update(key, (now) => (now === dataUrl ? '' : (now ?? '')));
    }
  }

  /** Checks the session and issues the write in one step, so that no clear can come in between. */
  private guard<T>(write: () => Promise<T>): Promise<T> {
    if (this.session !== undefined && this.session !== this.store.session) {
      return Promise.reject(new Error('Local store: the session this work belonged to has ended'));
    }
    return write();
  }

  private async count(keys: readonly ArrayKey[]): Promise<number> {
    const counts = await Promise.all(keys.map((key) => this.store.length(key)));
    return counts.reduce((a, b) => a + b, 0);
  }
}

/** The kept image sets with `images` put in the set of `borrador`, made when it has none. */
function withImage(sets: KeptImageSet[], borrador: string, images: Partial<KeptImages>): KeptImageSet[] {
  const set = sets.find((kept) => kept.borrador === borrador) ?? { borrador, img: '', firma: '' };
  return [...sets.filter((kept) => kept !== set), { ...set, ...images }];
}

/**
 * A completed checklist of this checklist's round today. One saved on an earlier day is of that
 * day's round and does not stand in the way of today's; one stored without its time (by an earlier
 * version) counts as today's, until it is synchronised.
 */
function savedInRound(stored: CompletedChecklist, checklist: ChecklistSlot, now: number): boolean {
  return sameRound(stored, stored.guardado === undefined ? now : stored.guardado, checklist, now);
}
