/*
 * Follows the lazy run from the time the splash is shown until the run has been fetched, with a
 * fake delivery run in place of the real service. The order of the tests matters: splashRemoved
 * settles once for the whole file, so what needs the splash comes first and what needs it gone
 * comes last.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeSplash } from '../ui/splash';
import { FakeDelivery, settle } from '../testing/fakes';
import { DELIVERY_RUN, LazyDeliveryRun } from './lazy-delivery-run';
import { SyncRunService } from './sync-run.service';

/** The lazy run over a stand-in for the screen's run; `made` counts the times the run was made. */
function lazyOn(make: () => FakeDelivery) {
  let made = 0;
  const bed = TestBed.configureTestingModule({
    providers: [
      {
        provide: SyncRunService,
        // The injector calls the factory when the service is first asked for, so a count of 0
        // shows that nothing has asked for the run.
        useFactory: () => {
          made++;
          return make();
        },
      },
    ],
  });
  return { lazy: bed.inject(LazyDeliveryRun), token: bed.inject(DELIVERY_RUN), made: () => made };
}

// The splash goes once per test file: the tests before it run while it is still shown.
describe('the delivery run whose code comes later', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('reads as idle and fetches nothing while the splash is shown', async () => {
    const run = new FakeDelivery();
    // The fake is busy and at 4 on purpose: reading false and 0 then proves that the defaults are
    // shown, not the state of a run that happens to be idle.
    run.busy.set(true);
    run.progress.set(4);
    const { lazy, made } = lazyOn(() => run);
    await settle();
    expect([lazy.busy(), lazy.progress(), made()]).toEqual([false, 0, 0]);
  });

  it('fetches the run on the first attempt, once, hands the run itself over and follows it from then on', async () => {
    const run = new FakeDelivery();
    run.outcome = () => ({ sent: 2, pending: 1, failed: true });
    const { lazy, made } = lazyOn(() => run);
    expect(await lazy.load()).toBe(run);
    expect(await (await lazy.load()).deliver()).toEqual({ sent: 2, pending: 1, failed: true });
    expect(await (await lazy.load()).deliver()).toEqual({ sent: 2, pending: 1, failed: true });
    // Three calls of load made one run, and both deliveries went to that same run.
    expect([made(), run.deliver.mock.calls.length]).toEqual([1, 2]);
    run.busy.set(true);
    run.progress.set(3);
    expect([lazy.busy(), lazy.progress()]).toEqual([true, 3]);
    run.busy.set(false);
    expect(lazy.busy()).toBe(false);
  });

  it("is the app's one delivery run", () => {
    const { lazy, token } = lazyOn(() => new FakeDelivery());
    expect(token).toBe(lazy);
  });

  it('fetches the run once the splash is gone, and follows it', async () => {
    const run = new FakeDelivery();
    run.busy.set(true);
    run.progress.set(5);
    const { lazy, made } = lazyOn(() => run);
    removeSplash();
    // The constructor starts the load without handing its promise out, so the test has to poll
    // until the import has come.
    await vi.waitFor(() => expect([made(), lazy.busy(), lazy.progress()]).toEqual([1, true, 5]));
  });

  it('only logs a run that cannot be made once the splash is gone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The splash is already gone since the test above, so creating the lazy run is enough to start
    // the load that throws.
    lazyOn(() => {
      throw new Error('no run here');
    });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Delivery run not loaded: no run here'));
    log.mockRestore();
  });
});
