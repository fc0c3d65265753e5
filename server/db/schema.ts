/** Raised whenever a table changes shape; an older demo database is then rebuilt from the seed. */
export const SCHEMA_VERSION = 1;

/**
 * Each table stands before the tables it references: respuestas before revisiones and preguntas,
 * areas before sectores, sectores before sedes. Clearing or dropping them in this order never
 * removes a parent while rows still point at it, which SQLite refuses when foreign keys are on. A
 * new table goes ahead of every table it references, and filling works in the reverse order.
 */
export const TABLES = ['respuestas', 'imagenes', 'revisiones', 'programaciones', 'preguntas', 'listas', 'areas', 'sectores', 'sedes', 'categorias', 'usuarios'] as const;

/**
 * Parents are created before the tables that reference them. imagenes.dueno has no foreign key
 * because it holds a revision code or a user code depending on tipo, so deleting an owner does not
 * touch its pictures. AUTOINCREMENT keeps the code of a deleted revision from being handed out
 * again. The key (tipo, dueno) allows one picture of each kind per owner, and (revision, pregunta)
 * one answer per question, so a second plain INSERT fails. areas.codigo is text, which keeps
 * '0007' apart from '7'. The index revisiones_slot is not unique: one slot, user and day may have
 * several revisions.
 */
export const SCHEMA = `
CREATE TABLE usuarios (
  codigo         INTEGER PRIMARY KEY,
  login          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash  TEXT NOT NULL,
  nombre         TEXT NOT NULL,
  rol_nombre     TEXT NOT NULL,
  mail           TEXT NOT NULL,
  telefono       TEXT NOT NULL,
  idioma         TEXT NOT NULL CHECK (idioma IN ('ES', 'EN')),
  notificaciones INTEGER NOT NULL DEFAULT 1,
  categorias_in  TEXT NOT NULL
);
CREATE TABLE categorias (
  codigo INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE sedes (
  codigo INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE sectores (
  codigo INTEGER PRIMARY KEY,
  sede   INTEGER NOT NULL REFERENCES sedes (codigo),
  nombre TEXT NOT NULL
);
CREATE TABLE areas (
  codigo TEXT PRIMARY KEY,
  sector INTEGER NOT NULL REFERENCES sectores (codigo),
  nombre TEXT NOT NULL,
  nivel  TEXT NOT NULL
);
CREATE TABLE listas (
  codigo         INTEGER PRIMARY KEY,
  nombre         TEXT NOT NULL,
  categoria      INTEGER NOT NULL REFERENCES categorias (codigo),
  requiere_foto  INTEGER NOT NULL CHECK (requiere_foto IN (0, 1)),
  requiere_firma INTEGER NOT NULL CHECK (requiere_firma IN (0, 1))
);
CREATE TABLE preguntas (
  codigo INTEGER PRIMARY KEY,
  lista  INTEGER NOT NULL REFERENCES listas (codigo),
  orden  INTEGER NOT NULL,
  texto  TEXT NOT NULL
);
-- dias: seven characters, Monday first, '1' where the slot runs that day.
CREATE TABLE programaciones (
  codigo        INTEGER PRIMARY KEY,
  lista         INTEGER NOT NULL REFERENCES listas (codigo),
  area          TEXT NOT NULL REFERENCES areas (codigo),
  usuario       INTEGER NOT NULL REFERENCES usuarios (codigo),
  hora_ini      TEXT NOT NULL,
  hora_fin      TEXT NOT NULL,
  dias          TEXT NOT NULL CHECK (length(dias) = 7),
  observaciones TEXT NOT NULL DEFAULT ''
);
-- dia: the local date ("YYYY-MM-DD") of the slot occurrence the revision belongs to.
CREATE TABLE revisiones (
  codigo       INTEGER PRIMARY KEY AUTOINCREMENT,
  programacion INTEGER NOT NULL REFERENCES programaciones (codigo),
  lista        INTEGER NOT NULL REFERENCES listas (codigo),
  usuario      INTEGER NOT NULL REFERENCES usuarios (codigo),
  dia          TEXT NOT NULL,
  fecha_inicio TEXT NOT NULL,
  fecha_final  TEXT NOT NULL DEFAULT '',
  obs          TEXT NOT NULL DEFAULT '',
  abierta      INTEGER NOT NULL DEFAULT 1 CHECK (abierta IN (0, 1))
);
CREATE INDEX revisiones_slot ON revisiones (programacion, usuario, dia);
CREATE INDEX revisiones_user_day ON revisiones (usuario, dia);
CREATE TABLE respuestas (
  revision  INTEGER NOT NULL REFERENCES revisiones (codigo),
  pregunta  INTEGER NOT NULL REFERENCES preguntas (codigo),
  respuesta INTEGER NOT NULL CHECK (respuesta IN (1, 2, 3)),
  fecha     TEXT NOT NULL,
  PRIMARY KEY (revision, pregunta)
);
-- tipo 'foto' and 'firma' belong to a revision, 'perfil' to a user.
CREATE TABLE imagenes (
  tipo           TEXT NOT NULL CHECK (tipo IN ('foto', 'firma', 'perfil')),
  dueno          INTEGER NOT NULL,
  bytes          BLOB NOT NULL,
  tipo_declarado TEXT NOT NULL,
  fecha          TEXT NOT NULL,
  PRIMARY KEY (tipo, dueno)
);
`;
