/*
 * Checks what the app does when requests get no reply, the network is gone or the server fails.
 * Most tests first bring the app to the screen in question with the server answering, then hold
 * its API requests and move the page's clock past the limits in `request-limits`. The order
 * matters: logging in, opening a checklist and reloading all need replies, so holding starts after
 * them. The results are read from the alerts, the screens and the device's store. Later groups
 * cover home on a weak signal, repeated taps on the search button, and failure reasons with the
 * service worker running.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answering, expectAccessible, openAreaScreen, saveWithUnanswered, typeArea } from './checklist.helpers';
import { daysAgo, openSearch, pickDate } from './history.helpers';
import { keptImage, openChecklist, openFakeCamera } from './images.helpers';
import { readStore, writeStore } from './store';
import { openFromHome, storeOfflineWork, syncScreen } from './sync.helpers';
import { REQUEST_LIMITS, uploadLimitMs } from '../src/platform/request-limits';
import type { ChecklistEntry } from '../src/providers/models';

test.use(PHONE);

const ana = DEMO_USERS.ana;
/**
 * Matches the API addresses only, so the app's own files still load while requests are held.
 */
const API = '**/ROOT/API/**';
const loading = (page: Page) => page.locator('ion-loading');

/** The phone stays online; the server takes every request and never answers. Resolves with the addresses held, as they come. */
async function holdRequests(context: BrowserContext): Promise<string[]> {
  const held: string[] = [];
  // The handler neither continues, fulfils nor aborts the route, which leaves the request pending.
  // The array is returned at once and goes on filling as requests come.
  await context.route(API, (route) => void held.push(route.request().url()));
  return held;
}

/** Once a request to each of `targets` ("request=scan", "API_foto.php", …) is held: the time limits run from there. */
async function heldFor(held: string[], ...targets: string[]): Promise<void> {
  // Polls the list of targets not yet seen, so a failure names what is missing. With
  // "request=cerrar" held and "API_foto.php" not, the list is ["API_foto.php"] and polling goes
  // on.
  await expect.poll(() => targets.filter((t) => !held.some((url) => url.includes(t)))).toEqual([]);
}

