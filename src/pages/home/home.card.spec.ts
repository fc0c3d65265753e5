/*
 * Renders the home screen's real template and checks what its cards show for a given list reply.
 * `render` loads the list before the first change detection, so the tests see the loaded state
 * straight away. Ionic's elements are inert here: clicks reach the handlers bound in the template,
 * but no Ionic behaviour runs.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AlertController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePage } from './home.page';
import { NavService } from '../../app/nav.service';
import { ListasProvider } from '../../providers/listas/listas.provider';
import { LocalStore } from '../../storage/local-store';
import { Language } from '../../ui/language';
import { NetworkState } from '../../platform/network-state';
import { FakeAlerts, FakeLanguage, FakeNav, FakeNetwork, FakeStore, settle } from '../../testing/fakes';
import { PendingBadge } from '../../sync/pending-badge';

// Ionic defines its elements as its modules load; here they stay plain elements, so only the template is rendered.
vi.hoisted(() => vi.spyOn(customElements, 'define').mockImplementation(() => undefined));

/** The home screen's template over the given list reply (a failure when `reply` rejects), once loaded. */
async function render(reply: () => Promise<unknown>, network = 'wifi') {
  const nav = new FakeNav();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LocalStore, useValue: new FakeStore({ user: { codigo: 7 } }) },
      { provide: NavService, useValue: nav },
      { provide: AlertController, useValue: new FakeAlerts() },
      { provide: Language, useValue: new FakeLanguage() },
      { provide: ListasProvider, useValue: { handleGetListas: reply } },
      { provide: NetworkState, useValue: new FakeNetwork(network) },
      { provide: PendingBadge, useValue: { count: signal(0) } },
    ],
  });
  // The template alone, its Ionic elements left inert; unit tests compile in JIT mode, so it is read here.
  const template = readFileSync(join(import.meta.dirname, 'home.page.html'), 'utf8');
  // Must come before the component is created. The schema lets the template use the `ion-` tags
  // without their components, and `TranslatePipe` stays imported because the template's texts need
  // it.
  TestBed.overrideComponent(HomePage, {
    set: { template, templateUrl: undefined, styleUrl: undefined, imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(HomePage);
  // Ionic calls this hook, not Angular, so creating the component does not trigger it and the test
  // has to.
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  fixture.detectChanges();
  return { html: fixture.nativeElement as HTMLElement, nav };
}

describe('HomePage cards', () => {
  afterEach(() => {
    // Restores the real clock even when the test that replaced it fails, so a fixed date does not
    // leak into the next one.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('show one card per checklist, each with its scan button, and open the area code screen from either', async () => {
    const { html, nav } = await render(async () => ({ data: [{ nombre_lista: 'L1' }, { nombre_lista: 'L2' }] }));
    expect(html.querySelectorAll('[data-testid="home-card"]')).toHaveLength(2);
    expect(html.querySelectorAll('ion-item-options')).toHaveLength(2);
    // If either element were missing, the optional call would do nothing and `nav.roots` would
    // hold fewer than the two entries expected below.
    html.querySelector<HTMLElement>('ion-item-option')?.click();
    html.querySelector<HTMLElement>('[data-testid="home-card"]')?.click();
    expect(nav.roots).toEqual(['QrPage', 'QrPage']);
  });

  it('mark "Ahora" on the cards whose slot holds the current hour', async () => {
    // Replaces the date alone; real timers keep running, so that waiting in `render` is not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 7 March, at 09:40.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 40));
    // Slots are compared by hour, not by minute: 08:30 to 09:15 is marked at 09:40 because it
    // reaches into hour 9, while 06:00 to 08:59 stops at hour 8. The slot from 22:00 to 02:00 runs
    // past midnight and does not contain 9 either.
    const slots = [
      ['08:30', '09:15'],
      ['10:00', '11:00'],
      ['06:00', '08:59'],
      ['22:00', '02:00'],
      ['09:00', '18:00'],
    ];
    const { html } = await render(async () => ({ data: slots.map(([horaini, horafin]) => ({ horaini, horafin })) }));
    const marked = [...html.querySelectorAll('[data-testid="home-card"]')].map((card) => !!card.querySelector('[data-testid="home-now"]'));
    expect(marked).toEqual([true, false, false, false, true]);
  });

  // The request fails identically in both rows; the network type alone decides the text and
  // whether the empty-state picture accompanies it.
  it.each([
    ['none', 'HomePage.estado.sinConexion', true],
    ['wifi', 'HomePage.estado.servidorNoDisponible', false],
  ])('a first load that fails on %s says %s; the empty-state picture shows: %s', async (network, text, picture) => {
    const { html } = await render(() => Promise.reject('timeout'), network);
    expect(html.querySelector('[data-testid="home-trouble"]')?.textContent?.trim()).toBe(text);
    expect(!!html.querySelector('[data-testid="home-no-listas"]')).toBe(picture);
  });
});
