/*
 * Checks StorageSpace against a stubbed navigator and a mocked platform check: the request to keep
 * storage, and the free room worked out from the browser's estimate. Both stubs are reset after
 * each test, so every test starts as a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageSpace } from './storage-space';

const isNativePlatform = vi.hoisted(() => vi.fn(() => false));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform } }));

function browserStorage(storage: Partial<StorageManager> | undefined) {
  vi.stubGlobal('navigator', { ...navigator, storage });
}

describe('StorageSpace', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    isNativePlatform.mockReturnValue(false);
  });

  it('asks the browser once to keep the storage, and not on the phone', async () => {
    const persist = vi.fn(async () => true);
    browserStorage({ persist });
    const space = new StorageSpace();
    await space.keep();
    await space.keep();
    expect(persist).toHaveBeenCalledTimes(1);
    isNativePlatform.mockReturnValue(true);
    // A new instance, because the first one remembers having asked and would stay silent on any
    // platform; here only the platform check can prevent the call.
    await new StorageSpace().keep();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  // 100 − 30 leaves 70, while 100 − 130 = −30 is raised to 0. Null means unknown, which callers
  // can tell apart from a full store.
  it.each([
    ['the room left under the quota', false, { quota: 100, usage: 30 }, 70],
    ['none when the usage passed the quota', false, { quota: 100, usage: 130 }, 0],
    ['unknown without a quota', false, {}, null],
    ['unknown on the phone', true, { quota: 100, usage: 30 }, null],
  ])('free room: %s', async (_name, native, estimate, free) => {
    isNativePlatform.mockReturnValue(native);
    browserStorage({ estimate: async () => estimate });
    await expect(new StorageSpace().freeBytes()).resolves.toBe(free);
  });

  it('free room is unknown in a browser without the storage manager, or when it fails', async () => {
    browserStorage(undefined);
    await expect(new StorageSpace().freeBytes()).resolves.toBeNull();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    browserStorage({ estimate: async () => Promise.reject(new Error('denied')) });
    await expect(new StorageSpace().freeBytes()).resolves.toBeNull();
  });
});
