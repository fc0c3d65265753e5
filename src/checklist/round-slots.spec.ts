/*
 * Checks how offline checklists and home cards merge into one list of slots without duplicates,
 * and how stored work becomes a list of finished rounds. Most cases start from one offline
 * checklist and a card showing the same slot, then change a field or two to see whether the card
 * still counts as known.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistEntry, HomeListEntry } from '../providers/models';
import { roundSlots, storedRounds } from './round-slots';

/**
 * The second slot is there to be ignored: its times must not appear in a result.
 */
const OFFLINE: ChecklistEntry = {
  codigo_lista: 1,
  codigo_programacion: 10,
  codigo_area: 7,
  nombre_lista: 'Aseo',
  programacion: [
    { hora_ini: '08:00', hora_fin: '09:00', area: 'Recepción', dias: [{ 0: '0' }] },
    { hora_ini: '20:00', hora_fin: '21:00' },
  ],
};

/**
 * By default it shows the same name, area and times as the offline checklist's first slot and has
 * no codes, so a case changes only what it tests.
 */
const card = (more: Partial<HomeListEntry>): HomeListEntry => ({ nombre_lista: 'Aseo', area: 'Recepción', horaini: '08:00', horafin: '09:00', ...more });

describe('the slots the device knows', () => {
  it("takes an offline checklist's first slot, with its codes and area code", () => {
    expect(roundSlots([OFFLINE], [])).toEqual([
      { codigo_lista: 1, codigo_programacion: 10, codigo_area: 7, nombre_lista: 'Aseo', area: 'Recepción', hora_ini: '08:00', hora_fin: '09:00', dias: [{ 0: '0' }] },
    ]);
  });

  // The number is the length of the merged list: 1 when the card is taken as the offline slot, 2
  // when it is added. Equal slot codes win over differing times, so code 10 at 08:30 still gives
  // 1. A slot code without a checklist code is discarded, which leaves the comparison to name,
  // area and times.
  it.each<[string, HomeListEntry, number]>([
    ['a card of the same slot code is the offline one', card({ codigo_lista: 1, codigo_programacion: 10, horaini: '08:30' }), 1],
    ['a card without codes, of the same name, area and times, is the offline one', card({}), 1],
    ['a card of another slot code is a slot of its own', card({ codigo_lista: 1, codigo_programacion: 11 }), 2],
    ['a card without codes at other times is a slot of its own', card({ horaini: '14:00', horafin: '15:00' }), 2],
    ['a card without codes of another checklist name is a slot of its own', card({ nombre_lista: 'Baños' }), 2],
    ['a card without codes in another area is a slot of its own', card({ area: 'Bodega' }), 2],
    ['a card without codes starting at another time is a slot of its own', card({ horaini: '08:30' }), 2],
    ['a card without codes ending at another time is a slot of its own', card({ horafin: '09:30' }), 2],
    ['a card with a slot code but no checklist code is told by what it shows', card({ codigo_programacion: 11 }), 1],
  ])('%s', (_, home, count) => {
    expect(roundSlots([OFFLINE], [home])).toHaveLength(count);
  });

  it('tells a card with codes by what it shows from an offline checklist without a slot code', () => {
    // With no slot code on one side, codes cannot be compared, and the matching name, area and
    // times decide.
    const uncoded = { ...OFFLINE, codigo_programacion: undefined } as unknown as ChecklistEntry;
    expect(roundSlots([uncoded], [card({ codigo_lista: 1, codigo_programacion: 10 })])).toHaveLength(1);
  });

  it('leaves empty what an offline checklist without slots, or with a name that is no text, does not tell', () => {
    const bare = { codigo_lista: 2, codigo_programacion: 20, nombre_lista: 5 } as unknown as ChecklistEntry;
    // The strict comparison also requires `codigo_area` and `dias` to be present as undefined, not
    // left out.
    expect(roundSlots([bare], [])).toStrictEqual([
      { codigo_lista: 2, codigo_programacion: 20, codigo_area: undefined, nombre_lista: '', area: '', hora_ini: '', hora_fin: '', dias: undefined },
    ]);
    expect(storedRounds([{ ...bare, obs: '', firma: '', img: '', guardado: 5 }], [])).toStrictEqual([
      { codigo_lista: 2, codigo_programacion: 20, nombre_lista: '', area: '', guardado: 5 },
    ]);
  });

  it('tells the rounds done from stored work that says when it was saved', () => {
    const completed = { ...OFFLINE, obs: '', firma: '', img: '', guardado: 5 };
    const closing = { revision: 3, obs: '', firma: '', img: '', nombre_lista: 'Baños', area: 'Planta 2', guardado: 6 };
    // Two of the four records have no saving time and are skipped; completed checklists come
    // before closings.
    expect(storedRounds([completed, { ...completed, guardado: undefined }], [closing, { ...closing, guardado: undefined }])).toEqual([
      { codigo_lista: 1, codigo_programacion: 10, nombre_lista: 'Aseo', area: 'Recepción', guardado: 5 },
      { nombre_lista: 'Baños', area: 'Planta 2', guardado: 6 },
    ]);
  });
});
