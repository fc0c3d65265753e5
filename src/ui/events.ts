import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Raised by the home screen each time it is shown. */
export const USER_HOME = 'user:home';

/** App-wide events, published and subscribed by name. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, Subject<void>>();

  publish(name: string): void {
    this.channel(name).next();
  }

  on(name: string): Observable<void> {
    return this.channel(name).asObservable();
  }

  private channel(name: string): Subject<void> {
    let channel = this.channels.get(name);
    if (!channel) this.channels.set(name, (channel = new Subject<void>()));
    return channel;
  }
}
