/*
 * Plans reminders for hand-made slots at fixed local times and compares the result as short
 * readable lines, so the expected order is tested along with the content. Further cases look at
 * the ids directly: which rounds stay live, whether ids survive a new planning, and how many
 * reminders are kept. The last group checks which finished rounds reach past midnight. The current
 * time is always passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REMINDERS, RoundDone, RoundSlot, outlivesItsDay, planReminders } from './round-reminders';

/**
 * Taken from the function's parameter because the module does not export the interface.
 */
type PlanInput = Parameters<typeof planReminders>[0];

// Monday 4 January 2027, local time.
const at = (day: number, hh: number, mm = 0): number => new Date(2027, 0, day, hh, mm).getTime();

/**
 * Both codes derive from the name, so slots of different names never match by code. `more` is
 * spread last and can override any field.
 */
const slot = (nombre_lista: string, hora_ini: string, hora_fin: string, more: Partial<RoundSlot> = {}): RoundSlot => ({
  codigo_lista: nombre_lista,
  codigo_programacion: `${nombre_lista}-p`,
  nombre_lista,
  area: 'Cocina',
  hora_ini,
  hora_fin,
  ...more,
});

const MORNING = slot('Aseo', '08:30', '09:15');
const AFTERNOON = slot('Extintores', '14:00', '15:00');
/**
 * The end is earlier than the start, so each round of this slot ends on the following day.
 */
const NIGHT = slot('Ronda nocturna', '22:00', '02:00');
const EARLY = slot('Apertura', '06:00', '07:00');
/** Runs on weekdays only: Monday first, "0" runs, "1" does not. */
const WEEKDAYS = slot('Bodega', '10:00', '11:00', { dias: [0, 0, 0, 0, 0, 1, 1].map((s) => ({ [String(s)]: String(s) })) });

/** Each reminder as "kind day HH:MM checklist". */
function shown(input: Partial<PlanInput> & Pick<PlanInput, 'now'>): string[] {
  // The defaults come before `input`, so a case states only what differs; `now` has no default and
  // must be given.
  const plan = planReminders({ activos: true, slots: [], done: [], ...input });
  return plan.reminders.map((r) => {
    // Read back in local time, as `at` builds it, so the expected hours hold in whichever time
    // zone the tests run.
    const d = new Date(r.at);
    const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    return `${r.kind} ${d.getDate()} ${time} ${r.slot.nombre_lista}`;
  });
}

/**
 * Carries both codes, so it is matched to a slot by code; a closing record has none and is matched
 * by name and area.
 */
const savedAt = (s: RoundSlot, guardado: number): RoundDone => ({ codigo_lista: s.codigo_lista, codigo_programacion: s.codigo_programacion, guardado });
/** A closing record names its checklist and area only. */
const closedAt = (s: RoundSlot, guardado: number): RoundDone => ({ nombre_lista: s.nombre_lista, area: s.area, guardado });

