/*
 * Checks that the automatic delivery setting is saved and read back, that it falls back to the
 * default when the stored value is of no use, and that each choice has its text in the Spanish and
 * the English catalogue. The catalogues are read from disk, so a key missing there fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../storage/local-store';
import { FakeStore } from '../testing/fakes';
import { AUTO_SYNC_CHOICES, AutoSyncSettingStore } from './auto-sync-setting-store';

function settingOn(stored: Record<string, unknown>) {
  // Returned as well, so that a test can inspect what was saved or make a read fail.
  const store = new FakeStore(stored);
  return { store, setting: Injector.create({ providers: [AutoSyncSettingStore, { provide: LocalStore, useValue: store }] }).get(AutoSyncSettingStore) };
}

/** The text a dotted catalogue key names in a language, if any. */
function text(lang: 'es' | 'en', key: string): unknown {
  const catalogue: unknown = JSON.parse(readFileSync(join(__dirname, '../assets/i18n', `${lang}.json`), 'utf-8'));
  // A missing part yields undefined instead of throwing, so the test reports a wrong type for that
  // key.
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogue);
}

afterEach(() => vi.restoreAllMocks());

describe('the automatic delivery setting', () => {
  it('offers each choice once, named by a text of both catalogues', () => {
    expect(AUTO_SYNC_CHOICES.map((choice) => choice.value)).toEqual(['wifiYDatos', 'soloWifi', 'desactivada']);
    for (const { text: key } of AUTO_SYNC_CHOICES) {
      expect([typeof text('es', key), typeof text('en', key)]).toEqual(['string', 'string']);
    }
    // Two choices with the same Spanish text would look alike to the user.
    expect(new Set(AUTO_SYNC_CHOICES.map((choice) => text('es', choice.text))).size).toBe(3);
  });

  it.each(['wifiYDatos', 'soloWifi', 'desactivada'])('reads back %j as saved', async (choice) => {
    const { setting, store } = settingOn({});
    await setting.save(choice as never);
    expect(store.data.get('syncAuto')).toBe(choice);
    expect(await setting.read()).toBe(choice);
  });

  it.each([
    ['none is stored', {}],
    ['an unknown one is stored', { syncAuto: 'siempre' }],
  ])('is the default, on any network, when %s', async (_name, stored) => {
    expect(await settingOn(stored).setting.read()).toBe('wifiYDatos');
  });

  it('is the default when the store cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stored choice differs from the default, so getting the default proves that the failed
    // read was handled.
    const { setting, store } = settingOn({ syncAuto: 'desactivada' });
    store.get.mockRejectedValueOnce(new Error('store gone'));
    expect(await setting.read()).toBe('wifiYDatos');
  });
});
