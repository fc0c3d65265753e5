/*
 * Checks how NavService builds addresses, hands parameters over and queues navigations, against a
 * NavController of mocks that resolve true. A test takes the service and the mocks from setup()
 * and reads an opened screen's address from the recorded calls; routeOf turns that address into
 * the route under which its parameters are found again. The outlet's transitions are played by
 * calling stackWillChange and stackDidChange by hand. Without those calls nothing counts as
 * moving, and a navigation settles as soon as its mock resolves.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAV_KEY, NavService, SETTLE_LIMIT_MS, injectNavParams } from './nav.service';
import type { ScreenName } from './screen-params';
import type { ChecklistEntry } from '../providers/models';

function setup() {
  const navCtrl = {
    navigateForward: vi.fn<(url: string) => Promise<boolean>>(async () => true),
    navigateRoot: vi.fn<(url: string) => Promise<boolean>>(async () => true),
    pop: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: navCtrl }] });
  return { nav: TestBed.inject(NavService), navCtrl };
}

/** The route a screen opened at `url` would be given. */
const routeOf = (url: string) => ({ snapshot: { paramMap: convertToParamMap({ [NAV_KEY]: url.split('/')[2] }) } }) as ActivatedRoute;

describe('NavService', () => {
  // The lock, the queue and the serial live in the root instance of the service: kept between
  // tests, a lock from one would refuse the navigations of the next.
  afterEach(() => TestBed.resetTestingModule());

  it('opens screens by name at their segment and hands parameters over by reference', async () => {
    const { nav, navCtrl } = setup();
    const record = { codigo_lista: 1, preguntas: [] } as unknown as ChecklistEntry;
    await nav.push('MultiplesListasPage', { listas: [record] });
    await nav.setRoot('LoginPage');
    const [[pushed]] = navCtrl.navigateForward.mock.calls;
    expect(pushed).toMatch(/^\/multiples-listas\/\d+$/);
    expect(navCtrl.navigateRoot.mock.calls[0][0]).toMatch(/^\/login\/\d+$/);
    // An address such as `/multiples-listas/1` splits into '', 'multiples-listas' and '1', so the
    // lookup is by id 1. `toBe` asks for the same object: with a copy, a screen's edits would not
    // reach the caller's record.
    expect(nav.params<'MultiplesListasPage'>(routeOf(pushed)).listas?.[0]).toBe(record);
    expect(nav.started).toBe(true);
  });

  it("checks each screen's parameters where it is opened", async () => {
    // Nothing is asserted at run time: the type checker does the work, reporting an error if a
    // marked call ever becomes valid.
    const { nav } = setup();
    // @ts-expect-error the answering screen cannot be opened without its checklist
    await nav.push('CompletarTareaListaPage');
    // @ts-expect-error a screen opened with nothing takes nothing
    await nav.setRoot('HomePage', { data_list: [] });
    // @ts-expect-error a revision code is a code, not a checklist
    await nav.push('CamaraPage', { id_revision: { codigo_lista: 1 } });
  });

  it('refuses a screen that does not exist yet', async () => {
    const { nav, navCtrl } = setup();
    // Every screen is built by now: a name from elsewhere (an old link, say) stands for one that is not.
    expect(await nav.push('NoSuchPage' as ScreenName)).toBe(false);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('once locked to a screen, refuses every later navigation', async () => {
    const { nav, navCtrl } = setup();
    await nav.lockTo('ActualizarAppPage');
    expect(await nav.setRoot('HomePage')).toBe(false);
    expect(await nav.push('LoginPage')).toBe(false);
    expect(await nav.pop()).toBe(false);
    // The one call is lockTo's own: it goes through setRoot before the lock is set, so only what
    // follows is refused.
    expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateRoot.mock.calls[0][0]).toMatch(/^\/actualizar-app\/\d+$/);
  });

  it('starts each navigation once the one before has settled, its transition ended', async () => {
    const { nav, navCtrl } = setup();
    // Like the outlet: a navigation resolves as its page starts coming in, and the transition ends later.
    const calls: string[] = [];
    const moving = (step: string) => async () => {
      calls.push(step);
      // Reported before the mock resolves, since inTurn reads stackSettled right after the
      // navigation and would otherwise find the earlier, already resolved promise.
      nav.stackWillChange();
      return true;
    };
    navCtrl.pop.mockImplementation(moving('pop'));
    navCtrl.navigateRoot.mockImplementation(moving('root'));
    const popped = nav.pop();
    const rooted = nav.setRoot('QrPage');
    // The pop has resolved; its page is still coming in.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual(['pop']);
    nav.stackDidChange();
    expect(await popped).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual(['pop', 'root']));
    // The root began a transition of its own, so it needs its own end; without it `rooted` would
    // resolve only at the time limit.
    nav.stackDidChange();
    expect(await rooted).toBe(true);
  });

  it('does not hold later navigations for good behind a transition whose end never comes', async () => {
    const { nav, navCtrl } = setup();
    // Must come before the pop, whose time limit would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      navCtrl.pop.mockImplementation(async () => {
        nav.stackWillChange();
        return true;
      });
      void nav.pop();
      const rooted = nav.setRoot('QrPage');
      await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
      // The pop's transition is still counted as open, so the root waits on the same unresolved
      // promise and needs a full limit of its own.
      await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS);
      expect(await rooted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets what a screen was handed once that screen is destroyed', async () => {
    const { nav, navCtrl } = setup();
    await nav.push('BusquedaPage', { id_usuario: 7 });
    const route = routeOf(navCtrl.navigateForward.mock.calls[0][0]);
    // An injector of its own plays the screen: destroying it runs the onDestroy callback that
    // injectNavParams registered, which releases the parameters.
    const screen = createEnvironmentInjector([{ provide: ActivatedRoute, useValue: route }], TestBed.inject(EnvironmentInjector));
    expect(runInInjectionContext(screen, () => injectNavParams<'BusquedaPage'>()).id_usuario).toBe(7);
    screen.destroy();
    expect(nav.params(route)).toEqual({});
  });
});
