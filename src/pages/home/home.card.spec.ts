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
import { Language } from '../../app/language.service';
import { FakeAlerts, FakeLanguage, FakeNav, FakeStore, settle } from '../../testing/fakes';
import { PendingBadge } from '../../sync/pending-badge';

// Ionic defines its elements as its modules load; here they stay plain elements, so only the template is rendered.
vi.hoisted(() => vi.spyOn(customElements, 'define').mockImplementation(() => undefined));

describe('HomePage cards', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('show one card per checklist, each with its scan button, and open the area code screen from either', async () => {
    const nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LocalStore, useValue: new FakeStore({ user: { codigo: 7 } }) },
        { provide: NavService, useValue: nav },
        { provide: PendingBadge, useValue: { count: signal(0) } },
        { provide: AlertController, useValue: new FakeAlerts() },
        { provide: Language, useValue: new FakeLanguage() },
        { provide: ListasProvider, useValue: { handleGetListas: async () => ({ data: [{ nombre_lista: 'L1' }, { nombre_lista: 'L2' }] }) } },
      ],
    });
    // The template alone, its Ionic elements left inert; unit tests compile in JIT mode, so it is read here.
    const template = readFileSync(join(import.meta.dirname, 'home.page.html'), 'utf8');
    TestBed.overrideComponent(HomePage, {
      set: { template, templateUrl: undefined, styleUrl: undefined, imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const html = fixture.nativeElement as HTMLElement;
    expect(html.querySelectorAll('[data-testid="home-card"]')).toHaveLength(2);
    expect(html.querySelectorAll('ion-item-options')).toHaveLength(2);
    html.querySelector<HTMLElement>('ion-item-option')?.click();
    html.querySelector<HTMLElement>('[data-testid="home-card"]')?.click();
    expect(nav.roots).toEqual(['QrPage', 'QrPage']);
  });
});
