import { findChecklist, questionBelongsTo, questionsWithAnswers } from '../db/checklists';
import { closeRevision, closedRevisionsBetween, findRevision, openRevision, recordAnswer, revisionsOfSlotDay } from '../db/revisions';
import { findSlot, sameAreaCode, slotDueSince, slotsOfChecklist, slotsOfUser } from '../db/schedule';
import { daysBefore, hourMinute, isoDay, parseDayMonthYear, timestamp, weekdayMondayFirst } from '../clock';
import { none, ok, type ApiContext, type Handler } from './context';
import { checklistEntry, flags, offlineAreaCode, questionJson, slotJson } from './entries';
import { imageAddressIfStored } from './images';
import { ApiError, type Query } from './query';

/** The checklists due now (server local time, today's weekday) in the area, for the user. */
function scan({ db, query, now }: ApiContext) {
  // A scanned QR code may hold any text; a long one is simply no area.
  const area = query.text('area', 4000);
  const usuario = query.code('usuario');
  const weekday = weekdayMondayFirst(now);
  const time = hourMinute(now);
  const entries = [];
  for (const slot of slotsOfUser(db, usuario)) {
    if (!sameAreaCode(area, slot.codigo_area)) continue;
    const since = slotDueSince(slot, weekday, time);
    if (since === undefined) continue;
    // After midnight a slot's revisions are still those of the day its run began.
    entries.push(checklistEntry(db, slot, revisionsOfSlotDay(db, slot.programacion, usuario, isoDay(daysBefore(now, since)))));
  }
  return ok(entries);
}

/** Opens a revision of the user's slot; a slot that is not theirs, or not of that checklist, opens nothing. */
function newRevision({ db, query, now }: ApiContext) {
  const lista = query.code('lista');
  const programacion = query.code('programacion');
  const usuario = query.code('usuario');
  const slot = findSlot(db, programacion);
  if (!slot || slot.lista !== lista || slot.usuario !== usuario) return none([]);
  const since = slotDueSince(slot, weekdayMondayFirst(now), hourMinute(now)) ?? 0;
  const codigo = openRevision(db, { programacion, lista, usuario, dia: isoDay(daysBefore(now, since)), fecha_inicio: timestamp(now) });
  return ok([{ revison: String(codigo) }]);
}

function requireChecklist(ctx: ApiContext, key: string) {
  const checklist = findChecklist(ctx.db, ctx.query.code(key));
  if (!checklist) throw new ApiError(404, `no checklist ${ctx.query.text(key)}`);
  return checklist;
}

function requireRevision(ctx: ApiContext) {
  const revision = findRevision(ctx.db, ctx.query.code('revision'));
  if (!revision) throw new ApiError(404, `no revision ${ctx.query.text('revision')}`);
  return revision;
}

/** The questions, answered as under `revision`; an empty, unknown or foreign revision answers nothing. */
function preguntas(ctx: ApiContext) {
  const checklist = requireChecklist(ctx, 'lista');
  const code = ctx.query.optionalCode('revision');
  const revision = code === undefined ? undefined : findRevision(ctx.db, code);
  const answeredUnder = revision?.lista === checklist.codigo ? revision.codigo : undefined;
  return ok(questionsWithAnswers(ctx.db, checklist.codigo, answeredUnder).map(questionJson));
}

/** Answers are accepted after closing too: offline work reaches the server in that order. */
function responder(ctx: ApiContext) {
  const { db, query, now } = ctx;
  const lista = query.code('lista');
  const revision = requireRevision(ctx);
  const pregunta = query.code('pregunta');
  const respuesta = Number(query.choice('respuesta', ['1', '2', '3'] as const));
  if (revision.lista !== lista) throw new ApiError(400, `revision ${revision.codigo} is not of checklist ${lista}`);
  if (!questionBelongsTo(db, pregunta, lista)) throw new ApiError(400, `question ${pregunta} is not in checklist ${lista}`);
  recordAnswer(db, revision.codigo, pregunta, respuesta, timestamp(now));
  return ok({ revision: String(revision.codigo), pregunta, respuesta: String(respuesta) });
}

