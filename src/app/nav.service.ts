import { DestroyRef, Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ParamsArg, ScreenName, ScreenParams } from './screen-params';
import { SEGMENTS, isScreen } from './screen-segments';
import { log } from '../platform/log';

type NavParams = object;

/**
 * Address parameter that ties a screen instance to the parameters it was opened with. Being part of
 * the path, it also makes every opening a new entry, even of the screen already shown.
 */
export const NAV_KEY = 'nav';

/**
 * The longest a navigation waits for the one before to finish its transition: one whose end is never
 * reported (a transition that failed) must not hold every later navigation, and the user with it.
 */
export const SETTLE_LIMIT_MS = 2000;

/**
 * The one navigation stack, by screen name. Parameters are handed over by reference (never copied,
 * never put in the address), so a screen that edits a record it was given edits the caller's record.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly navCtrl = inject(NavController);
  private readonly handed = new Map<string, NavParams>();
  private serial = 0;
  private lockedTo: ScreenName | null = null;
  private startedFlag = false;
  /** The last navigation asked for, settled or not: the next one starts once it has. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Transitions the stack's outlet has begun and not yet finished. */
  private moving = 0;
  private stackSettled: Promise<void> = Promise.resolve();
  private settle: () => void = () => undefined;

  /** False until the shell has chosen the first root: a reload on a deep address starts from scratch. */
  get started(): boolean {
    return this.startedFlag;
  }

  push<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<boolean> {
    return this.go(name, params, (url) => this.navCtrl.navigateForward(url));
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<boolean> {
    return this.go(name, params, (url) => this.navCtrl.navigateRoot(url));
  }

  pop(): Promise<boolean> {
    return this.lockedTo ? Promise.resolve(false) : this.inTurn(() => this.navCtrl.pop());
  }

  /** Makes `name` the root for good: every later navigation is refused. */
  lockTo(name: ScreenName): Promise<boolean> {
    const done = this.setRoot(name);
    this.lockedTo = name;
    return done;
  }

  get locked(): boolean {
    return this.lockedTo !== null;
  }

  /** The parameters the screen behind `route` was opened with. */
  params<N extends ScreenName>(route: ActivatedRoute): Partial<ScreenParams[N]> {
    const id = route.snapshot.paramMap.get(NAV_KEY);
    return (id !== null ? this.handed.get(id) : undefined) ?? {};
  }

  /**
   * The outlet's transitions, reported by the shell. A navigation started while another one's page is
   * still coming in is misread by the outlet (a new root taken for a push leaves the old screens on the
   * stack, a screen stands in the outlet before it is placed), so each one waits for these to end.
   */
  stackWillChange(): void {
    if (this.moving++ === 0) this.stackSettled = new Promise((resolve) => (this.settle = resolve));
  }

  stackDidChange(): void {
    if (--this.moving === 0) this.settle();
  }

  /** Forgets the parameters of a screen that has left the stack. */
  release(route: ActivatedRoute): void {
    const id = route.snapshot.paramMap.get(NAV_KEY);
    if (id !== null) this.handed.delete(id);
  }

  private go(name: ScreenName, params: NavParams | undefined, navigate: (url: string) => Promise<boolean>): Promise<boolean> {
    if (this.lockedTo || !isScreen(name)) {
      if (!isScreen(name)) log('Screen not available:', name);
      return Promise.resolve(false);
    }
    this.startedFlag = true;
    const id = String(++this.serial);
    this.handed.set(id, params ?? {});
    return this.inTurn(() => navigate(`/${SEGMENTS[name]}/${id}`));
  }

  /** Runs `navigate` once every navigation asked for before it has settled, its page in place. */
  private inTurn(navigate: () => Promise<boolean>): Promise<boolean> {
    const turn = this.queue.then(async () => {
      const done = await navigate();
      let limit: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<void>((resolve) => (limit = setTimeout(resolve, SETTLE_LIMIT_MS)));
      await Promise.race([this.stackSettled, timedOut]);
      clearTimeout(limit);
      return done;
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}

/**
 * For a screen's field initialiser: the parameters screen `N` was opened with, released when it is
 * destroyed. Partial, since an address restored by a reload carries none.
 */
export function injectNavParams<N extends ScreenName>(): Partial<ScreenParams[N]> {
  const nav = inject(NavService);
  const route = inject(ActivatedRoute);
  inject(DestroyRef).onDestroy(() => nav.release(route));
  return nav.params<N>(route);
}
