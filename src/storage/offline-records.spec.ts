/*
 * Runs OfflineRecords against a LocalStore on a memory engine, so that an expectation covers the
 * whole path from a call on the records down to the stored keys. Starting data goes in either
 * through the records or straight into the store, the latter for states the records would not
 * produce themselves. The engine's delayOf and failWrite hooks then slow or break chosen
 * operations, which brings out the order of steps inside one call and between calls. Results are
 * read back through the records, the store or both. Each test builds its own set of objects, so no
 * state passes from one to the next.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from './local-store';
import { MemoryStoreEngine } from '../testing/memory-store-engine';
import { OfflineRecords } from './offline-records';
import { AnswerRecord, ClosingRecord } from './records';
import { STORE_ENGINE } from './store-engine';
import { STORE_KEYS } from './store.keys';
import { fingerprintOf } from './draft';

const { dataresp, datalist, listasoffasync, imgLocal, firmaLocal, imagenes, borradores } = STORE_KEYS;
/**
 * Two opening ids that differ in a single part. Images are kept under such an id, and drafts carry
 * the same form of id, so a mix-up between the two openings shows as an image under the wrong one.
 */
const A = 'lista:2:5:8';
const B = 'lista:2:6:8';

/**
 * Each call makes a new injector, hence a LocalStore with an empty queue, empty text indexes and a
 * clear count of 0. The store handed back is the one the records write through, so a test can seed
 * or inspect keys behind their back. Pass an engine in when the test has to hold on to it
 * beforehand.
 */
function recordsOn(engine = new MemoryStoreEngine()): { records: OfflineRecords; store: LocalStore; engine: MemoryStoreEngine } {
  const injector = Injector.create({
    providers: [{ provide: STORE_ENGINE, useValue: engine }, LocalStore, OfflineRecords],
  });
  return { records: injector.get(OfflineRecords), store: injector.get(LocalStore), engine };
}

/**
 * List and revision are fixed, so two answers are to the same question exactly when `pregunta`
 * matches; `respuesta` is there to tell the newer from the older. Tests that need another revision
 * spread this record and override it.
 */
const answer = (pregunta: number, respuesta: 1 | 2 | 3 = 1): AnswerRecord => ({
  id_lista: 5,
  revision: 'r9',
  id_pregunta: pregunta,
  id_respuesta: respuesta,
});
const closing = (revision: string, img = ''): ClosingRecord => ({ revision, obs: '', firma: '', img });
/**
 * Carries no `guardado`: the tests about days add it themselves, and the others rely on records
 * without it still being recognised as duplicates of each other.
 */
const completed = (n: number) => ({ codigo_lista: n, codigo_programacion: 1, obs: '', firma: '', img: '' });

/** Every way of merging two sequences while keeping the order within each. */
function interleavings<T>(a: T[], b: T[]): T[][] {
  // With one sequence used up there is one way left, the rest of the other as it stands. Returning
  // [b] and not [] matters: an empty list of merges would wipe out the results of the calls above
  // it.
  if (a.length === 0) return [b];
  if (b.length === 0) return [a];
  // A merge starts with the head of either a or b, and the rest is a merge of what remains. Two
  // sequences of two give 3 merges starting with a's head and 3 starting with b's, 6 in all.
  return [...interleavings(a.slice(1), b).map((rest) => [a[0], ...rest]), ...interleavings(a, b.slice(1)).map((rest) => [b[0], ...rest])];
}

