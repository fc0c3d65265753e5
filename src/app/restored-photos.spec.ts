/*
 * Checks where a photo goes that the camera hands back after the app was restarted. afterRestart
 * builds the real drafts and records over a store in memory, opens two checklists, and starts
 * RestoredPhotos with a camera whose listener it captures. Calling `camera` then delivers a photo,
 * or null, through that listener and waits until it has been dealt with.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { RestoredPhotos } from './restored-photos';
import { CameraRestore } from '../platform/camera-restore';
import { Drafts } from '../storage/drafts';
import { LocalStore } from '../storage/local-store';
import { MemoryStoreEngine } from '../testing/memory-store-engine';
import { OfflineRecords } from '../storage/offline-records';
import { STORE_ENGINE } from '../storage/store-engine';

const PHOTO = 'data:image/jpeg;base64,/9j/restored';
const EARLIER = 'data:image/jpeg;base64,/9j/earlier';

async function afterRestart() {
  let handler: (photo: string | null) => void = () => undefined;
  // Listening only stores the callback, so a test decides when the photo arrives.
  const restore = { listen: async (h: typeof handler) => void (handler = h) };
  const injector = Injector.create({
    providers: [{ provide: STORE_ENGINE, useValue: new MemoryStoreEngine() }, { provide: CameraRestore, useValue: restore }, LocalStore, OfflineRecords, Drafts, RestoredPhotos],
  });
  const drafts = injector.get(Drafts);
  const records = injector.get(OfflineRecords);
  const open = (lista: number) => {
    const entry = { codigo_lista: lista, codigo_programacion: 8 };
    return drafts.open({ params: { data_list: entry, network: 2, tipo_lista: 2 }, entry, revision: '' });
  };
  const a = open(5);
  const b = open(6);
  // This checklist has a photo already and has closed its camera, so a photo given to the wrong
  // draft would show as EARLIER overwritten.
  await records.keepImage(b.id, 'img', EARLIER);
  await b.cameraOpened();
  await b.cameraClosed();
  await a.cameraOpened();
  const service = injector.get(RestoredPhotos);
  // The spy still runs the real method. It is there for its recorded promise: the listener
  // discards what `keep` returns, leaving nothing else to wait on.
  const keep = vi.spyOn(service, 'keep');
  await service.start();
  const camera = async (photo: string | null) => {
    handler(photo);
    await keep.mock.results.at(-1)?.value;
  };
  return { drafts, records, a, b, camera };
}

describe('RestoredPhotos', () => {
  it('keeps the photo for the checklist that opened the camera last, and names it in its draft', async () => {
    const { drafts, records, a, b, camera } = await afterRestart();
    await camera(PHOTO);
    expect([(await records.keptImages(a.id)).img, (await records.keptImages(b.id)).img]).toEqual([PHOTO, EARLIER]);
    const draft = await drafts.get(a.id);
    // Attaching the photo also ends the wait, so a later photo is not taken for this draft.
    expect(draft?.camara).toBeUndefined();
    expect(draft?.img).toEqual({ key: 'imagenes', fingerprint: expect.any(String) });
  });

  it('keeps nothing when the camera came back without a photo, and the checklist waits no more', async () => {
    const { drafts, records, a, camera } = await afterRestart();
    await camera(null);
    expect((await records.keptImages(a.id)).img).toBe('');
    expect(await drafts.awaitingCamera()).toBeNull();
  });

  it('drops a photo no checklist waits for, rather than give it to the next closing', async () => {
    const { records, a, b, camera } = await afterRestart();
    // From here neither checklist waits for the camera, so both must keep the image they had: none
    // and EARLIER.
    await a.cameraClosed();
    await camera(PHOTO);
    expect([(await records.keptImages(a.id)).img, (await records.keptImages(b.id)).img]).toEqual(['', EARLIER]);
  });
});
