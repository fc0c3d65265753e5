import { Injectable, inject, signal } from '@angular/core';
import { UserRecord } from '../providers/models';
import { Session } from './session';

/** The user shown at the top of the side menu: the name, role and photo of the last login. */
@Injectable({ providedIn: 'root' })
export class MenuHeader {
  private readonly session = inject(Session);

  readonly nombre = signal('');
  readonly rol_nombre = signal('');
  readonly img = signal('');

  /** Shows the stored user, and hands the record on; without one the header stays as it was. */
  async refresh(): Promise<UserRecord | null> {
    const user = await this.session.load();
    if (!user) return null;
    this.nombre.set(String(user.nombre ?? ''));
    this.rol_nombre.set(String(user.rol_nombre ?? ''));
    this.img.set(String(user.url_foto ?? ''));
    return user;
  }
}
