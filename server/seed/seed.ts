/*
 * Rebuilds the database and fills it with demo data inside one transaction. Reference rows and
 * users go in first, then the slots, then closed revisions that pick from those same slots, and
 * last a revision still open at `now`. Nothing is random: slots, times, answers and gaps derive
 * from an entry's position in a plan, so the same `now` yields the same history. Question codes
 * are computed by one formula in three places, which have to agree.
 */
import type { Db } from '../db/database';
import { rebuildSchema } from '../db/database';
import { daysBefore, hourMinute, isoDay, timestamp } from '../clock';
import { hashPassword } from '../security/password';
import { AREAS, CATEGORIAS, LISTAS, SECTORES, SEDES, demoSlots, type DemoSlot } from './catalogue';
import { DEMO_AREAS, DEMO_LOGINS, DEMO_USERS } from './demo';
import { demoAvatar, demoPhoto, demoSignature } from './pictures';

/** Revision codes start here, so they never look like the small codes of checklists or slots. */
const FIRST_REVISION = 1001;

const OBSERVATIONS = [
  'Todo en orden.',
  'Falta jabón en el baño 2 & cambiar ampolleta del pasillo.',
  'Extintor #3 con sello roto; se avisó a mantención.',
  '',
  'Se repuso material = 100% operativo.',
];

/** Scrypt is slow by design; the demo passwords are hashed once per process and reused on every reset. */
const hashes = new Map<string, string>();
/**
 * On a miss, `set` returns the map itself, so the trailing `get` reads back the hash just stored.
 */
const demoHash = (password: string) => hashes.get(password) ?? hashes.set(password, hashPassword(password)).get(password)!;

/** Empties the database and fills it with the demo organisation, dated around `now`. */
export function seedDemo(db: Db, now: Date): void {
  // A throw in any step undoes the rows written before it, so no half-filled demo is left behind.
  db.transaction(() => {
    rebuildSchema(db);
    insertCatalogue(db);
    const slots = demoSlots();
    const insertSlot = db.prepare(
      'INSERT INTO programaciones (codigo, lista, area, usuario, hora_ini, hora_fin, dias, observaciones) VALUES (@codigo, @lista, @area, @usuario, @hora_ini, @hora_fin, @dias, @observaciones)',
    );
    for (const slot of slots) insertSlot.run(slot);
    // SQLite hands out `seq` + 1 next, so storing 1000 makes the first revision 1001. This has to
    // follow the schema rebuild and precede the first revision.
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('revisiones', ?)").run(FIRST_REVISION - 1);
    insertHistory(db, now, slots);
    insertOpenRevision(db, now, slots);
  })();
}

/**
 * Parents are inserted before the rows that refer to them: sedes, sectores, areas, and likewise
 * categorias, listas, preguntas.
 */
function insertCatalogue(db: Db): void {
  const user = db.prepare('INSERT INTO usuarios (codigo, login, password_hash, nombre, rol_nombre, mail, telefono, idioma, categorias_in) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (const u of DEMO_LOGINS) {
    user.run(u.codigo, u.usuario, demoHash(u.password), u.nombre, u.rol_nombre, u.mail, u.telefono, u.idioma, u.categorias_in);
  }
  const stamp = timestamp(new Date());
  const image = db.prepare("INSERT INTO imagenes (tipo, dueno, bytes, tipo_declarado, fecha) VALUES (?, ?, ?, 'image/png', ?)");
  for (const u of [DEMO_USERS.ana, DEMO_USERS.bruno]) image.run('perfil', u.codigo, demoAvatar(u.codigo), stamp);

  const categoria = db.prepare('INSERT INTO categorias (codigo, nombre) VALUES (?, ?)');
  for (const row of CATEGORIAS) categoria.run(...row);
  const sede = db.prepare('INSERT INTO sedes (codigo, nombre) VALUES (?, ?)');
  for (const row of SEDES) sede.run(...row);
  const sector = db.prepare('INSERT INTO sectores (codigo, sede, nombre) VALUES (?, ?, ?)');
  for (const row of SECTORES) sector.run(...row);
  const area = db.prepare('INSERT INTO areas (codigo, sector, nombre, nivel) VALUES (?, ?, ?, ?)');
  for (const row of AREAS) area.run(...row);
  const lista = db.prepare('INSERT INTO listas (codigo, nombre, categoria, requiere_foto, requiere_firma) VALUES (?, ?, ?, ?, ?)');
  const pregunta = db.prepare('INSERT INTO preguntas (codigo, lista, orden, texto) VALUES (?, ?, ?, ?)');
  for (const l of LISTAS) {
    lista.run(l.codigo, l.nombre, l.categoria, Number(l.foto), Number(l.firma));
    // The code is the list's code times 100 plus the position from 1, so list 2 starts at 201.
    // More than 100 questions in a list would run into the codes of the list numbered next.
    l.preguntas.forEach((texto, i) => pregunta.run(l.codigo * 100 + i + 1, l.codigo, i + 1, texto));
  }
}

