/*
 * Writes a flag and a record with a long image through the provided store, then looks into
 * localStorage itself for what was kept and what a clear leaves.
 */
import { EnvironmentInjector, Injector, PLATFORM_ID, createEnvironmentInjector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LocalStore, provideLocalStore } from './local-store';
import { STORE_KEYS } from './store.keys';
import { LARGE_TEXT } from './value-codec';

describe('provideLocalStore', () => {
  // Without IndexedDB (as here) Ionic Storage falls back to localStorage, under the same default name.
  it('keeps values and images in Ionic Storage under its default name, and clears them', async () => {
    const platform = Injector.create({ providers: [{ provide: PLATFORM_ID, useValue: 'browser' }] });
    const store = createEnvironmentInjector([provideLocalStore(), LocalStore], platform as EnvironmentInjector).get(LocalStore);
    const record = { revision: 'r1', obs: '', firma: '', img: 'data:image/jpeg;base64,' + 'A'.repeat(LARGE_TEXT) };
    await store.set(STORE_KEYS.status, true);
    await store.append(STORE_KEYS.datalist, record);

    expect(await store.get(STORE_KEYS.status)).toBe(true);
    expect(await store.get(STORE_KEYS.datalist)).toEqual([record]);
    // Two keys were written, yet three entries are expected: the image, made longer than
    // LARGE_TEXT, has one of its own beside its record.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('_ionicstorage/_ionickv/'))).toHaveLength(3);

    await store.clear();
    // No prefix filter here: an entry left under another name would fail this too.
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
