import { TestBed } from '@angular/core/testing';
import { expect, vi } from 'vitest';
import { CompletarTareaListaPage } from '../pages/completar-tarea-lista/completar-tarea-lista.page';
import { AnsweringSession } from '../pages/completar-tarea-lista/answering-session';
import { WorkingCopies } from '../pages/completar-tarea-lista/working-copies';
import { Dialogs } from '../ui/dialogs';
import { ChecklistEntry } from '../providers/models';
import { PreguntasProvider } from '../providers/preguntas/preguntas.provider';
import { ImgsProvider } from '../providers/imgs/imgs.provider';
import { DeviceCamera } from '../platform/device-camera';
import { StorageSpace } from '../platform/storage-space';
import { LocalStore } from '../storage/local-store';
import { MemoryStoreEngine } from './memory-store-engine';
import { OfflineRecords } from '../storage/offline-records';
import type { DraftSession } from '../storage/draft-session';
import { STORE_ENGINE } from '../storage/store-engine';
import { screenServices } from './screen-fakes';

const USER = { codigo: 7 };

/** What a closing record of `checklist()` is listed by on the synchronisation screen. */
export const LISTED = { nombre_lista: 'Aseo', area: 'Recepción', guardado: expect.any(Number) as number };

/** How the answering screen is opened: the single checklist of an area, a chooser's, or one from the device's offline checklists. */
export const single = (entry: ChecklistEntry) => ({ data_list: [entry], network: 1, tipo_lista: 1 });
export const chosen = (entry: ChecklistEntry) => ({ data_list: entry, network: 1, tipo_lista: 2 });
export const offline = (entry: ChecklistEntry) => ({ data_list: entry, network: 2, tipo_lista: 2 });

export function checklist(overrides: Partial<ChecklistEntry> = {}): ChecklistEntry {
  return {
    codigo_lista: 5,
    codigo_programacion: 50,
    codigo_revision: '',
    codigo_area: '0007',
    nombre_lista: 'Aseo',
    requiere_foto: false,
    requiere_firma: '0',
    programacion: [{ hora_ini: '08:00', hora_fin: '09:00', sede: 'Central', sector: 'A', area: 'Recepción' }],
    preguntas: [
      { pregunta_codigo: 501, pregunta_texto: 'Uno', respuesta: '' },
      { pregunta_codigo: 502, pregunta_texto: 'Dos', respuesta: '1' },
    ],
    ...overrides,
  };
}

interface Options {
  params: Record<string, unknown>;
  network?: string;
  user?: unknown;
  revision?: () => Promise<unknown>;
  questions?: () => Promise<unknown>;
  closing?: () => Promise<unknown>;
  answer?: () => Promise<unknown>;
  engine?: MemoryStoreEngine;
  /** Whether "Guardar" with questions left unanswered shows its question; otherwise it is answered "Guardar" unseen. */
  askUnanswered?: boolean;
  /** The copies an earlier screen of the same app run worked on. */
  copies?: WorkingCopies;
}

/** The screen over a real store in memory, with the server's services faked. */
export async function open(options: Options) {
  const engine = options.engine ?? new MemoryStoreEngine();
  const { nav, alerts, loadings, network, providers } = screenServices({ params: options.params, network: options.network });
  const preguntas = {
    handleGetCodigoRev: vi.fn(options.revision ?? (async () => ({ data: [{ revison: 'R9' }] }))),
    handleGetPreguntas: vi.fn(options.questions ?? (async () => ({ data: [{ pregunta_codigo: 601, pregunta_texto: 'Q', respuesta: '' }] }))),
    handleRespPregunta: vi.fn(options.answer ?? (async () => ({ data: {} }))),
    handlecompletarPreguntas: vi.fn(options.closing ?? (async () => ({ data: {} }))),
  };
  const imgs = { subirFoto: vi.fn(async () => true), subirFirma: vi.fn(async () => true) };
  const camera = { takePhoto: vi.fn(async () => 'data:image/jpeg;base64,/9j/Rk9UTw==') };
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_ENGINE, useValue: engine },
      ...providers,
      { provide: PreguntasProvider, useValue: preguntas },
      { provide: ImgsProvider, useValue: imgs },
      { provide: DeviceCamera, useValue: camera },
      { provide: StorageSpace, useValue: { freeBytes: async () => null } },
      // The screen's own, as its component provides it.
      AnsweringSession,
      ...(options.copies ? [{ provide: WorkingCopies, useValue: options.copies }] : []),
    ],
  });
  const store = TestBed.inject(LocalStore);
  if (options.user !== null) await store.set('user', (options.user ?? USER) as never);
  const records = TestBed.inject(OfflineRecords);
  if (!options.askUnanswered) vi.spyOn(TestBed.inject(Dialogs), 'prompt').mockResolvedValue({});
  const page = TestBed.runInInjectionContext(() => new CompletarTareaListaPage());
  await flush();
  return { page, store, records, engine, nav, alerts, loadings, network, preguntas, imgs, camera };
}

/** The draft the screen writes, which the photo and signature screens are handed; it is open once the checklist is taken over. */
export function draftOf(page: CompletarTareaListaPage): DraftSession {
  const session = page['session'].checklist.draft;
  if (!session) throw new Error('The checklist has not been taken over');
  return session;
}

/** Lets what the screen set going (store, network, server replies, alerts) run to its end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
