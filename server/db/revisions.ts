import type { Db } from './database';

interface RevisionRow {
  codigo: number;
  programacion: number;
  lista: number;
  usuario: number;
  dia: string;
  fecha_inicio: string;
  fecha_final: string;
  obs: string;
  abierta: number;
}

export function openRevision(db: Db, r: Pick<RevisionRow, 'programacion' | 'lista' | 'usuario' | 'dia' | 'fecha_inicio'>): number {
  return Number(
    db
      .prepare('INSERT INTO revisiones (programacion, lista, usuario, dia, fecha_inicio, abierta) VALUES (?, ?, ?, ?, ?, 1)')
      .run(r.programacion, r.lista, r.usuario, r.dia, r.fecha_inicio).lastInsertRowid,
  );
}

export function findRevision(db: Db, codigo: number): RevisionRow | undefined {
  return db.prepare('SELECT * FROM revisiones WHERE codigo = ?').get(codigo) as RevisionRow | undefined;
}

/** The latest open and the latest closed revision of one slot occurrence (one user, one day). */
export function revisionsOfSlotDay(db: Db, programacion: number, usuario: number, dia: string): { open?: number; closed?: number } {
  const rows = db.prepare('SELECT codigo, abierta FROM revisiones WHERE programacion = ? AND usuario = ? AND dia = ? ORDER BY codigo DESC').all(programacion, usuario, dia) as {
    codigo: number;
    abierta: number;
  }[];
  return { open: rows.find((r) => r.abierta === 1)?.codigo, closed: rows.find((r) => r.abierta === 0)?.codigo };
}

/** A repeated answer to the same question replaces the earlier one. */
export function recordAnswer(db: Db, revision: number, pregunta: number, respuesta: number, fecha: string): void {
  db.prepare(
    `INSERT INTO respuestas (revision, pregunta, respuesta, fecha) VALUES (?, ?, ?, ?)
     ON CONFLICT (revision, pregunta) DO UPDATE SET respuesta = excluded.respuesta, fecha = excluded.fecha`,
  ).run(revision, pregunta, respuesta, fecha);
}

/** Closing twice keeps the first closing: a retried upload must not move the recorded end time. */
export function closeRevision(db: Db, codigo: number, obs: string, fecha: string): void {
  db.prepare('UPDATE revisiones SET abierta = 0, obs = ?, fecha_final = ? WHERE codigo = ? AND abierta = 1').run(obs, fecha, codigo);
}

/** Closed revisions of the user whose day lies in from..to ("YYYY-MM-DD", both inclusive), newest first. */
export function closedRevisionsBetween(db: Db, usuario: number, from: string, to: string): RevisionRow[] {
  return db
    .prepare('SELECT * FROM revisiones WHERE usuario = ? AND abierta = 0 AND dia BETWEEN ? AND ? ORDER BY fecha_final DESC, codigo DESC')
    .all(usuario, from, to) as RevisionRow[];
}