describe('OfflineRecords operations', () => {
  // Each row holds a name, the records stored before, the operation, the records expected after
  // and the value it resolves with. Position counts: a repeated answer goes to the end, so [1, 2]
  // with a new answer to 1 becomes [2, 1], whereas swap leaves the new record where the old one
  // stood.
  it.each([
    ['adds an answer at the end', [answer(1)], (r: OfflineRecords) => r.putAnswer(answer(2)), [answer(1), answer(2)], undefined],
    ['keeps only the last answer to a question', [answer(1), answer(2)], (r: OfflineRecords) => r.putAnswer(answer(1, 2)), [answer(2), answer(1, 2)], undefined],
    [
      'keeps the same question of another revision',
      [answer(1)],
      (r: OfflineRecords) => r.putAnswer({ ...answer(1, 2), revision: 'r8' }),
      [answer(1), { ...answer(1, 2), revision: 'r8' }],
      undefined,
    ],
    ['removes the record equal to the one given', [answer(1), answer(2), answer(3)], (r: OfflineRecords) => r.remove(dataresp, answer(2)), [answer(1), answer(3)], true],
    ['removes one of two equal records', [answer(1), answer(1)], (r: OfflineRecords) => r.remove(dataresp, answer(1)), [answer(1)], true],
    ['tells that a record is no longer there', [answer(1)], (r: OfflineRecords) => r.remove(dataresp, answer(1, 2)), [answer(1)], false],
    ['swaps a record in its place', [answer(1), answer(2)], (r: OfflineRecords) => r.swap(dataresp, answer(1), answer(1, 3)), [answer(1, 3), answer(2)], true],
    ['adds several answers at the end', [answer(1)], (r: OfflineRecords) => r.addAnswers([answer(2), answer(1)]), [answer(1), answer(2), answer(1)], undefined],
  ])('%s', async (_name, before, op, after, result) => {
    const { records, store } = recordsOn();
    // Seeded through the store and not with putAnswer, which would drop the first of two equal
    // answers and make the row with duplicates impossible to set up.
    await store.set(dataresp, before);
    expect(await op(records)).toBe(result);
    expect(await records.list(dataresp)).toEqual(after);
  });

  it('stores a completed checklist once per checklist and slot while it waits, whichever way it comes, and closings of a revision as they come', async () => {
    const { records } = recordsOn();
    // The first record has a photo of over 40,000 characters and its duplicate has none, so the
    // two count as the same by checklist and slot, not by equality of the whole record.
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(40_000);
    // Both calls are issued before either has finished, so the check for a duplicate and the write
    // must share one turn of the key. The first issued is stored and resolves with its record; the
    // second finds it there and resolves with null.
    const both = await Promise.all([
      records.closeWithKeptImages(listasoffasync, () => ({ ...completed(7), img: photo })),
      records.closeWithKeptImages(listasoffasync, () => completed(7)),
    ]);
    expect(both).toEqual([{ ...completed(7), img: photo }, null]);
    // The codes may come as text or as numbers: '7' must match the stored 7. A change of slot
    // alone, from 1 to 2, makes a different record, which is accepted.
    expect(await records.addCompleted({ ...completed(7), codigo_lista: '7' })).toBe(false);
    expect(await records.addCompleted({ ...completed(7), codigo_programacion: 2 })).toBe(true);
    expect(await records.completedPending({ codigo_lista: '7', codigo_programacion: '1' })).toBe(true);
    expect(await records.completedPending({ codigo_lista: 8, codigo_programacion: 1 })).toBe(false);
    expect(await records.list(listasoffasync)).toEqual([
      { ...completed(7), img: photo },
      { ...completed(7), codigo_programacion: 2 },
    ]);
    // Closings have no such check: two equal ones are both kept, so a caller that repeats a
    // closing stores it twice.
    await records.closeWithKeptImages(datalist, () => closing('r1'));
    await records.closeWithKeptImages(datalist, () => closing('r1'));
    expect(await records.list(datalist)).toEqual([closing('r1'), closing('r1')]);
  });

  it("does not let a round saved on an earlier day, still waiting, stand in the way of today's", async () => {
    const { records } = recordsOn();
    const yesterday = { ...completed(9), guardado: Date.now() - 24 * 3600_000 };
    expect(await records.addCompleted(yesterday)).toBe(true);
    // The older record is still in the key, yet the answer is false: what counts as pending here
    // depends on the day in `guardado` as well as on checklist and slot.
    expect(await records.completedPending({ codigo_lista: 9, codigo_programacion: 1 })).toBe(false);
    const today = { ...completed(9), guardado: Date.now() };
    expect(await records.addCompleted(today)).toBe(true);
    expect(await records.completedPending({ codigo_lista: 9, codigo_programacion: 1 })).toBe(true);
    // A different `obs` does not make a new record. With the same checklist, slot and day it is
    // refused, and the stored one keeps its own text.
    expect(await records.addCompleted({ ...today, obs: 'otra vez' })).toBe(false);
    expect(await records.list(listasoffasync)).toEqual([yesterday, today]);
  });

  it('keeps the rounds closed today, each told by its checklist and slot, and lets go those of earlier days', async () => {
    const { records, store } = recordsOn();
    const yesterday = { codigo_lista: 9, codigo_programacion: 3, cerrada: Date.now() - 24 * 3600_000 };
    // An entry from the day before is put in first, so the list further down, which holds just 7
    // and 8, shows that recording a closed round also removes the old entries.
    await store.set(STORE_KEYS.cerradas, [yesterday]);
    await records.roundClosed({ codigo_lista: 7, codigo_programacion: 1 });
    await records.roundClosed({ codigo_lista: 8, codigo_programacion: 1 }, { nombre_lista: 'Aseo', area: 'Bodega' });
    expect(await records.list(STORE_KEYS.cerradas)).toEqual([
      { codigo_lista: 7, codigo_programacion: 1, cerrada: expect.any(Number) },
      { codigo_lista: 8, codigo_programacion: 1, nombre_lista: 'Aseo', area: 'Bodega', cerrada: expect.any(Number) },
    ]);
    expect(await records.closedToday({ codigo_lista: '7', codigo_programacion: '1' })).toBe(true);
    expect(await records.closedToday({ codigo_lista: 7, codigo_programacion: 2 })).toBe(false);
    // The old entry is put back with no roundClosed after it to remove it, so closedToday has to
    // look at the date in `cerrada` itself and cannot rely on the key having been tidied.
    await store.set(STORE_KEYS.cerradas, [yesterday]);
    expect(await records.closedToday({ codigo_lista: 9, codigo_programacion: 3 })).toBe(false);
  });

  it('drops the answers superseded by a later one to the same question, as an earlier version stored them, before they are sent', async () => {
    const { records, store } = recordsOn();
    // Of the two answers to question 1 in r9, the later one (3) stays and the first (1) goes. The
    // answer in r8 stays too, being to another revision. The remaining records keep their order,
    // and the shortened list is also written back to the key.
    await store.set(dataresp, [answer(1, 1), answer(2), answer(1, 3), { ...answer(1, 2), revision: 'r8' }]);
    const latest = [answer(2), answer(1, 3), { ...answer(1, 2), revision: 'r8' }];
    expect(await records.latestAnswers()).toEqual(latest);
    expect(await store.get(dataresp)).toEqual(latest);
  });

  it('stores closings and completed checklists under their own keys, absent reading as none', async () => {
    const { records } = recordsOn();
    expect(await records.list(datalist)).toEqual([]);
    await records.addClosing(closing('r1'));
    await records.addCompleted(completed(7));
    expect(await records.list(datalist)).toEqual([closing('r1')]);
    expect(await records.list(listasoffasync)).toEqual([completed(7)]);
  });

  // Pending counts closings and completed checklists; unsynchronised adds answers, drafts and each
  // image that is not empty. The entries for A and B hold two images and one, hence 3, and the
  // empty `firma` of B adds nothing.
  it.each([
    ['nothing', {}, 0, 0],
    ['closings and completed checklists', { datalist: [closing('a'), closing('b')], listasoffasync: [completed(1)] }, 3, 3],
    ['answers alone', { dataresp: [answer(1), answer(2)] }, 0, 2],
    ['a photo and signature an earlier version kept', { imgLocal: 'data:image/jpeg;base64,AA', firmaLocal: 'data:image/png;base64,AA' }, 0, 2],
    ['emptied kept images', { imgLocal: '', firmaLocal: '' }, 0, 0],
    [
      'the images kept for two checklists',
      {
        imagenes: [
          { borrador: A, img: 'data:image/jpeg;base64,AA', firma: 'data:image/png;base64,AA' },
          { borrador: B, img: 'data:image/jpeg;base64,BB', firma: '' },
        ],
      },
      0,
      3,
    ],
    ['unfinished checklists, which are no work to send', { borradores: [{ id: 'revision:r1' }, { id: 'lista:2:5:8' }] }, 0, 2],
  ])('counts %s: pending %i, unsynchronised %i', async (_name, held, pending, unsynced) => {
    const { records, store } = recordsOn();
    // The rows use the stored key names themselves as property names, since they go to the store
    // unchanged. The casts are needed because Object.entries loses the link between a key and the
    // type of its value.
    for (const [key, value] of Object.entries(held)) await store.set(key as never, value as never);
    expect(await records.pendingCount()).toBe(pending);
    expect(await records.unsyncedCount()).toBe(unsynced);
  });
});

