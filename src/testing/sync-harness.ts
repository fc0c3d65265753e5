import { Injector } from '@angular/core';
import { vi } from 'vitest';
import { ImgsProvider } from '../providers/imgs/imgs.provider';
import { ApiError } from '../providers/api/api-error';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { NetworkState } from '../platform/network-state';
import { LocalStore } from '../storage/local-store';
import { OfflineRecords } from '../storage/offline-records';
import { AnswerRecord, ClosingRecord, CompletedChecklist, Draft } from '../storage/records';
import { STORE_ENGINE, StoreEngine } from '../storage/store-engine';
import { LARGE_TEXT } from '../storage/value-codec';
import { FakeNetwork } from './fakes';
import { SyncNotice } from '../sync/sync-notice';
import { AnswerDelivery } from '../sync/answer-delivery';
import { ChecklistWork } from '../sync/checklist-work';
import { ClosingSender } from '../sync/closing-sender';
import { SyncRunService } from '../sync/sync-run.service';
import { OpenedRevisions } from '../sync/opened-revisions';
import { PendingRemoval } from '../sync/pending-removal';

export type Op = 'revision' | 'cerrar' | 'responder' | 'firma' | 'foto';

interface Call {
  op: Op;
  /** Milliseconds since the server was made. */
  at: number;
  /** The revision, answer or checklist code the call is about, as the server would log it. */
  about: unknown;
}

/**
 * The checklist server as the synchronisation sees it. Each call is logged when it arrives; its
 * reply comes after `latency` milliseconds (never for 'hold'), failing when `fails` says so: with an error status (500, or the one it gives), or with no reply for 'connection'.
 */
export class FakeServer {
  readonly calls: Call[] = [];
  /** Calls whose reply has arrived, successful or not. */
  readonly answered: Call[] = [];
  latency: (op: Op, about: unknown) => number | 'hold' = () => 0;
  fails: (op: Op, about: unknown) => boolean | 'connection' | number = () => false;
  revisionReply: (lista: unknown) => unknown = () => ({ data: [{ revison: `N${++this.opened}` }] });
  private opened = 0;
  private t0 = Date.now();

  readonly preguntas = {
    handleGetCodigoRev: vi.fn((lista: unknown) => this.reply('revision', lista, () => this.revisionReply(lista))),
    handlecompletarPreguntas: vi.fn((closing: { revision: unknown; obs: string }) => this.reply('cerrar', closing, () => ({}))),
    handleRespPregunta: vi.fn((answer: AnswerRecord) => this.reply('responder', answer, () => ({}))),
  };

  readonly imgs = {
    subirFirma: vi.fn((_img: string, revision: unknown) => this.upload('firma', revision)),
    subirFoto: vi.fn((_img: string, revision: unknown) => this.upload('foto', revision)),
  };

  /** Call times count from now. */
  startClock(): void {
    this.t0 = Date.now();
  }

  of(op: Op): Call[] {
    return this.calls.filter((call) => call.op === op);
  }

  private async upload(op: Op, revision: unknown): Promise<boolean> {
    return this.reply(op, revision, () => true).catch(() => false);
  }

  private async reply<T>(op: Op, about: unknown, value: () => T): Promise<T> {
    const call = { op, at: Date.now() - this.t0, about };
    this.calls.push(call);
    const latency = this.latency(op, about);
    if (latency !== 0) {
      await new Promise<void>((resolve) => {
        if (latency !== 'hold') setTimeout(resolve, latency);
      });
    }
    this.answered.push(call);
    const fails = this.fails(op, about);
    if (fails === 'connection') throw new ApiError('connection');
    if (typeof fails === 'number') throw new ApiError('status', fails);
    // A refusal: the server answered the request with a 4xx.
    if (fails) throw new ApiError('status', 400);
    return value();
  }
}

/**
 * A device store in memory whose operations take no time on the clock, so that a test with fake
 * timers sees requests exactly when the run's timers send them.
 */
