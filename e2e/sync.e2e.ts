import { expect, test, DEMO_USERS, type ServerControl } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore, writeStore } from './store';
import { expectAccessible } from './checklist.helpers';
import { SYNC_TARGETS, audit, closeAlerts, closedToday, openFromHome, pendingShown, storeOfflineWork, syncScreen, type StoredWork } from './sync.helpers';
import type { Page } from '@playwright/test';

// Each run waits 5 s per completed checklist before its final check: the long tests run side by side.
test.describe.configure({ mode: 'parallel' });

/** Ten closings (some with images) with sixty answers, and ten completed offline checklists with photos and signatures. */
const WORK = { closings: 10, completed: 10 };
const CHAOS = { seed: 20_260_101, rate: 0.3, targets: SYNC_TARGETS, maxDelayMs: 1500 };
const RUN_LIMIT_MS = 120_000;

async function startWithWork(page: Page, server: ServerControl, counts: { closings: number; completed: number }): Promise<StoredWork> {
  await loginAs(page, DEMO_USERS.ana);
  const work = await storeOfflineWork(page, counts);
  // These runs are the screen's own: none may start by itself.
  await writeStore(page, { syncAuto: 'desactivada' });
  await server.clearRequests();
  await page.reload();
  await openFromHome(page);
  return work;
}

/** Starts a run and waits until everything it sent has been answered. */
async function oneRun(page: Page): Promise<void> {
  const card = syncScreen(page).getByTestId('sync-card');
  await syncScreen(page).getByTestId('sync-start').click();
  // The button stays disabled once a run has started; a short run may be over before it is seen busy.
  await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeDisabled();
  await expect(card).toHaveAttribute('aria-busy', 'false', { timeout: RUN_LIMIT_MS });
}

/** Back on an idle screen after a run: by the partial-failure alert, or home and its prompt. False when nothing is pending. */
async function reopen(page: Page): Promise<boolean> {
  if (await closeAlerts(page)) {
    await expect(screen(page, 'page-pop-sincronizar')).toHaveCount(1);
    await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeEnabled();
    return true;
  }
  await syncScreen(page).getByTestId('sync-home').click();
  await expect(screen(page, 'page-home')).toBeVisible();
  const pending = ((await readStore<unknown[]>(page, 'datalist')) ?? []).length + ((await readStore<unknown[]>(page, 'listasoffasync')) ?? []).length;
  if (pending === 0) return false;
  await openFromHome(page);
  return true;
}

/**
 * Runs until nothing is pending, checking after each run that nothing was lost and no checklist was
 * closed under two revisions, and, when `exact`, that the server took no image or answer twice.
 */
async function syncUntilDone(page: Page, server: ServerControl, work: StoredWork, label: string, exact: boolean): Promise<number> {
  for (let run = 1; run <= 15; run++) {
    const pending = await pendingShown(page);
    const started = Date.now();
    await oneRun(page);
    const found = await audit(page, server, work);
    console.log(
      `${label} run ${run}: ${pending} pending at the start, ${((Date.now() - started) / 1000).toFixed(1)} s;` +
        ` lost ${found.lost.length}, closed under two revisions ${found.twoRevisions.length}, taken twice ${found.repeated.length} ${JSON.stringify(found.repeated)},` +
        ` closings sent again ${found.closedAgain.length}, extra revisions opened ${found.extraRevisions}`,
    );
    expect(found.lost).toEqual([]);
    expect(found.twoRevisions).toEqual([]);
    if (exact) expect(found.repeated).toEqual([]);
    if (!(await reopen(page))) return run;
  }
  throw new Error(`${label}: still pending after 15 runs`);
}

