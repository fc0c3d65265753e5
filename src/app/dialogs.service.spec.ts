/*
 * Checks that an alert begun just before the injector is destroyed stays pending: it neither
 * resolves nor rejects, and nothing reaches the fake controller.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it } from 'vitest';
import { Dialogs } from './dialogs.service';
import { Language } from './language.service';
import { FakeAlerts, FakeLanguage, settle } from '../testing/fakes';

describe('Dialogs', () => {
  it('shows nothing, and fails nothing, when the app is torn down before the alert\'s code has come', async () => {
    const alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: Language, useValue: new FakeLanguage() },
      ],
    });
    const shown = TestBed.inject(Dialogs).alert({ title: 'AlertasGenerales.errorConexion.titulo' });
    TestBed.resetTestingModule();
    // Both results of the alert's promise are mapped to a word, so "waiting" can win only if it is
    // still unsettled when settle() is done.
    const outcome = await Promise.race([shown.then(() => 'shown', () => 'failed'), settle().then(() => 'waiting')]);
    expect(outcome).toBe('waiting');
    expect(alerts.shown).toEqual([]);
  });
});
