/*
 * Checks how Dialogs behaves when an alert's code arrives after teardown, and how a choice is
 * answered. FakeAlerts takes the place of the Ionic controller and FakeLanguage returns keys as
 * texts, so buttons can be found by key. Pending promises are detected by racing them against
 * settle().
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { Dialogs } from './dialogs';
import { Language } from './language';
import { FakeAlerts, FakeLanguage, settle } from '../testing/fakes';

describe('Dialogs', () => {
  it("shows nothing, and fails nothing, when the app is torn down before the alert's code has come", async () => {
    const alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: Language, useValue: new FakeLanguage() },
      ],
    });
    const shown = TestBed.inject(Dialogs).alert({ title: 'AlertasGenerales.errorConexion.titulo' });
    // The reset must directly follow the request: it sets the service's gone flag while the
    // controller is still loading, which leaves the alert's promise pending for good.
    TestBed.resetTestingModule();
    const outcome = await Promise.race([
      shown.then(
        () => 'shown',
        () => 'failed',
      ),
      settle().then(() => 'waiting'),
    ]);
    expect(outcome).toBe('waiting');
    expect(alerts.shown).toEqual([]);
  });

  describe('a choice', () => {
    afterEach(() => TestBed.resetTestingModule());

    function ask() {
      const alerts = new FakeAlerts();
      TestBed.configureTestingModule({
        providers: [
          { provide: AlertController, useValue: alerts },
          { provide: Language, useValue: new FakeLanguage() },
        ],
      });
      const choices = [
        { text: 'a.descartar', value: 'discard' },
        { text: 'a.salir', value: 'keep' },
      ] as const;
      const answer = TestBed.inject(Dialogs).choose({ title: 'a.titulo', choices });
      return { alerts, answer };
    }

    it.each([
      ['a.descartar', 'discard'],
      ['a.salir', 'keep'],
      [null, null],
    ])('answers the tap on %j with %j, only once the alert is gone', async (tapped, value) => {
      const { alerts, answer } = ask();
      await settle();
      expect(alerts.last()?.buttons).toMatchObject([{ text: 'a.descartar' }, { text: 'a.salir' }]);
      // Nothing has been tapped yet, so the answer must still be pending when settle() finishes
      // its 30 rounds.
      const early = await Promise.race([answer, settle().then(() => 'waiting')]);
      expect(early).toBe('waiting');
      // press('a.descartar') runs the handler first, resolving with 'discard'; the null that
      // follows on dismissal finds the promise already resolved. With dismiss() alone, that null
      // is the answer.
      if (tapped) alerts.press(tapped);
      else alerts.dismiss();
      expect(await answer).toBe(value);
    });
  });
});