/** Closed revisions over the past two weeks, with answers, comments and (mostly) their pictures. */
function insertHistory(db: Db, now: Date, slots: DemoSlot[]): void {
  const revision = db.prepare('INSERT INTO revisiones (programacion, lista, usuario, dia, fecha_inicio, fecha_final, obs, abierta) VALUES (?, ?, ?, ?, ?, ?, ?, 0)');
  const answer = db.prepare('INSERT INTO respuestas (revision, pregunta, respuesta, fecha) VALUES (?, ?, ?, ?)');
  const image = db.prepare('INSERT INTO imagenes (tipo, dueno, bytes, tipo_declarado, fecha) VALUES (?, ?, ?, ?, ?)');
  // With all seven flags of `dias` set, a slot fits whatever weekday an entry of the plan falls
  // on.
  const roundTheClock = (usuario: number) => slots.filter((s) => s.usuario === usuario && s.dias === '1111111');
  const plan: [number, number][] = [];
  // Two entries a day for ana and then one a day for bruno make 28 + 5 = 33 revisions. Yesterday
  // comes first, so the codes do not rise with the dates.
  for (let day = 1; day <= 14; day++) plan.push([DEMO_USERS.ana.codigo, day], [DEMO_USERS.ana.codigo, day]);
  for (let day = 1; day <= 5; day++) plan.push([DEMO_USERS.bruno.codigo, day]);

  let photos = 0;
  plan.forEach(([usuario, day], n) => {
    const choices = roundTheClock(usuario);
    // Steps of 7 spread the entries over the slots: with 5 choices, n = 0, 1, 2 picks 0, 2, 4. A
    // user without a matching slot would give an index of NaN, and the next line would throw.
    const slot = choices[(n * 7) % choices.length];
    const lista = LISTAS.find((l) => l.codigo === slot.lista)!;
    const [h, m] = slot.hora_ini.split(':').map(Number);
    const start = daysBefore(now, day);
    // For n = 4 and a slot from 08:00, the start is 09:17 and the end 34 minutes later, 09:51.
    // `setHours` carries minutes past 59 into the hour, and hours past 23 into the next day.
    start.setHours(h + 1, m + 10 + (n % 3) * 7, 0, 0);
    const end = new Date(start.getTime() + (18 + (n % 5) * 4) * 60_000);
    const code = Number(revision.run(slot.codigo, slot.lista, usuario, isoDay(start), timestamp(start), timestamp(end), OBSERVATIONS[n % OBSERVATIONS.length]).lastInsertRowid);
    // Answers cycle through 1 to 3, shifted by the entry: n = 4 gives 2, 3, 1.
    lista.preguntas.forEach((_, i) => answer.run(code, lista.codigo * 100 + i + 1, ((n + i) % 3) + 1, timestamp(end)));
    // Every third photo is missing, as when someone closed without taking it.
    if (lista.foto && photos++ % 3 !== 2) image.run('foto', code, demoPhoto(n), 'image/jpeg', timestamp(end));
    if (lista.firma) image.run('firma', code, demoSignature(n), 'image/jpeg', timestamp(end));
  });
}

/** One revision left open in the current block, so resuming an opened checklist can be tried at once. */
function insertOpenRevision(db: Db, now: Date, slots: DemoSlot[]): void {
  const time = hourMinute(now);
  // Times are compared as text, which orders them correctly only while both sides are zero-padded.
  // Both ends count as inside the slot.
  const slot = slots.find((s) => s.usuario === DEMO_USERS.ana.codigo && s.area === DEMO_AREAS.severalWithOpenRevision && s.lista === 2 && s.hora_ini <= time && time <= s.hora_fin);
  // Outside the hours of these slots the demo simply has no open revision.
  if (!slot) return;
  const code = Number(
    db
      .prepare('INSERT INTO revisiones (programacion, lista, usuario, dia, fecha_inicio, abierta) VALUES (?, ?, ?, ?, ?, 1)')
      .run(slot.codigo, slot.lista, slot.usuario, isoDay(now), timestamp(now)).lastInsertRowid,
  );
  const answer = db.prepare('INSERT INTO respuestas (revision, pregunta, respuesta, fecha) VALUES (?, ?, ?, ?)');
  // 201 and 202 are the first two questions of list 2, the list the search above insists on.
  answer.run(code, 201, 1, timestamp(now));
  answer.run(code, 202, 2, timestamp(now));
}
