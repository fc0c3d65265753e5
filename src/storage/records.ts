import type { ChecklistEntry, Codigo, Question, UserRecord } from '../providers/models';
import type { RoundDone } from '../checklist/round-reminders';
import type { AnswerCode } from '../checklist/answer-code';
import type { STORE_KEYS } from './store.keys';

/** One answer tap made offline on a checklist that already has a revision ("dataresp"). */
export interface AnswerRecord {
  id_lista: Codigo;
  revision: Codigo;
  id_pregunta: Codigo;
  id_respuesta: AnswerCode;
  /**
   * When the answer was given, a local stamp that grows with every answer on this device: it tells a
   * newer answer to the same question from an older one, and two taps of the same value apart.
   * Absent on answers stored by earlier versions, which count as older than any stamped one.
   */
  n?: number;
}

/**
 * How often the synchronisation has had a record refused by the server, and the status of the last
 * refusal when the server gave one. Absent until a first refusal, as on records of earlier versions.
 */
export interface Rechazos {
  veces: number;
  estado?: number;
}

/** One closing made offline of a checklist that already has a revision ("datalist"). */
export interface ClosingRecord {
  revision: Codigo;
  obs: string;
  /** Data URL of the kept signature, or empty text. */
  firma: string;
  /** Data URL of the kept photo, or empty text. */
  img: string;
  /** Set once the server has taken the closing itself: only the images left in the record wait. */
  cerrada?: true;
  /** The checklist's name and area, as the synchronisation screen lists the record; absent on records of earlier versions. */
  nombre_lista?: string;
  area?: string;
  /** When it was saved on the device, in ms; absent on records of earlier versions. */
  guardado?: number;
  rechazos?: Rechazos;
}

/**
 * An offline checklist completed without network ("listasoffasync"): its answers are in its questions.
 * `revision` is the revision a synchronisation opened for it, kept until its closing is confirmed,
 * so that a run cut short closes that revision rather than open a second one.
 */
export type CompletedChecklist = ChecklistEntry & {
  obs: string;
  firma: string;
  img: string;
  revision?: Codigo;
  /** When it was saved on the device, in ms; absent on checklists stored by earlier versions. */
  guardado?: number;
  rechazos?: Rechazos;
};

/** The photo and signature kept on the device for one checklist; empty text when none. */
export interface KeptImages {
  img: string;
  firma: string;
}

/**
 * The photo and signature kept for one checklist opening ("imagenes"), named by its draft's id:
 * each opening keeps its own, so a checklist left for later keeps its images whatever another one
 * takes meanwhile. They leave when its closing has taken them, or when it is thrown away.
 */
export interface KeptImageSet extends KeptImages {
  borrador: string;
}

/** Where an earlier version kept its one photo and one signature, whichever checklist they were for. */
export type KeptImageKey = typeof STORE_KEYS.imgLocal | typeof STORE_KEYS.firmaLocal;

/** The answering screen's navigation parameters, as it was opened: enough to open it again. */
export interface DraftParams {
  data_list: ChecklistEntry | ChecklistEntry[];
  network: number;
  tipo_lista: number;
  /** The draft to continue, whatever day it was written: set when the restart offer opens it. */
  borrador?: string;
}

/**
 * A photo or signature attached to a draft, named without its data: the key it was kept under and a
 * fingerprint of its data URL. Under "imagenes" it is kept by the draft's id, and the name stays once
 * the image has gone up. An earlier version kept it under "imgLocal" or "firmaLocal", one image at a
 * time: the fingerprint tells whether what such a key holds is still this draft's.
 */
export interface ImageRef {
  key: KeptImageKey | typeof STORE_KEYS.imagenes;
  fingerprint: string;
}

/**
 * What names a draft: its revision when it has one, else its checklist and schedule slot, opened
 * online (`network` 1) or from the device's offline checklists (2): each of those two is stored
 * and synchronised its own way, so one never continues the other's draft.
 */
export interface DraftTarget {
  revision: Codigo | '';
  codigo_lista: Codigo;
  codigo_programacion: Codigo;
  network: number;
}

/** One checklist being answered, as far as the user got ("borradores"). */
export interface Draft extends DraftTarget {
  id: string;
  /** Shown by the home screen's offer. */
  nombre_lista: string;
  area: string;
  params: DraftParams;
  /** The last answer tapped per question code. */
  respuestas: Record<string, AnswerCode>;
  comentario: string;
  img?: ImageRef;
  firma?: ImageRef;
  /** The questions as shown, when the checklist record does not carry them (they were fetched): reopening needs no server. */
  preguntas?: Question[];
  /** When the camera was last opened from this checklist, in ms: a photo the camera hands over after a restart is its own. */
  camara?: number;
  /** When it was last written, in ms: the latest comes first. */
  actualizado: number;
}

/** What a draft is made of before anything is answered: who it is, and how to open it again. */
export type DraftHeading = Omit<Draft, 'respuestas' | 'comentario' | 'img' | 'firma' | 'camara' | 'actualizado'>;

/**
 * A round this device closed: the checklist, its slot, its name and area when the checklist gives
 * them (a home list card names its round by these alone), and when the closing was kept, in ms.
 */
export interface RondaCerrada {
  codigo_lista: Codigo;
  codigo_programacion: Codigo;
  nombre_lista?: string;
  area?: string;
  cerrada: number;
}

/** When pending work goes up by itself: on any network, on Wi‑Fi only, or only from the synchronisation screen. */
export type AutoSyncSetting = 'wifiYDatos' | 'soloWifi' | 'desactivada';

/**
 * The round reminders' setting, and the night rounds closed on this device before midnight: "cerradas"
 * keeps a day's rounds alone, and these run on into the next day.
 */
export interface RoundReminderState {
  activos: boolean;
  nocturnas: RoundDone[];
}

/** What each key holds. "user" and "status" hold the login reply as it came. */
export interface StoreValues {
  user: UserRecord | null;
  status: unknown;
  tutorial: boolean;
  listaoff: ChecklistEntry[];
  dataresp: AnswerRecord[];
  datalist: ClosingRecord[];
  listasoffasync: CompletedChecklist[];
  imgLocal: string;
  firmaLocal: string;
  borradores: Draft[];
  imagenes: KeptImageSet[];
  syncAuto: AutoSyncSetting;
  recordatorios: RoundReminderState;
  cerradas: RondaCerrada[];
}

/** The keys whose value is an array of records. */
export type ArrayKey = {
  [K in keyof StoreValues]: StoreValues[K] extends readonly unknown[] ? K : never;
}[keyof StoreValues];

export type RecordOf<K extends ArrayKey> = StoreValues[K][number];
