/*
 * Looks up users and saves their profile and settings. An unknown code is an API error in
 * requireUser, a plain false in userExists, and passes silently in the two updates, which then
 * change no row; callers that need the user to exist must check first.
 */
import { ApiError } from '../api/query';
import type { Db } from './database';

export interface UserRow {
  codigo: number;
  login: string;
  password_hash: string;
  nombre: string;
  rol_nombre: string;
  mail: string;
  telefono: string;
  idioma: 'ES' | 'EN';
  notificaciones: number;
  categorias_in: string;
}

/**
 * Blanks around the typed name are dropped, and the column's NOCASE collation lets "Ana" find
 * "ana".
 */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE login = ?').get(login.trim()) as UserRow | undefined;
}

export function requireUser(db: Db, codigo: number): UserRow {
  const user = db.prepare('SELECT * FROM usuarios WHERE codigo = ?').get(codigo) as UserRow | undefined;
  if (!user) throw new ApiError(404, `no user ${codigo}`);
  return user;
}

export function userExists(db: Db, codigo: number): boolean {
  return db.prepare('SELECT 1 FROM usuarios WHERE codigo = ?').get(codigo) !== undefined;
}

export function updateProfile(db: Db, codigo: number, p: Pick<UserRow, 'nombre' | 'mail' | 'telefono'>): void {
  db.prepare('UPDATE usuarios SET nombre = ?, mail = ?, telefono = ? WHERE codigo = ?').run(p.nombre, p.mail, p.telefono, codigo);
}

export function updateSettings(db: Db, codigo: number, idioma: 'ES' | 'EN', notificaciones: number): void {
  db.prepare('UPDATE usuarios SET idioma = ?, notificaciones = ? WHERE codigo = ?').run(idioma, notificaciones, codigo);
}
