/*
 * Covers the order in which `ChecklistWork` sends: answers before their closing, a kept photo
 * after it, and a newer tap after an older answer already on its way. The draft is a real
 * `DraftSession` over stubbed writes, so images are kept under its id while its own writes never
 * reach the store. The tests slow or fail single server operations, then compare the calls, in
 * order, with what is left in the records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraftSession, DraftWrites } from '../storage/draft-session';
import { STORE_KEYS } from '../storage/store.keys';
import { AnswerRecord } from '../storage/records';
import { USER, answer, image, syncOn } from '../testing/sync-harness';

/** The draft of the checklist open, its writes only recorded. */
function draftOf(): { draft: DraftSession; written: string[] } {
  const written: string[] = [];
  const writes: DraftWrites = {
    // Each write gets a new empty draft, applies the change to it and records which image fields
    // came out filled: naming a photo yields 'img', while a change to answers or comment adds
    // nothing.
    write: async (_, change) => {
      const draft = { respuestas: {}, comentario: '' } as Parameters<typeof change>[0];
      change(draft);
      written.push(...(['img', 'firma'] as const).filter((kind) => draft[kind]));
    },
    takeBack: async () => undefined,
    cameraClosed: async () => true,
    end: async () => undefined,
  };
  const entry = { codigo_lista: 50, codigo_programacion: 150, codigo_revision: 'R1' };
  return { draft: new DraftSession(writes, { params: { data_list: entry, network: 1, tipo_lista: 2 }, entry, revision: 'R1' }, 0), written };
}

const { draft } = draftOf();
const open = { network: 1, id_lista: 50, revision: 'R1', draft };
const closing = { obs: 'ok', preguntas: [] };

afterEach(() => {
  vi.useRealTimers();
});

describe('checklist work and the delivery engine together', () => {
  it('a run started while an online closing is on its way leaves it to that closing: closing and photo go once', async () => {
    const sync = await syncOn({ user: USER });
    vi.useFakeTimers();
    sync.server.latency = (op) => (op === 'cerrar' ? 100 : 0);
    // Kept directly, not through `attach`, so the photo has not been uploaded when the closing
    // starts and must travel with it.
    await sync.records.keepImage(draft.id, 'img', image(1));
    const closed = sync.work.close(open, closing);
    await vi.advanceTimersByTimeAsync(10);
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await closed).toBe('sent');
    await run;
    expect(sync.server.calls.map((c) => c.op)).toEqual(['cerrar', 'foto']);
    expect(await sync.records.list(STORE_KEYS.datalist)).toEqual([]);
  });

  it('a photo whose upload fails stays kept and goes with the closing; one uploaded is kept no longer', async () => {
    const sync = await syncOn({ user: USER });
    sync.server.fails = (op) => op === 'foto';
    expect(await sync.work.attach('foto', image(1), 'R1', draft)).toBe('kept');
    expect(await sync.work.attach('firma', image(2), 'R1', draft)).toBe('sent');
    expect(await sync.records.keptImages(draft.id)).toEqual({ img: image(1), firma: '' });
    expect([sync.work.imagesSent('R1'), sync.work.imagesSent('R2')]).toEqual([new Set(['firma']), new Set()]);
    sync.server.fails = () => false;
    expect(await sync.work.close(open, closing)).toBe('sent');
    expect(sync.server.calls.map((c) => [c.op, c.about])).toEqual([
      ['foto', 'R1'],
      ['firma', 'R1'],
      ['cerrar', { revision: 'R1', obs: 'ok' }],
      ['foto', 'R1'],
    ]);
    expect(await sync.records.keptImages(draft.id)).toEqual({ img: '', firma: '' });
  });

  it("an image is kept under its checklist's draft and named by it before its upload is tried; with no checklist open it is not kept", async () => {
    const sync = await syncOn({ user: USER });
    const mine = draftOf();
    let before: unknown[] = [];
    // The default upload is fetched first because the one-time replacement below has to look at
    // the stored state at the moment of upload and then still upload.
    const upload = sync.server.imgs.subirFoto.getMockImplementation();
    sync.server.imgs.subirFoto.mockImplementationOnce(async (img, revision) => {
      // `written` is copied because the array itself goes on growing and would show later writes
      // as if they had come before the upload.
      before = [await sync.records.keptImages(mine.draft.id), [...mine.written]];
      return upload?.(img, revision) ?? false;
    });
    expect(await sync.work.attach('foto', image(1), 'R1', mine.draft)).toBe('sent');
    expect(before).toEqual([{ img: image(1), firma: '' }, ['img']]);
    expect(await sync.work.attach('firma', image(2), 'R1', undefined)).toBe('notKept');
    expect(await sync.store.get(STORE_KEYS.imagenes)).toEqual([]);
  });

  it('a closing made while a photo is still going up waits for it, so the photo goes once', async () => {
    const sync = await syncOn({ user: USER });
    vi.useFakeTimers();
    sync.server.latency = (op) => (op === 'foto' ? 100 : 0);
    const attached = sync.work.attach('foto', image(1), 'R1', draft);
    await vi.advanceTimersByTimeAsync(10);
    // `close` waits on `attaching` before it stores anything. By then the photo is uploaded and
    // released, so the closing finds no image to carry; without the wait it would take the photo
    // along and send it again.
    const closed = sync.work.close(open, closing);
    await vi.advanceTimersByTimeAsync(1000);
    expect([await attached, await closed]).toEqual(['sent', 'sent']);
    expect(sync.server.calls.map((c) => c.op)).toEqual(['foto', 'cerrar']);
  });
});

