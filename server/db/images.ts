import type { Db } from './database';

export type ImageKind = 'foto' | 'firma' | 'perfil';

interface StoredImage {
  bytes: Buffer;
  tipo_declarado: string;
  fecha: string;
}

/** One picture per owner and kind: a new upload replaces the earlier one. */
export function putImage(db: Db, tipo: ImageKind, dueno: number, bytes: Buffer, declared: string, fecha: string): void {
  // The conflict target must stay the table's primary key.
  db.prepare(
    `INSERT INTO imagenes (tipo, dueno, bytes, tipo_declarado, fecha) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tipo, dueno) DO UPDATE SET bytes = excluded.bytes, tipo_declarado = excluded.tipo_declarado, fecha = excluded.fecha`,
  ).run(tipo, dueno, bytes, declared, fecha);
}

export function getImage(db: Db, tipo: ImageKind, dueno: number): StoredImage | undefined {
  return db.prepare('SELECT bytes, tipo_declarado, fecha FROM imagenes WHERE tipo = ? AND dueno = ?').get(tipo, dueno) as StoredImage | undefined;
}

/**
 * Selects a constant, so the check does not load the picture's bytes.
 */
export function hasImage(db: Db, tipo: ImageKind, dueno: number): boolean {
  return db.prepare('SELECT 1 FROM imagenes WHERE tipo = ? AND dueno = ?').get(tipo, dueno) !== undefined;
}
