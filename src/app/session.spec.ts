/*
 * Checks `Session` through Angular's injector, with a `FakeStore` standing in for `LocalStore`, so
 * that a test can compare what is stored with the code the session reports. Each test gets its
 * pair from `open`, which registers the fake before `Session` is created and injects it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from './session';
import { LocalStore } from '../storage/local-store';
import { FakeStore } from '../testing/fakes';

function open(stored: Record<string, unknown> = {}) {
  const store = new FakeStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  return { store, session: TestBed.inject(Session) };
}

describe('Session', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the login reply in the store and as the user, and logout clears both', async () => {
    const { store, session } = open({ listaoff: [{ codigo_lista: 1 }] });
    await session.login({ codigo: 7, nombre: 'Ana' }, true);
    expect(Object.fromEntries(store.data)).toMatchObject({ user: { codigo: 7, nombre: 'Ana' }, status: true });
    expect(session.codigo()).toBe(7);

    await session.logout();
    // The `listaoff` given to `open` must go too: size 0 proves more than the removal of `user`
    // and `status`.
    expect(store.data.size).toBe(0);
    expect(session.codigo()).toBeUndefined();
  });

  it.each([
    ['a stored user', { user: { codigo: 7 } }, 7],
    ['a refused login, stored without a code', { user: { codigo: '' } }, undefined],
    ['nobody logged in', {}, undefined],
  ])('%s: the code is taken from what the store holds', async (_, stored, codigo) => {
    const { session } = open(stored);
    await session.load();
    expect(session.codigo()).toBe(codigo);
  });
});