describe('answer stamps', () => {
  it('a tap after a start whose clock was set back outranks the answer a run is sending from an earlier start, and the server ends with it', async () => {
    // Stored by a start whose clock ran an hour ahead of this one's.
    const earlier = { ...answer('R1', 4, 1), n: Date.now() + 3_600_000 };
    const sync = await syncOn({ user: USER, dataresp: [earlier] });
    // Only the earlier answer is slow, 50 ms, told apart by its stamp. Were the two sent side by
    // side, the older would land last and the server would end with 1 instead of 2.
    sync.server.latency = (op, about) => (op === 'responder' && (about as { n?: number }).n === earlier.n ? 50 : 0);
    const run = sync.start();
    await vi.waitFor(() => expect(sync.server.of('responder')).toHaveLength(1));
    expect(await sync.work.answer(open, 4, 2)).toBe(true);
    await run;
    // `answer` resolves before the sending it starts, so the second call may come later than the
    // end of `run`; the order 1, 2 leaves 2 as the server's last value.
    await vi.waitFor(() => expect(sync.server.of('responder').map((c) => (c.about as AnswerRecord).id_respuesta)).toEqual([1, 2]));
    expect(await sync.records.list(STORE_KEYS.dataresp)).toEqual([]);
  });
});

describe('"Guardar" when the server does not answer', () => {
  it('an answer that got no reply keeps its closing from being tried: both wait stored, answer first', async () => {
    const sync = await syncOn({ user: USER });
    // 'connection' makes the request end without a reply, unlike a refusal: `deliver` stops at
    // that `noReply` outcome, before it reaches `closings.send`.
    sync.server.fails = (op) => (op === 'responder' ? 'connection' : false);
    await sync.records.putAnswer({ id_lista: 50, revision: 'R1', id_pregunta: 9, id_respuesta: 1, n: 1 });
    expect(await sync.work.close(open, closing)).toBe('stored');
    expect(sync.server.calls.map((c) => c.op)).toEqual(['responder']);
    expect(await sync.records.list(STORE_KEYS.datalist)).toHaveLength(1);
    expect(await sync.records.list(STORE_KEYS.dataresp)).toHaveLength(1);
  });
});