export class InstantEngine implements StoreEngine {
  readonly data = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** A photo or signature large enough to be kept apart in the store, told apart by `n`. */
export function image(n: number): string {
  return 'data:image/jpeg;base64,' + '/9j/'.padEnd(LARGE_TEXT + 100, 'A') + String(n).padStart(6, '0');
}

export const USER = { codigo: 7, nombre: 'Ana' };

export const closing = (revision: string, images: Partial<ClosingRecord> = {}): ClosingRecord => ({ revision, obs: `obs ${revision}`, firma: '', img: '', ...images });

export const answer = (revision: string, pregunta: number, respuesta: 1 | 2 | 3 = 1): AnswerRecord => ({
  id_lista: 50,
  revision,
  id_pregunta: pregunta,
  id_respuesta: respuesta,
});

/** A completed offline checklist: questions 1 and 2 answered "1" and "3", question 3 left unanswered. */
export function completed(lista: number, images: Partial<CompletedChecklist> = {}): CompletedChecklist {
  return {
    codigo_lista: lista,
    codigo_programacion: 100 + lista,
    codigo_revision: '',
    nombre_lista: `Lista ${lista}`,
    preguntas: [
      { pregunta_codigo: 1, pregunta_texto: 'a', respuesta: '1' },
      { pregunta_codigo: 2, pregunta_texto: 'b', respuesta: '3' },
      { pregunta_codigo: 3, pregunta_texto: 'c', respuesta: '' },
    ],
    obs: `obs ${lista}`,
    firma: '',
    img: '',
    ...images,
  };
}

export type Stored = Partial<{ user: unknown; datalist: ClosingRecord[]; dataresp: AnswerRecord[]; listasoffasync: CompletedChecklist[]; borradores: Draft[]; imgLocal: string }>;

/** An unfinished checklist of revision `revision`, one question answered and a comment typed. */
export const draft = (revision: string): Draft => ({
  id: `revision:${revision}`,
  revision,
  codigo_lista: 50,
  codigo_programacion: 150,
  network: 1,
  nombre_lista: 'Lista 50',
  area: 'Bodega',
  params: { data_list: [{ codigo_lista: 50, codigo_programacion: 150, codigo_revision: revision }], network: 1, tipo_lista: 1 },
  respuestas: { 4: 2 },
  comentario: 'a medias',
  actualizado: 1,
});

/** The synchronisation over the real store on an engine in memory, with a fake server and network. */
export async function syncOn(stored: Stored, engine: StoreEngine = new InstantEngine(), server = new FakeServer()) {
  const network = new FakeNetwork();
  const injector = Injector.create({
    providers: [
      { provide: STORE_ENGINE, useValue: engine },
      LocalStore,
      OfflineRecords,
      SyncRunService,
      ClosingSender,
      AnswerDelivery,
      ChecklistWork,
      OpenedRevisions,
      PendingRemoval,
      { provide: PreguntasProvider, useValue: server.preguntas },
      { provide: ImgsProvider, useValue: server.imgs },
      { provide: NetworkState, useValue: network },
    ],
  });
  const store = injector.get(LocalStore);
  for (const [key, value] of Object.entries(stored)) await store.set(key as 'user', value as never);
  const service = injector.get(SyncRunService);
  const notices: SyncNotice[] = [];
  return {
    service,
    view: service.view,
    store,
    records: injector.get(OfflineRecords),
    work: injector.get(ChecklistWork),
    removal: injector.get(PendingRemoval),
    server,
    network,
    engine,
    notices,
    start: () => {
      server.startClock();
      return service.start((notice) => notices.push(notice));
    },
  };
}

/** The synchronisation as automatic delivery drives it: `delivery` is the same run service. */
export async function deliveryOn(stored: Stored) {
  const sync = await syncOn(stored);
  return { sync, delivery: sync.service };
}