describe('OfflineRecords and concurrent work', () => {
  // A drain takes out what it sent while new answers arrive; in no order may one be lost or kept twice.
  it.each(interleavings(['take a', 'take b'], ['add c', 'add d']).map((order) => [order.join(', '), order]))(
    'loses and doubles nothing when issued as: %s',
    async (_label, order) => {
      const { records, store, engine } = recordsOn();
      await store.set(dataresp, [answer(1), answer(2)]);
      let tick = 0;
      // Successive engine operations get the delays 3, 0, 1, 2 and then start again, so a later
      // one may finish before an earlier one. Without the queue, two read-and-write rounds on the
      // key could overlap and one would overwrite the other's result.
      engine.delayOf = () => [3, 0, 1, 2][tick++ % 4];
      const ops: Record<string, () => Promise<unknown>> = {
        'take a': () => records.remove(dataresp, answer(1)),
        'take b': () => records.remove(dataresp, answer(2)),
        'add c': () => records.putAnswer(answer(3)),
        'add d': () => records.putAnswer(answer(4)),
      };
      // The map issues all four operations in the order under test before any is awaited. The
      // expected result is the same for each order, because every merge keeps c ahead of d.
      await Promise.all((order as string[]).map((name) => ops[name]()));
      expect(await records.list(dataresp)).toEqual([answer(3), answer(4)]);
    },
  );

  it("stores a local closing with its opening's kept images and empties them only once it is written", async () => {
    const { records, engine } = recordsOn();
    await records.keepImage(A, 'img', 'data:image/jpeg;base64,P1');
    await records.keepImage(A, 'firma', 'data:image/png;base64,F1');
    // Writes to the closings' key alone fail, so the images could still be emptied. That they are
    // found unchanged afterwards shows that the emptying waits for the closing's write to succeed.
    engine.failWrite = (key) => key === datalist;
    const build = ({ img, firma }: { img: string; firma: string }) => ({ revision: 'r1', obs: 'x', firma, img });
    await expect(records.closeWithKeptImages(datalist, build, A)).rejects.toThrow();
    expect(await records.keptImages(A)).toEqual({ img: 'data:image/jpeg;base64,P1', firma: 'data:image/png;base64,F1' });

    engine.failWrite = () => false;
    await records.closeWithKeptImages(datalist, build, A);
    expect(await records.list(datalist)).toEqual([{ revision: 'r1', obs: 'x', firma: 'data:image/png;base64,F1', img: 'data:image/jpeg;base64,P1' }]);
    expect(await records.keptImages(A)).toEqual({ img: '', firma: '' });
    // A further closing of the same opening gets empty strings: the images went with the previous
    // one and must not be sent twice.
    await records.closeWithKeptImages(datalist, build, A);
    expect((await records.list(datalist))[1]).toEqual({ revision: 'r1', obs: 'x', firma: '', img: '' });
  });

  it("keeps each opening's images apart: a photo kept for one checklist leaves another's as it was, for its own closing", async () => {
    const { records, store } = recordsOn();
    await records.keepImage(A, 'img', 'data:image/jpeg;base64,A1');
    await records.keepImage(B, 'img', 'data:image/jpeg;base64,B1');
    // A second photo for the same opening takes the place of the first, so B's closing carries B2.
    // The signature kept next leaves that photo alone.
    await records.keepImage(B, 'img', 'data:image/jpeg;base64,B2');
    await records.keepImage(B, 'firma', 'data:image/png;base64,BF');
    expect(await records.keptImages(A)).toEqual({ img: 'data:image/jpeg;base64,A1', firma: '' });
    await records.closeWithKeptImages(datalist, ({ img, firma }) => ({ revision: 'rb', obs: '', firma, img }), B);
    await records.closeWithKeptImages(datalist, ({ img, firma }) => ({ revision: 'ra', obs: '', firma, img }), A);
    expect((await records.list(datalist)).map((r) => [r.revision, r.img, r.firma])).toEqual([
      ['rb', 'data:image/jpeg;base64,B2', 'data:image/png;base64,BF'],
      ['ra', 'data:image/jpeg;base64,A1', ''],
    ]);
    // Once both closings are stored, the entries themselves are gone, rather than left behind with
    // empty images.
    expect(await store.get(imagenes)).toEqual([]);
  });

  it("does not fail a stored closing whose emptying fails, and drops an opening's images alone when it is thrown away", async () => {
    const { records, engine } = recordsOn();
    await records.keepImage(B, 'firma', 'data:image/png;base64,OTHER');
    await records.keepImage(A, 'img', 'data:image/jpeg;base64,MINE');
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
    const build = ({ img, firma }: { img: string; firma: string }) => ({ revision: 'r1', obs: '', firma, img });
    const stored = records.closeWithKeptImages(datalist, build, A);
    // The closing reaches its own key and just the emptying after it fails. The call must still
    // resolve: a caller told of a failure might close again, and closings are not checked for
    // duplicates.
    engine.failWrite = (key) => key === imagenes;
    await expect(stored).resolves.toEqual({ revision: 'r1', obs: '', firma: '', img: 'data:image/jpeg;base64,MINE' });
    expect(await records.list(datalist)).toHaveLength(1);
    engine.failWrite = () => false;
    await records.discardKeptImages(A);
    expect([await records.keptImages(A), await records.keptImages(B)]).toEqual([
      { img: '', firma: '' },
      { img: '', firma: 'data:image/png;base64,OTHER' },
    ]);
    quiet.mockRestore();
  });

  it('leaves a photo kept for the opening while its closing was being written for its next closing', async () => {
    const { records, engine } = recordsOn();
    await records.keepImage(A, 'img', 'data:image/jpeg;base64,OLD');
    // Slows the closings' key alone, which leaves a gap between taking the kept images and
    // finishing the write. The 5 ms wait below puts the new photo into that gap.
    engine.delayOf = (key) => (key === datalist ? 20 : 0);
    const saving = records.closeWithKeptImages(datalist, ({ img, firma }) => ({ revision: 'r1', obs: '', firma, img }), A);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await records.keepImage(A, 'img', 'data:image/jpeg;base64,NEW');
    await saving;
    expect((await records.list(datalist))[0].img).toBe('data:image/jpeg;base64,OLD');
    // The emptying must therefore remove the image the closing took, not whatever the opening
    // holds by then; otherwise NEW would be lost without ever being in a closing.
    expect(await records.keptImages(A)).toEqual({ img: 'data:image/jpeg;base64,NEW', firma: '' });
  });

  it('keeps no image after a local closing of an opening that never kept one', async () => {
    const { records } = recordsOn();
    await records.keepImage(B, 'img', 'data:image/jpeg;base64,B1');
    await records.closeWithKeptImages(datalist, ({ img, firma }) => ({ revision: 'r2', obs: '', firma, img }), A);
    // Without an opening id there is nothing to look up: the build function gets empty strings,
    // and B's photo is neither used nor emptied.
    await records.closeWithKeptImages(datalist, ({ img, firma }) => ({ revision: 'r3', obs: '', firma, img }));
    expect((await records.list(datalist)).map((r) => [r.img, r.firma])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(await records.keptImages(B)).toEqual({ img: 'data:image/jpeg;base64,B1', firma: '' });
  });
});

describe('OfflineRecords and the images an earlier version kept', () => {
  const OLD_PHOTO = 'data:image/jpeg;base64,T0xE';
  const OLD_SIGNATURE = 'data:image/png;base64,U0lH';
  // `refs` is spread in last and adds the draft's references to its images; with {} the draft
  // names none.
  const legacyDraft = (id: string, refs: object, actualizado = 1) => ({ id, respuestas: {}, comentario: '', actualizado, ...refs });

  it('moves "imgLocal" and "firmaLocal" to the draft that names them, once, and its closing takes them', async () => {
    const { records, store } = recordsOn();
    await store.set(imgLocal, OLD_PHOTO);
    await store.set(firmaLocal, OLD_SIGNATURE);
    // A reference gives the key and a fingerprint of the image. The key alone proves little,
    // because a later photo may have replaced the one the draft meant.
    const ref = (key: string, dataUrl: string) => ({ key, fingerprint: fingerprintOf(dataUrl) });
    await store.set(borradores, [
      legacyDraft(B, { img: ref('imgLocal', 'data:image/jpeg;base64,OTRA') }, 5),
      legacyDraft(A, { img: ref('imgLocal', OLD_PHOTO), firma: ref('firmaLocal', OLD_SIGNATURE) }),
    ] as never);
    expect(await records.keptImages(B)).toEqual({ img: '', firma: '' });
    expect(await records.keptImages(A)).toEqual({ img: OLD_PHOTO, firma: OLD_SIGNATURE });
    expect([await store.get(imgLocal), await store.get(firmaLocal)]).toEqual(['', '']);
    // Two drafts and two images make 4. If the move left copies under the old keys, the images
    // would count twice and give 6.
    expect(await records.unsyncedCount()).toBe(4);
    await records.closeWithKeptImages(listasoffasync, ({ img, firma }) => ({ ...completed(5), img, firma }), A);
    expect((await records.list(listasoffasync)).map((c) => [c.img, c.firma])).toEqual([[OLD_PHOTO, OLD_SIGNATURE]]);
  });

  it('leaves an image no draft names where it is, still counted at logout', async () => {
    const { records, store } = recordsOn();
    await store.set(imgLocal, OLD_PHOTO);
    await store.set(borradores, [legacyDraft(A, {})] as never);
    expect(await records.keptImages(A)).toEqual({ img: '', firma: '' });
    expect(await store.get(imgLocal)).toBe(OLD_PHOTO);
    // One photo plus one draft. The photo stays in the count although no opening can claim it, so
    // it is not lost from sight.
    expect(await records.unsyncedCount()).toBe(2);
  });
});

describe('OfflineRecords bound to a session', () => {
  it('writes until the store is cleared, and fails every write issued after that', async () => {
    const { records, store } = recordsOn();
    const bound = records.forSession(store.session);
    await bound.putAnswer(answer(1));
    expect(await records.list(dataresp)).toEqual([answer(1)]);
    // Deliberately not awaited: clear() raises the session count as soon as it is called, so the
    // bound writes below already belong to a later session and must fail while the clearing is
    // still under way.
    const clearing = store.clear();
    await expect(bound.putAnswer(answer(2))).rejects.toThrow(/session/);
    await expect(bound.addClosing(closing('r1'))).rejects.toThrow(/session/);
    await clearing;
    // The unbound records are not tied to a session and write again after the clearing; the list
    // then holds this answer alone, so neither the first one nor the refused one is there.
    await records.putAnswer(answer(3));
    expect(await records.list(dataresp)).toEqual([answer(3)]);
    expect(await records.list(datalist)).toEqual([]);
  });
});

describe('OfflineRecords new work', () => {
  it('tells of each answer and local closing once it is written, and of nothing else', async () => {
    const { records } = recordsOn();
    const heard: string[] = [];
    records.workStored.subscribe((key) => heard.push(key));
    await records.putAnswer(answer(1));
    await records.closeWithKeptImages(datalist, () => closing('r1'));
    await records.closeWithKeptImages(listasoffasync, () => completed(1));
    await records.addClosing(closing('r2'));
    await records.keepImage(A, 'img', 'data:image/jpeg;base64,AAAA');
    // Five writes, three notices: addClosing and keepImage store their data without one. The key
    // is what subscribers receive, in the order the writes were made.
    expect(heard).toEqual([dataresp, datalist, listasoffasync]);
  });

  it('tells nothing of a write that failed', async () => {
    const engine = new MemoryStoreEngine();
    const { records } = recordsOn(engine);
    const heard = vi.fn();
    records.workStored.subscribe(heard);
    // Each write to the device fails, and the same error has to reach the caller. A notice sent
    // before the write had succeeded would announce work that is not stored.
    vi.spyOn(engine, 'set').mockRejectedValue(new Error('full'));
    await expect(records.putAnswer(answer(1))).rejects.toThrow('full');
    await expect(records.closeWithKeptImages(datalist, () => closing('r1'))).rejects.toThrow('full');
    expect(heard).not.toHaveBeenCalled();
  });
});
