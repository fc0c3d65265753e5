/*
 * Runs Drafts and the sessions it opens against an in-memory store, from the first answer to the
 * end of the draft. `draftsOn` builds the services, `opening` describes a checklist as the
 * answering screen would, and the tests write through the session and read back through Drafts.
 * Tests about delays fake every timer and use the fake store; tests about days or order fake only
 * Date, so the real store's timers keep working.
 */
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChecklistEntry, Codigo } from '../providers/models';
import { DraftOpening } from './draft-session';
import { Drafts } from './drafts';
import { OfflineRecords } from './offline-records';
import { LocalStore } from './local-store';
import { MemoryStoreEngine } from '../testing/memory-store-engine';
import { STORE_ENGINE } from './store-engine';
import { STORE_KEYS } from './store.keys';
import { FakeStore } from '../testing/fakes';

/** On the real store; with `timed`, on the fake one, whose operations take no timer, for tests on fake timers. */
function draftsOn(timed = false) {
  // Each call builds a new injector and engine, so no draft passes from one test to another.
  const store = timed ? [{ provide: LocalStore, useValue: new FakeStore() }] : [LocalStore];
  const injector = Injector.create({
    providers: [{ provide: STORE_ENGINE, useValue: new MemoryStoreEngine() }, ...store, OfflineRecords, Drafts],
  });
  return { drafts: injector.get(Drafts), store: injector.get(LocalStore), records: injector.get(OfflineRecords) };
}

/**
 * The one slot's area is what a draft's own `area` is taken from, and question 11 is the only one
 * the record carries.
 */
const entry = (lista: number, revision = ''): ChecklistEntry => ({
  codigo_lista: lista,
  codigo_programacion: 8,
  codigo_revision: revision,
  nombre_lista: `Lista ${lista}`,
  programacion: [{ area: 'Bodega fría', sede: 'Norte' }],
  preguntas: [{ pregunta_codigo: 11, pregunta_texto: 'P1', respuesta: '' }],
});

/** The screen's opening: an offline checklist without revision, or an online one answered under `revision`. */
const opening = (lista: number, revision: Codigo | '' = '', network = revision === '' ? 2 : 1): DraftOpening => {
  // One object serves as both `data_list` and `entry`, and its `codigo_revision` stays empty even
  // when a revision is given: that revision is known to the opening alone. Without one the network
  // defaults to 2, otherwise to 1.
  const record = entry(lista);
  return { params: { data_list: record, network, tipo_lista: 2 }, entry: record, revision };
};