/** The page's clock, on which the app's time limits run: the test moves it on rather than waiting. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The offline checklists fetched at login are on the device. */
async function offlineListsHeld(page: Page): Promise<void> {
  // A store without the entry counts as zero, so this waits until the login's download has been
  // written.
  await expect.poll(async () => ((await readStore<ChecklistEntry[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
}

/** A stored run's screen, from home's prompt, with automatic delivery off so that the run is the screen's. */
async function syncScreenWith(page: Page, counts: { closings: number; completed: number }): Promise<void> {
  // The work and the setting are written first and then the page is reloaded, so the app starts
  // with both. The reload needs a server that answers, so call this before `holdRequests`.
  await storeOfflineWork(page, counts);
  await writeStore(page, { syncAuto: 'desactivada' });
  await page.reload();
  await openFromHome(page);
}

const failedRows = (page: Page) => syncScreen(page).locator('[data-testid="sync-item"][data-state="failed"]');

test.describe('a server that takes requests and never answers', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so its timers run on this clock. Time still passes by
    // itself, and `fastForward` jumps ahead and fires the timers that have come due.
    await page.clock.install();
  });

  test('the area lookup gives up after its limit and opens the checklists held on the device', async ({ page, context }) => {
    await loginAs(page, ana);
    // The lookup falls back on these lists, so they must be stored before the server goes silent.
    await offlineListsHeld(page);
    await openAreaScreen(page);
    const held = await holdRequests(context);
    await typeArea(page, DEMO_AREAS.several);
    await expect(loading(page)).toBeVisible();
    await heldFor(held, 'request=scan');
    // Read once the request is held, when its limit is already running, so a jump of one full
    // limit is sure to reach the end.
    const asked = await pageNow(page);
    await page.clock.fastForward(REQUEST_LIMITS.replyMs);
    await expect(alert(page)).toContainText('Esta trabajando sin internet');
    // The margin of 3,000 ms allows for the time that passes during the steps themselves. A wait
    // well beyond one limit would fail here.
    expect((await pageNow(page)) - asked).toBeLessThan(REQUEST_LIMITS.replyMs + 3000);
    await expect(loading(page)).toHaveCount(0);
    await alert(page).getByRole('button').click();
    await expect(screen(page, 'page-listas-offline').getByText('Inspección de Cocina')).toBeVisible();
    await expectAccessible(page);
  });

  test('"Guardar" gives up after its limit and keeps the closing on the device for delivery', async ({ page, context }) => {
    await loginAs(page, ana);
    const revision = await openChecklist(page, DEMO_AREAS.single);
    await expect(answering(page).getByTestId('question').first()).toBeVisible();
    const held = await holdRequests(context);
    await saveWithUnanswered(page);
    await expect(loading(page)).toBeVisible();
    await heldFor(held, 'request=cerrar');
    await page.clock.fastForward(REQUEST_LIMITS.replyMs);
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
    await expect(loading(page)).toHaveCount(0);
    const stored = (await readStore<{ revision: unknown }[]>(page, 'datalist')) ?? [];
    // Compared as text, since the stored revision may be a number while `openChecklist` returns a
    // string.
    expect(stored.map((r) => String(r.revision))).toEqual([revision]);
    await expectAccessible(page);
  });

  test('a photo whose upload gets no reply within the time its size is given stays kept on the device', async ({ page, context }) => {
    await loginAs(page, ana);
    await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await answering(page).getByTestId('open-camera').click();
    const camera = await openFakeCamera(page);
    const held = await holdRequests(context);
    await camera.shoot();
    await expect(loading(page)).toBeVisible();
    await heldFor(held, 'API_foto.php');
    // The photo is already on the device while its upload is pending, so giving up later does not
    // depend on saving it then.
    await expect.poll(() => keptImage(page, 'img')).toMatch(/^data:image\/jpeg;base64,/);
    const kept = await keptImage(page, 'img');
    // The limit depends on the size in bytes, so the part after the comma is decoded first. The
    // base64 text itself is about a third longer and would give a wrong size.
    const bytes = Buffer.from(kept.split(',')[1], 'base64').length;
    // Short of its limit the upload is still waited for; at its limit it is given up.
    await page.clock.fastForward(uploadLimitMs(bytes) - 1000);
    await expect(loading(page)).toBeVisible();
    await page.clock.fastForward(1000);
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
    await expect(loading(page)).toHaveCount(0);
    // The very same text as before the limit, so giving up neither drops nor rewrites the photo.
    expect(await keptImage(page, 'img')).toBe(kept);
    await expectAccessible(page);
  });

  test('a run marks what got no reply "the server did not answer", shows the failure picture, and tries again on the spot', async ({ page, context }) => {
    await loginAs(page, ana);
    await syncScreenWith(page, { closings: 1, completed: 0 });
    const held = await holdRequests(context);
    await syncScreen(page).getByTestId('sync-start').click();
    // All four are pending together before the clock is moved, so a single jump can end them all.
    await heldFor(held, 'request=cerrar', 'request=responder', 'API_foto.php', 'API_firma.php');
    // The closing and its answers, its signature and its photo (40 and 60 KB): the photo is given the longest.
    await page.clock.fastForward(uploadLimitMs(60 * 1024));
    await expect(syncScreen(page).getByTestId('sync-failed-picture')).toBeVisible();
    await expect(syncScreen(page).getByTestId('sync-check-picture')).toHaveCount(0);
    await expect(syncScreen(page).getByTestId('sync-item')).toHaveCount(1);
    await expect(failedRows(page).getByTestId('sync-item-state')).toHaveText('No enviado: el servidor no respondió');
    await expect(syncScreen(page).getByTestId('sync-card')).toHaveAttribute('aria-busy', 'false');
    await expectAccessible(page);

    // New requests reach the server again, which the retry needs.
    await context.unroute(API);
    await syncScreen(page).getByTestId('sync-retry').click();
    await expect(syncScreen(page).getByTestId('sync-pending')).toHaveText('0');
    // The screen's count alone could be ahead of the store, so the stored closing is checked to be
    // gone too.
    await expect.poll(async () => ((await readStore<unknown[]>(page, 'datalist')) ?? []).length).toBe(0);
  });
});

/** Home set as root again from the side menu, over the area code screen; `meanwhile` runs once that screen shows. */
async function homeAgain(page: Page, meanwhile: () => Promise<unknown> = async () => undefined): Promise<void> {
  await openAreaScreen(page);
  await meanwhile();
  // Covered screens stay in the document with menu buttons of their own, so only a visible one is
  // taken.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Inicio', { exact: true }).click();
  await expect(screen(page, 'page-home')).toBeVisible();
}

test.describe('home on a weak signal', () => {
  test('set as root again while the server does not answer, it shows the cards it had, then says the server was not reached', async ({ page, context }) => {
    await page.clock.install();
    await loginAs(page, ana);
    const home = screen(page, 'page-home');
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    let held: string[] = [];
    // Holding begins once the area code screen shows, so home's new request is caught but the
    // steps before it are not. The outer variable carries the array out of the callback.
    await homeAgain(page, async () => (held = await holdRequests(context)));
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    // The "&" ends the request's name, so a longer name with the same beginning does not count.
    await heldFor(held, 'request=listas&');
    await page.clock.fastForward(REQUEST_LIMITS.replyMs);
    await expect(home.getByTestId('home-trouble')).toHaveText('No se pudo conectar con el servidor. Se muestran las listas que ya tenía.');
    // Checked before and after the limit: neither waiting nor giving up may empty the list already
    // shown.
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    await expectAccessible(page);
  });

  test('offline, it says where the held checklists open, and it loads the list by itself once the network is back', async ({ page, context, server }) => {
    await loginAs(page, ana);
    await offlineListsHeld(page);
    // The screens' code is fetched while online: offline cuts the app's own files too.
    await homeAgain(page, () => context.setOffline(true));
    const home = screen(page, 'page-home');
    await expect(home.getByTestId('home-trouble')).toHaveText(
      'Sin conexión a internet. Las listas de chequeo guardadas en el teléfono se abren desde «QR»: escanea o escribe el código del área.',
    );
    // Failing to load must not look like having no checklists.
    await expect(home.getByTestId('home-no-listas')).toHaveCount(0);
    await expectAccessible(page);
    // Cleared while the app is still offline, so a "listas" request counted at the end was made
    // after the network came back. Nothing is clicked in between.
    await server.clearRequests();
    await context.setOffline(false);
    await expect(home.getByTestId('home-trouble')).toHaveCount(0);
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    expect((await server.apiRequests('listas')).length).toBeGreaterThan(0);
  });
});

test('"Buscar" tapped three times while its search is under way opens one results screen', async ({ page, context, server }) => {
  await loginAs(page, ana);
  const busqueda = await openSearch(page);
  await pickDate(page, 'datei', daysAgo(13));
  // Keeps the routes themselves rather than their addresses, because they are let through later.
  const held: { continue: () => Promise<void> }[] = [];
  await context.route(/request=historiales/, (route) => void held.push(route));
  // All three clicks run in one script, without the waits of Playwright's own click. The second
  // and third therefore arrive before anything the first one awaits can finish.
  await busqueda.getByTestId('busqueda-buscar').evaluate((button: HTMLElement) => {
    for (let tap = 0; tap < 3; tap++) button.click();
  });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // Gives a second search time to show up while the first is still unanswered.
  await page.waitForTimeout(500);
  for (const route of held) await route.continue();
  await expect(screen(page, 'page-busqueda-list')).toBeVisible();
  // A count of one is already true when the first results screen opens, so a second one is given
  // time to appear before counting.
  await page.waitForTimeout(1000);
  await expect(page.locator('page-busqueda-list')).toHaveCount(1);
  // One request on the browser's side and, on the next line, one recorded by the server.
  expect(held).toHaveLength(1);
  expect(await server.apiRequests('historiales')).toHaveLength(1);
  await expectAccessible(page);
});

test.describe("failure reasons with the app's service worker in control", () => {
  test.use({ serviceWorkers: 'allow' });

  // Each row holds the label, the fault given to the server and the text expected on the closing.
  // The loop below makes one test from each.
  const CASES = [
    // The browser and the worker try a GET again when its connection is cut: every try is cut.
    ['an unreachable server (its connection cut)', { drop: true, count: 50 }, 'No enviado: el servidor no respondió'],
    ['a 500', { status: 500 }, 'No enviado: el servidor tuvo un problema'],
    // A refusal is counted on the record, with the server's status.
    ['a 404', { status: 404 }, 'Rechazado por el servidor (404), 1 vez'],
  ] as const;

  for (const [label, fault, reason] of CASES) {
    test(`${label}: the closing reads "${reason}"`, async ({ page, server }) => {
      await loginAs(page, ana);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // `ready` means a worker is active, not that it controls this page. The controller is
        // checked first, because the event would not come again if control had already been taken.
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        }
      });
      await syncScreenWith(page, { closings: 1, completed: 0 });
      // `syncScreenWith` reloaded the page, and control belongs to a document, so it is confirmed
      // again for the new one.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The fault is set on the test server, not on a Playwright route as in the tests above, so
      // the request takes its real way through the worker.
      await server.fault('cerrar', fault);
      await syncScreen(page).getByTestId('sync-start').click();
      // No clock is installed in this group, so retries take real time and the wait is longer than
      // usual.
      await expect(failedRows(page)).toHaveCount(1, { timeout: 30_000 });
      await expect(failedRows(page).getByTestId('sync-item-state')).toHaveText(reason);
      await expect(syncScreen(page).getByTestId('sync-failed-picture')).toBeVisible();
      await expectAccessible(page);
    });
  }
});