function cerrar(ctx: ApiContext) {
  const { db, query, now } = ctx;
  const revision = requireRevision(ctx);
  const obs = query.text('obs', 4000);
  closeRevision(db, revision.codigo, obs, timestamp(now));
  return ok({ revision: String(revision.codigo) });
}

/** Category codes as the user record gives them ("1,2,3"); none given means every category. */
function categoryFilter(text: string): (code: number) => boolean {
  const codes = text
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  if (codes.some((c) => !/^\d{1,9}$/.test(c))) throw new ApiError(400, '"categorias" must be category codes separated by commas');
  const wanted = new Set(codes.map(Number));
  return (code) => wanted.size === 0 || wanted.has(code);
}

/** The home list: every slot of the user in those categories, flat. */
function listas({ db, query }: ApiContext) {
  const inCategory = categoryFilter(query.text('categorias'));
  const usuario = query.code('usuario');
  const entries = slotsOfUser(db, usuario)
    .filter((s) => inCategory(s.categoria_codigo))
    .map((s) => ({
      codigo_lista: s.lista,
      codigo_programacion: s.programacion,
      horaini: s.hora_ini,
      horafin: s.hora_fin,
      categoria: s.categoria,
      nombre_lista: s.nombre_lista,
      area: s.area,
      nivel: s.nivel,
      sede: s.sede,
      sector: s.sector,
    }));
  return ok(entries);
}

/** Every slot of the user, whole, to be answered without network later; nothing answered yet. */
function listasOffline({ db, query }: ApiContext) {
  const usuario = query.code('usuario');
  return ok(slotsOfUser(db, usuario).map((s) => ({ ...checklistEntry(db, s), codigo_area: offlineAreaCode(s.codigo_area) })));
}

function dateKey(query: Query, key: string): string {
  const day = parseDayMonthYear(query.text(key, 20));
  if (!day) throw new ApiError(400, `"${key}" must be a date written DD/MM/YYYY`);
  return day;
}

/** Closed revisions of the user on the days desde..hasta, both inclusive. */
function historiales({ db, query, origin }: ApiContext) {
  query.text('tipo');
  const usuario = query.code('usuario');
  const desde = dateKey(query, 'desde');
  const hasta = dateKey(query, 'hasta');
  const entries = closedRevisionsBetween(db, usuario, desde, hasta).map((r) => {
    const checklist = findChecklist(db, r.lista)!;
    const slot = findSlot(db, r.programacion)!;
    return {
      codigo_revision: String(r.codigo),
      codigo_lista: r.lista,
      nombre_lista: checklist.nombre,
      categoria: checklist.categoria,
      fecha_inicio: r.fecha_inicio,
      fecha_final: r.fecha_final,
      obs: r.obs,
      ...flags(checklist),
      url_foto: imageAddressIfStored(db, origin, 'foto', r.codigo),
      url_firma: imageAddressIfStored(db, origin, 'firma', r.codigo),
      programacion: [slotJson(slot)],
    };
  });
  return ok(entries);
}

/** One checklist with the user's slots for it and its questions, unanswered. */
function lista(ctx: ApiContext) {
  const checklist = requireChecklist(ctx, 'codigo');
  const usuario = ctx.query.code('usuario');
  return ok({
    codigo_lista: checklist.codigo,
    nombre_lista: checklist.nombre,
    categoria: checklist.categoria,
    ...flags(checklist),
    programacion: slotsOfChecklist(ctx.db, checklist.codigo, usuario).map(slotJson),
    preguntas: questionsWithAnswers(ctx.db, checklist.codigo, undefined).map(questionJson),
  });
}

export const CHECKLIST_SCRIPT: Record<string, Handler> = {
  scan,
  new_revision: newRevision,
  preguntas,
  responder,
  cerrar,
  listas,
  listas_offline: listasOffline,
  historiales,
  lista,
};
