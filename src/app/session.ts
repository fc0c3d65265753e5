import { Injectable, inject, signal } from '@angular/core';
import { hasCodigo } from './user';
import { Codigo, UserRecord } from '../providers/models';
import { LocalStore } from '../storage/local-store';
import { STORE_KEYS } from '../storage/store.keys';

/**
 * The current user: the one owner of the stored login. What it knows mirrors the store, read afresh
 * by `load`, so a store taken over or cleared elsewhere is never shadowed by an old copy.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(LocalStore);
  private readonly current = signal<UserRecord | null>(null);

  async load(): Promise<UserRecord | null> {
    const user = (await this.store.get(STORE_KEYS.user)) ?? null;
    this.current.set(user);
    return user;
  }

  /** The user's code; undefined when nobody is logged in or the record carries none. */
  codigo(): Codigo | undefined {
    const user = this.current();
    return hasCodigo(user) ? user.codigo : undefined;
  }

  /** Keeps the server's login reply: the user record (a refused login brings none) and its status. */
  async login(user: UserRecord | null, status: unknown): Promise<void> {
    await this.store.set(STORE_KEYS.user, user);
    await this.store.set(STORE_KEYS.status, status);
    this.current.set(user);
  }

  /** Clears the whole store, so nothing of this user's work passes to the next login. */
  async logout(): Promise<void> {
    await this.store.clear();
    this.current.set(null);
  }
}
