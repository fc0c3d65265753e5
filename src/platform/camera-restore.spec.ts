/*
 * Checks what `CameraRestore` hands to its handler when Capacitor delivers the result of a call
 * made before the app was restarted. The Capacitor modules are mocked: the listener is caught in a
 * map, and `restore` calls it with an event as the platform would.
 */
import { TestBed } from '@angular/core/testing';
import type { RestoredListenerEvent } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraRestore } from './camera-restore';
import { DeviceCamera } from './device-camera';
import { settle } from '../testing/fakes';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use has to be hoisted too.
 */
const native = vi.hoisted(() => ({ is: true }));
const app = vi.hoisted(() => ({ listeners: new Map<string, (event: unknown) => void>() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.is } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => void app.listeners.set(name, listener)) },
}));

const camera = {
  dataUrlOf: vi.fn(async (photo: { base64String?: string }) => {
    // A result without a picture rejects here, and the handler is then expected to get null.
    if (!photo?.base64String) throw new Error('no picture');
    return `data:image/jpeg;base64,${photo.base64String}`;
  }),
};

async function listening() {
  TestBed.configureTestingModule({ providers: [{ provide: DeviceCamera, useValue: camera }] });
  const handler = vi.fn();
  // Awaited, so that the listener is in the map before a test sends an event.
  await TestBed.inject(CameraRestore).listen(handler);
  const restore = async (event: RestoredListenerEvent) => {
    app.listeners.get('appRestoredResult')?.(event);
    // The picture is converted asynchronously, so the handler is called some time after the
    // listener returns.
    await settle();
  };
  return { handler, restore };
}

/**
 * `changes` replaces whole fields: `data: {}` drops the picture and does not merge with the
 * default data.
 */
const camaraEvent = (changes: Partial<RestoredListenerEvent>): RestoredListenerEvent => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { base64String: '/9j/AA', format: 'jpeg' },
  ...changes,
});

describe('CameraRestore', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The map and the flag outlive a test; left alone, an old listener or the browser setting
    // would reach the next one.
    app.listeners.clear();
    native.is = true;
  });

  it.each([
    ['the photo of the camera call the restart cut short', camaraEvent({}), [['data:image/jpeg;base64,/9j/AA']]],
    ['null for a camera call that ended without a photo', camaraEvent({ success: false, error: { message: 'cancelled' } }), [[null]]],
    ['null for a result without a picture', camaraEvent({ data: {} }), [[null]]],
    ["nothing for another plugin's result", camaraEvent({ pluginId: 'Filesystem' }), []],
    ['nothing for another camera call', camaraEvent({ methodName: 'pickImages' }), []],
  ])('hands over %s', async (_, event, calls) => {
    const { handler, restore } = await listening();
    await restore(event);
    expect(handler.mock.calls).toEqual(calls);
  });

  it('listens for nothing in a browser, where the web view is never killed under the camera', async () => {
    native.is = false;
    await listening();
    expect(app.listeners.size).toBe(0);
  });
});
