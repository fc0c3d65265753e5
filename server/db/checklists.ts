import type { Db } from './database';

interface ChecklistRow {
  codigo: number;
  nombre: string;
  categoria: string;
  requiere_foto: number;
  requiere_firma: number;
}

export interface QuestionRow {
  codigo: number;
  texto: string;
  /** 1, 2 or 3 under the revision asked about; null when unanswered there. */
  respuesta: number | null;
}

export function findChecklist(db: Db, codigo: number): ChecklistRow | undefined {
  return db
    .prepare('SELECT l.codigo, l.nombre, c.nombre AS categoria, l.requiere_foto, l.requiere_firma FROM listas l JOIN categorias c ON c.codigo = l.categoria WHERE l.codigo = ?')
    .get(codigo) as ChecklistRow | undefined;
}

/** The checklist's questions in order, each with its answer under `revision` (none when undefined). */
export function questionsWithAnswers(db: Db, lista: number, revision: number | undefined): QuestionRow[] {
  // Generated revision codes start at 1, so -1 matches no revision and leaves each respuesta null.
  // The revision test sits in the ON clause because in WHERE it would drop the unanswered
  // questions.
  return db
    .prepare(
      `SELECT q.codigo, q.texto, r.respuesta FROM preguntas q
       LEFT JOIN respuestas r ON r.pregunta = q.codigo AND r.revision = ?
       WHERE q.lista = ? ORDER BY q.orden`,
    )
    .all(revision ?? -1, lista) as QuestionRow[];
}

export function questionBelongsTo(db: Db, pregunta: number, lista: number): boolean {
  return db.prepare('SELECT 1 FROM preguntas WHERE codigo = ? AND lista = ?').get(pregunta, lista) !== undefined;
}

export function allSedes(db: Db): { codigo: number; nombre: string }[] {
  return db.prepare('SELECT codigo, nombre FROM sedes ORDER BY nombre').all() as { codigo: number; nombre: string }[];
}

export function allCategorias(db: Db): { codigo: number; nombre: string }[] {
  return db.prepare('SELECT codigo, nombre FROM categorias ORDER BY nombre').all() as { codigo: number; nombre: string }[];
}

interface AreaRow {
  codigo: string;
  nombre: string;
  nivel: string;
  sector: string;
  sede: string;
}

/**
 * Sorting by site, then sector, keeps the areas of one place next to each other.
 */
export function allAreas(db: Db): AreaRow[] {
  return db
    .prepare(
      `SELECT a.codigo, a.nombre, a.nivel, s.nombre AS sector, se.nombre AS sede FROM areas a
       JOIN sectores s ON s.codigo = a.sector JOIN sedes se ON se.codigo = s.sede
       ORDER BY se.nombre, s.nombre, a.codigo`,
    )
    .all() as AreaRow[];
}