async function expectDelivered(page: Page, server: ServerControl, work: StoredWork, exact: boolean): Promise<void> {
  expect(await readStore(page, 'datalist')).toEqual([]);
  expect(await readStore(page, 'listasoffasync')).toEqual([]);
  const found = await audit(page, server, work);
  expect(found.lost).toEqual([]);
  expect(found.twoRevisions).toEqual([]);
  if (exact) expect(found.repeated).toEqual([]);
  // The server's own history: one closed revision per stored closing and per completed checklist, with its pictures.
  const closed = await closedToday(page);
  for (const item of [...work.datalist, ...work.listasoffasync]) {
    const under = closed.filter((c) => c.obs === item.obs);
    expect(under, item.obs).toHaveLength(1);
    expect(Boolean(under[0].url_foto), `${item.obs} photo`).toBe(item.img !== '');
    expect(Boolean(under[0].url_firma), `${item.obs} signature`).toBe(item.firma !== '');
  }
  for (const item of work.datalist) expect(closed.find((c) => c.obs === item.obs)?.codigo_revision).toBe(String(item.revision));
}

test('the screen: idle, running with its progress, finished with the check picture; no serious accessibility finding', async ({ page, server }) => {
  const work = await startWithWork(page, server, { closings: 2, completed: 1 });
  const sync = syncScreen(page);
  await expect(sync.getByTestId('sync-upload-picture')).toBeVisible();
  expect(await pendingShown(page)).toBe(3);
  await expect(sync.getByTestId('sync-status')).toHaveCount(0);
  await expectAccessible(page);

  await server.fault('cerrar', { delayMs: 2000, count: 3 });
  await sync.getByTestId('sync-start').click();
  await expect(sync.getByTestId('sync-start').locator('button')).toBeDisabled();
  await expect(sync.getByTestId('sync-progress')).toBeVisible();
  await expect(sync.getByTestId('sync-upload-picture')).toHaveCount(0);
  await expectAccessible(page);
  await expect(sync.getByTestId('sync-status')).toHaveText('Estado: Sincronizando Listas...', { timeout: 5000 });

  await expect(sync.getByTestId('sync-check-picture')).toBeVisible({ timeout: 15_000 });
  await expect(sync.getByTestId('sync-status')).toHaveCount(0);
  await expect(sync.getByTestId('sync-start').locator('button')).toBeDisabled();
  expect(await pendingShown(page)).toBe(0);
  await expectDelivered(page, server, work, true);
});

test('a screen opened again during a run shows that run, with its button disabled', async ({ page, server }) => {
  await startWithWork(page, server, { closings: 1, completed: 1 });
  await server.fault('cerrar', { delayMs: 8000, count: 2 });
  await syncScreen(page).getByTestId('sync-start').click();
  await syncScreen(page).getByTestId('sync-home').click();
  await alert(page).getByRole('button', { name: 'Sincronizar' }).click();
  const again = syncScreen(page);
  await expect(again.getByTestId('sync-card')).toHaveAttribute('aria-busy', 'true');
  await expect(again.getByTestId('sync-start').locator('button')).toBeDisabled();
  await expect(again.getByTestId('sync-status')).toBeVisible();
  expect(await pendingShown(page)).toBe(2);
  await expect(again.getByTestId('sync-card')).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
});

test('with about 30% of requests failing, run after run until nothing is pending: nothing lost, nothing taken twice', async ({ page, server }) => {
  test.setTimeout(240_000);
  const work = await startWithWork(page, server, WORK);
  await server.chaos(CHAOS);
  const runs = await syncUntilDone(page, server, work, 'faults', true);
  await server.chaos(null);
  console.log(`faults: ${runs} runs`);
  await expectDelivered(page, server, work, true);
});

test('the page reloaded in the middle of a run: the next runs lose nothing and close no checklist twice', async ({ page, server }) => {
  test.setTimeout(240_000);
  const work = await startWithWork(page, server, WORK);
  await server.chaos(CHAOS);
  await syncScreen(page).getByTestId('sync-start').click();
  await expect.poll(async () => (await server.requests()).filter((r) => r.status === 200 && r.query.includes('request=cerrar')).length, { timeout: 30_000 }).toBeGreaterThan(11);
  await page.reload();
  await openFromHome(page);
  // What was on its way at the reload may have reached the server and be sent again: the server keeps it once.
  const runs = await syncUntilDone(page, server, work, 'reload', false);
  await server.chaos(null);
  console.log(`reload: ${runs} runs after the reload`);
  await expectDelivered(page, server, work, false);
});