describe('Drafts', () => {
  afterEach(() => vi.useRealTimers());

  it('follows each answer, the last tap per question, with what the offer shows and reopens', async () => {
    const { drafts } = draftsOn();
    const session = drafts.open(opening(5));
    await session.answer(11, 1);
    await session.answer(12, 3);
    await session.answer(11, 2);
    expect(await drafts.get(session.id)).toMatchObject({
      id: 'lista:2:5:8',
      nombre_lista: 'Lista 5',
      area: 'Bodega fría',
      network: 2,
      respuestas: { 11: 2, 12: 3 },
      comentario: '',
      params: { data_list: { codigo_lista: 5 }, network: 2, tipo_lista: 2 },
    });
  });

  // Revision 0 is a valid code and must give 'revision:0'; a plain truthiness test would send it
  // to the 'lista:' form. The network is part of that form, so one slot opened in two ways has two
  // drafts.
  it.each([
    ['a revision', 'r9', 1, 'revision:r9'],
    ['a numeric revision', 0, 1, 'revision:0'],
    ['no revision, opened online', '', 1, 'lista:1:5:8'],
    ['no revision, from the offline checklists', '', 2, 'lista:2:5:8'],
  ])('names the draft of a checklist with %s', (_, revision, network, id) => {
    const { drafts } = draftsOn();
    expect(drafts.open(opening(5, revision, network)).id).toBe(id);
  });

  it('writes the comment within a second of typing, once for the burst, and at once on flush', async () => {
    vi.useFakeTimers();
    const { drafts, store } = draftsOn(true);
    const session = drafts.open(opening(5));
    const update = vi.spyOn(store, 'update');
    for (const text of ['B', 'Bu', 'Buen estado']) session.comment(text);
    // The write is due 1000 ms after typing: nothing may reach the store at 999, and the next
    // millisecond brings one update with the last text. The async advance also lets the promises
    // behind the write settle.
    await vi.advanceTimersByTimeAsync(999);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await drafts.get(session.id))?.comentario).toBe('Buen estado');
    expect(update).toHaveBeenCalledTimes(1);
    session.comment('Buen estado, limpio');
    await session.flush();
    expect((await drafts.get(session.id))?.comentario).toBe('Buen estado, limpio');
  });

  it('keeps two drafts for two checklists answered in quick turns, the latest written first', async () => {
    // Date stands still here, so the two drafts get no difference in time to be sorted by. The
    // second checklist must still come first, because its answer was the last one issued.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { drafts } = draftsOn();
    const a = drafts.open(opening(5));
    const b = drafts.open(opening(6, 'r2'));
    // All four writes are issued before any is awaited. Were two of them to read the same stored
    // list, the later one would drop the other's answer.
    await Promise.all([a.answer(11, 1), b.answer(11, 2), a.answer(12, 3), b.answer(12, 1)]);
    const all = await drafts.list();
    expect(all.map((draft) => [draft.id, draft.respuestas])).toEqual([
      ['revision:r2', { 11: 2, 12: 1 }],
      ['lista:2:5:8', { 11: 1, 12: 3 }],
    ]);
  });

  it('ends one draft and leaves the other; a comment still waiting does not bring it back', async () => {
    vi.useFakeTimers();
    const { drafts } = draftsOn(true);
    const a = drafts.open(opening(5));
    const b = drafts.open(opening(6));
    await a.answer(11, 1);
    await b.answer(11, 1);
    a.comment('a medias');
    // Ending comes while the comment's timer still runs. The later answer resolves without
    // writing, and 2000 ms is well past the 1000 ms at which the comment would have been stored.
    await a.end();
    await a.answer(11, 2);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await drafts.list()).map((draft) => draft.id)).toEqual([b.id]);
    await drafts.end(b.id);
    expect(await drafts.list()).toEqual([]);
  });

  it("ended, take the images still kept for them along, and leave another draft's", async () => {
    const { drafts, records } = draftsOn();
    const [a, b] = [drafts.open(opening(5)), drafts.open(opening(6))];
    for (const session of [a, b]) {
      // The image data is kept in the records under the draft's id, while the draft itself only
      // names it. Ending must therefore clear both places, and the id inside each data URL shows
      // whose image is left.
      await records.keepImage(session.id, 'img', `data:image/jpeg;base64,${session.id}`);
      await session.attachImage('img', `data:image/jpeg;base64,${session.id}`);
    }
    await drafts.end(a.id);
    expect([await records.keptImages(a.id), await records.keptImages(b.id)]).toEqual([
      { img: '', firma: '' },
      { img: `data:image/jpeg;base64,${b.id}`, firma: '' },
    ]);
  });

  it('are gone with the logout, which clears the store, and a comment still waiting then is not written', async () => {
    vi.useFakeTimers();
    const { drafts, store } = draftsOn(true);
    const session = drafts.open(opening(5));
    await session.answer(11, 1);
    session.comment('a medias');
    await store.clear();
    await vi.advanceTimersByTimeAsync(2000);
    // The session still carries the store session it was opened in, so after the clearing this
    // answer resolves but leaves no draft behind.
    await session.answer(12, 1);
    expect(await drafts.list()).toEqual([]);
  });

  it('finds the draft of a checklist opened again: by revision, else by checklist, slot and the way it was opened', async () => {
    const { drafts } = draftsOn();
    await drafts.open(opening(5)).answer(11, 1);
    await drafts.open(opening(6, 'r2')).answer(11, 2);
    expect((await drafts.find(entry(6, 'r2'), 1))?.id).toBe('revision:r2');
    // An entry that names a revision is matched by that revision alone: 'r3' does not fall back to
    // the draft of the same slot under 'r2'.
    expect(await drafts.find(entry(6, 'r3'), 1)).toBeNull();
    // A chooser's record holds no revision: the one opened for it lived on the screen, and is found by its slot.
    expect((await drafts.find(entry(6), 1))?.id).toBe('revision:r2');
    expect((await drafts.find(entry(5), 2))?.id).toBe('lista:2:5:8');
    // The draft was opened with network 2, so the same slot looked up with network 1 finds
    // nothing.
    expect(await drafts.find(entry(5), 1)).toBeNull();
    expect(await drafts.find({ ...entry(5), codigo_programacion: 9 }, 2)).toBeNull();
  });

  it("find a draft by its slot only on the day it was written: the next day's slot is another filling", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 January, local time. The last lookups come only about
    // eight hours later but on another calendar day, which is what ends the match by slot; the
    // match by revision has no such limit.
    vi.setSystemTime(new Date(2026, 0, 5, 23, 50));
    const { drafts } = draftsOn();
    await drafts.open(opening(6, 'r2')).answer(11, 2);
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59));
    expect((await drafts.find(entry(6), 1))?.id).toBe('revision:r2');
    vi.setSystemTime(new Date(2026, 0, 6, 8, 0));
    expect(await drafts.find(entry(6), 1)).toBeNull();
    expect((await drafts.find(entry(6, 'r2'), 1))?.id).toBe('revision:r2');
  });

  it("give a checklist opened anew the id of its slot, unless another day's draft holds it, which is left whole", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 23, 50));
    const { drafts } = draftsOn();
    const target = { revision: '', codigo_lista: 5, codigo_programacion: 8, network: 2 } as const;
    expect(await drafts.freshId(target)).toBe('lista:2:5:8');
    const yesterday = drafts.open(opening(5));
    await yesterday.answer(11, 3);
    yesterday.comment('ayer');
    await yesterday.flush();
    vi.setSystemTime(new Date(2026, 0, 6, 8, 0));
    expect(await drafts.find(entry(5), 2)).toBeNull();
    const id = await drafts.freshId(target);
    // As the slot's id is taken by yesterday's draft, the current time in milliseconds is added
    // after an '@'.
    expect(id).toBe(`lista:2:5:8@${new Date(2026, 0, 6, 8, 0).getTime()}`);
    // The id has to be passed on: without it the session would derive 'lista:2:5:8' again and
    // write into yesterday's draft.
    const today = drafts.open({ ...opening(5), id });
    await today.answer(12, 1);
    expect(await drafts.get(yesterday.id)).toMatchObject({ respuestas: { 11: 3 }, comentario: 'ayer' });
    expect(await drafts.get(id)).toMatchObject({ respuestas: { 12: 1 }, comentario: '', codigo_lista: 5 });
    expect((await drafts.find(entry(5), 2))?.id).toBe(id);
  });

  it('keep the questions shown with the draft when the record does not carry them, and only then', async () => {
    const { drafts } = draftsOn();
    const fetched = [{ pregunta_codigo: 61, pregunta_texto: 'Q', respuesta: '' }];
    const own = opening(5);
    const single = drafts.open({ ...opening(6, 'r2'), preguntas: () => fetched });
    // This getter returns the very array the record holds, and the session compares by identity,
    // so nothing is stored twice.
    const chosen = drafts.open({ ...own, preguntas: () => own.entry.preguntas ?? [] });
    // Changed after opening but before the first write: the session asks for the questions at each
    // write, so the stored copy shows '2'.
    fetched[0].respuesta = '2';
    await single.answer(61, 2);
    await chosen.answer(11, 1);
    expect((await drafts.get(single.id))?.preguntas).toEqual([{ pregunta_codigo: 61, pregunta_texto: 'Q', respuesta: '2' }]);
    expect(await drafts.get(chosen.id)).not.toHaveProperty('preguntas');
  });

  it('remember which checklist opened the camera last, until it comes back or gets its photo', async () => {
    const { drafts } = draftsOn();
    const a = drafts.open(opening(5));
    const b = drafts.open(opening(6));
    await a.cameraOpened();
    await b.answer(11, 1);
    expect((await drafts.awaitingCamera())?.id).toBe(a.id);
    await b.cameraOpened();
    expect((await drafts.awaitingCamera())?.id).toBe(b.id);
    await b.cameraClosed();
    // Closing the camera clears only the mark of the second draft, so the first one, opened
    // earlier, is awaited again. Its photo then clears that mark too.
    expect((await drafts.awaitingCamera())?.id).toBe(a.id);
    expect(await drafts.attachImage(a.id, 'img', 'data:image/jpeg;base64,AA')).toBe(true);
    expect(await drafts.awaitingCamera()).toBeNull();
    // Attaching through Drafts to an id that has no draft answers false and makes none, unlike a
    // session's attachImage, which creates the draft.
    expect(await drafts.attachImage('lista:2:7:8', 'img', 'data:image/jpeg;base64,AA')).toBe(false);
    expect(await drafts.list()).toHaveLength(2);
  });

  it('name a kept image by its key and fingerprint, never by its data', async () => {
    const { drafts, store } = draftsOn();
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(5000);
    await drafts.open(opening(5)).attachImage('firma', photo);
    const [draft] = (await store.get(STORE_KEYS.borradores)) ?? [];
    expect(draft.firma).toEqual({ key: 'imagenes', fingerprint: expect.any(String) });
    // The photo is 5000 letters A after its prefix, so any stored part of it would show; the
    // fingerprint's hexadecimal is lower case and cannot match by chance.
    expect(JSON.stringify(draft)).not.toContain('AAAA');
  });
});
