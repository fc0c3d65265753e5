/** A user's or record's code: the server may send it as a number or as a text, and gets it back unchanged. */
export type Codigo = string | number;

/**
 * The server's JSON reply to a data request, with the payload of its endpoint. The server is outside
 * the app: a field may still be missing or of another shape, so readers check what they use.
 */
export interface ApiResponse<T = unknown> {
  /** Read for the login only: true when the user name and password were accepted. */
  status?: unknown;
  /** The payload: one object or an array of objects, by endpoint. */
  data?: T;
}

/** The reply of an endpoint that lists records: `data` is always a list of objects. */
export interface ListReply<T> extends ApiResponse<T[]> {
  data: T[];
}

/** The version reply carries its payload at the top level. */
export interface VersionReply {
  version?: unknown;
}

/** The new-revision reply, exactly as parsed: the code is `data[0].revison`, so spelled. */
export interface NewRevisionReply {
  data?: { revison?: Codigo }[];
}

/** The user's profile (`get_perfil`). */
export interface Perfil {
  nombre?: string;
  mail?: string;
  telefono?: string | number;
}

/** The user's settings (`get_ajustes`): "ES" or "EN". */
export interface Ajustes {
  idioma?: unknown;
}

/** A site or category offered by the history search. */
export interface NamedRecord {
  nombre?: string;
  [key: string]: unknown;
}

/** The `data` of a login reply, stored whole under "user". */
export interface UserRecord {
  codigo?: Codigo;
  nombre?: string;
  rol_nombre?: string;
  url_foto?: string;
  /** Sent back unchanged as `categorias` for the home list. */
  categorias_in?: string;
  [key: string]: unknown;
}

/** One schedule slot of a checklist; only the first of a checklist's slots is read. */
export interface ScheduleSlot {
  hora_ini?: string;
  hora_fin?: string;
  sede?: string;
  sector?: string;
  area?: string;
  observaciones?: string;
  /** Marks per weekday, Monday first. */
  dias?: unknown;
  [key: string]: unknown;
}

export interface Question {
  pregunta_codigo: Codigo;
  pregunta_texto: string;
  /** "1" yes, "2" no, "3" not applicable, empty text for none. */
  respuesta: string;
  [key: string]: unknown;
}

/** One checklist that can be answered in a schedule slot (area lookup and offline lists). */
export interface ChecklistEntry {
  codigo_lista: Codigo;
  codigo_programacion: Codigo;
  /** Empty text when no revision is open for the slot. */
  codigo_revision?: Codigo;
  /** Empty text while the checklist has not been carried out in the slot. */
  revision_ejecutada?: unknown;
  codigo_area?: Codigo;
  nombre_lista?: string;
  categoria?: string;
  requiere_foto?: unknown;
  requiere_firma?: unknown;
  programacion?: ScheduleSlot[];
  preguntas?: Question[];
  [key: string]: unknown;
}

/** One scheduled checklist slot on the home screen. */
export interface HomeListEntry {
  horaini?: string;
  horafin?: string;
  categoria?: string;
  nombre_lista?: string;
  area?: string;
  nivel?: string;
  sede?: string;
  sector?: string;
  [key: string]: unknown;
}

/** One past revision found by the history search. */
export interface HistoryEntry {
  codigo_lista?: Codigo;
  nombre_lista?: string;
  categoria?: string;
  fecha_inicio?: string;
  fecha_final?: string;
  requiere_foto?: unknown;
  requiere_firma?: unknown;
  url_foto?: string;
  url_firma?: string;
  programacion?: ScheduleSlot[];
  [key: string]: unknown;
}
