import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAV_KEY, NavService, injectNavParams } from './nav.service';
import type { ScreenName } from './screens';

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
const routeOf = (url: string) =>
  ({ snapshot: { paramMap: convertToParamMap({ [NAV_KEY]: url.split('/')[2] }) } }) as ActivatedRoute;

describe('NavService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens screens by name at their segment and hands parameters over by reference', async () => {
    const { nav, navCtrl } = setup();
    const record = { codigo_lista: 1, preguntas: [] };
    await nav.push('HomePage', { data_list: record });
    await nav.setRoot('LoginPage');
    const [[pushed]] = navCtrl.navigateForward.mock.calls;
    expect(pushed).toMatch(/^\/home\/\d+$/);
    expect(navCtrl.navigateRoot.mock.calls[0][0]).toMatch(/^\/login\/\d+$/);
    expect(nav.params(routeOf(pushed)).data_list).toBe(record);
    expect(nav.started).toBe(true);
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
    expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateRoot.mock.calls[0][0]).toMatch(/^\/actualizar-app\/\d+$/);
  });

  it('forgets what a screen was handed once that screen is destroyed', async () => {
    const { nav, navCtrl } = setup();
    const record = { codigo_lista: 1 };
    await nav.push('HomePage', { data_list: record });
    const route = routeOf(navCtrl.navigateForward.mock.calls[0][0]);
    const screen = createEnvironmentInjector([{ provide: ActivatedRoute, useValue: route }], TestBed.inject(EnvironmentInjector));
    expect(runInInjectionContext(screen, () => injectNavParams()).data_list).toBe(record);
    screen.destroy();
    expect(nav.params(route)).toEqual({});
  });
});