describe('the round reminder plan', () => {
  // The plan reaches 24 hours past `now`, which decides whether the next day shows. At 08:40 on
  // the 4th the limit is 08:40 on the 5th, so the 08:30 opening is listed but the 09:05 closing is
  // not. A closing at 08:10 counts for the 08:30 round because saving is accepted from the start
  // of the round's first hour, 08:00. For the slot from 08:00 to 08:05, the notice would fall at
  // 07:55, before the opening, so it is dropped.
  it.each<[string, Partial<PlanInput> & Pick<PlanInput, 'now'>, string[]]>([
    [
      'day slots: each opens, and is reminded ten minutes before it closes',
      { now: at(4, 7), slots: [AFTERNOON, MORNING] },
      ['abre 4 08:30 Aseo', 'cierra 4 09:05 Aseo', 'abre 4 14:00 Extintores', 'cierra 4 14:50 Extintores'],
    ],
    ['a night slot closes after midnight, on the next day', { now: at(4, 20), slots: [NIGHT] }, ['abre 4 22:00 Ronda nocturna', 'cierra 5 01:50 Ronda nocturna']],
    [
      "after midnight the night's round is still open, and tonight's is to come",
      { now: at(5, 1), slots: [NIGHT] },
      ['cierra 5 01:50 Ronda nocturna', 'abre 5 22:00 Ronda nocturna'],
    ],
    ["a slot of the following day, earlier than now's hour", { now: at(4, 20), slots: [EARLY] }, ['abre 5 06:00 Apertura', 'cierra 5 06:50 Apertura']],
    ['a slot already running at start: no opening, its closing still told', { now: at(4, 8, 40), slots: [MORNING] }, ['cierra 4 09:05 Aseo', 'abre 5 08:30 Aseo']],
    ['in the last ten minutes of a slot nothing more of that round', { now: at(4, 9, 10), slots: [MORNING] }, ['abre 5 08:30 Aseo', 'cierra 5 09:05 Aseo']],
    ['a round saved on the device is not reminded, the next day’s is', { now: at(4, 8, 50), slots: [MORNING], done: [savedAt(MORNING, at(4, 8, 45))] }, ['abre 5 08:30 Aseo']],
    [
      'a round closed from the device (known by name and area) before it is due is not reminded at all',
      { now: at(4, 8, 20), slots: [MORNING, AFTERNOON], done: [closedAt(MORNING, at(4, 8, 10))] },
      ['abre 4 14:00 Extintores', 'cierra 4 14:50 Extintores'],
    ],
    [
      'a night round saved before midnight keeps its closing quiet after midnight',
      { now: at(5, 0, 30), slots: [NIGHT], done: [savedAt(NIGHT, at(4, 23, 15))] },
      ['abre 5 22:00 Ronda nocturna'],
    ],
    [
      "yesterday's saving does not stand for today's round, nor another slot's",
      { now: at(4, 7), slots: [MORNING], done: [savedAt(MORNING, at(3, 8, 45)), savedAt(AFTERNOON, at(4, 8, 45)), closedAt(AFTERNOON, at(4, 8, 45))] },
      ['abre 4 08:30 Aseo', 'cierra 4 09:05 Aseo'],
    ],
    ['a slot shorter than ten minutes is told only when it opens', { now: at(4, 7), slots: [slot('Corta', '08:00', '08:05')] }, ['abre 4 08:00 Corta']],
    ['a day the slot does not run is left out', { now: at(8, 12), slots: [WEEKDAYS] }, []],
    ['a weekday it runs', { now: at(7, 12), slots: [WEEKDAYS] }, ['abre 8 10:00 Bodega', 'cierra 8 10:50 Bodega']],
    ['a slot without readable times is left out', { now: at(4, 7), slots: [slot('Sin hora', '', '9')] }, []],
    ['logout: the setting is gone with the store, and nothing is planned', { now: at(4, 7), activos: false, slots: [MORNING] }, []],
  ])('%s', (_, input, expected) => {
    expect(shown(input)).toEqual(expected);
  });

  it('a list that changed: the old rounds are no longer live, so what was shown of them is withdrawn', () => {
    // Six ids are live here: the morning round of the 4th and of the 5th, and the afternoon round
    // of the 4th, two each.
    const before = planReminders({ activos: true, slots: [MORNING, AFTERNOON], done: [], now: at(4, 8, 40) });
    // The slot code stays the same, but the id also depends on the round's start, so moving it
    // from 14:00 to 16:00 gives new ids.
    const moved = { ...AFTERNOON, hora_ini: '16:00', hora_fin: '17:00' };
    const after = planReminders({ activos: true, slots: [moved], done: [], now: at(4, 8, 40) });
    expect(after.reminders.map((r) => r.kind + ' ' + new Date(r.at).getHours())).toEqual(['abre 16', 'cierra 16']);
    const dropped = before.live.filter((id) => !after.live.includes(id));
    expect(dropped).toHaveLength(before.live.length);
    expect(after.reminders.every((r) => !before.reminders.some((b) => b.id === r.id))).toBe(true);
  });

  it('a round saved is no longer live; a running one not done is', () => {
    // At 09:10 the closing notice of 09:05 has passed, but the round runs until 09:15, so its ids
    // stay live without any reminder to come.
    const running = planReminders({ activos: true, slots: [MORNING], done: [], now: at(4, 9, 10) });
    const saved = planReminders({ activos: true, slots: [MORNING], done: [savedAt(MORNING, at(4, 9))], now: at(4, 9, 10) });
    // Today's round and tomorrow's, each with the ids of its opening and its closing.
    expect(running.live).toHaveLength(4);
    // Live ids follow the order of the rounds, two per round, so dropping today's round leaves the
    // last two.
    expect(saved.live).toEqual(running.live.slice(2));
    expect(running.live).toContain(running.reminders[0].id);
  });

  it('ids stay the same from one planning to the next, and differ between reminders', () => {
    const first = planReminders({ activos: true, slots: [MORNING, NIGHT], done: [], now: at(4, 7) });
    // The slots are swapped and the time is five minutes later; neither may affect an id, and
    // sorting by time restores the order.
    const again = planReminders({ activos: true, slots: [NIGHT, MORNING], done: [], now: at(4, 7, 5) });
    expect(again.reminders.map((r) => r.id)).toEqual(first.reminders.map((r) => r.id));
    expect(new Set(first.reminders.map((r) => r.id)).size).toBe(first.reminders.length);
  });

  it('keeps only the soonest reminders a phone can hold', () => {
    // Fifty slots open between 08:00 and 17:00 and all give notice at 22:50, which makes 100
    // reminders. The cut to 64 keeps the 50 openings and 14 of the closings.
    const many = Array.from({ length: 50 }, (_, i) => slot(`L${i}`, `${String(8 + (i % 10)).padStart(2, '0')}:00`, '23:00'));
    const plan = planReminders({ activos: true, slots: many, done: [], now: at(4, 7) });
    expect(plan.reminders).toHaveLength(MAX_REMINDERS);
    // Equal times are allowed, since five slots share each opening hour.
    expect(plan.reminders.every((r, i, all) => i === 0 || all[i - 1].at <= r.at)).toBe(true);
  });
});

describe('a round done that outlives its day', () => {
  // The night round closed at 23:15 on the 4th ends at 02:00 on the 5th, another day, so it
  // outlives its own. Saved at 00:30 on the 5th, it ends on the day it was saved.
  it.each<[string, RoundDone, boolean]>([
    ['a night round closed before midnight', closedAt(NIGHT, at(4, 23, 15)), true],
    ['a night round saved after midnight, a round of that day', savedAt(NIGHT, at(5, 0, 30)), false],
    ['a day round', savedAt(MORNING, at(4, 8, 45)), false],
    ['a closing of a slot the device does not know', closedAt(AFTERNOON, at(4, 23, 15)), false],
  ])('%s: %s', (_, done, expected) => {
    expect(outlivesItsDay(done, [MORNING, NIGHT])).toBe(expected);
  });
});
