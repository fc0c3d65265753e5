/*
 * Drives the app in a real browser through its starts: splash, tutorial, login, and what a later
 * start shows, which depends on what the store kept. Several tests hook into the network before
 * navigating, to abort, delay or record requests, because what matters there is when something is
 * asked for as much as what is shown. The splash is the dividing line in the loading tests: a
 * count is taken while it is still visible and compared with what comes after it.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';
import { readStore } from './store';

test('a first start shows the splash, then the tutorial, whose button leads to login; the next start goes straight there', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6_000 });
  await expect(screen(page, 'page-tutorial')).toBeVisible();
  await expect(page.getByText('Bienvenido al CheckList')).toBeVisible();
  await expectAccessible(page);

  await screen(page, 'page-tutorial').getByTestId('tutorial-login').click();
  await expect(screen(page, 'page-login')).toBeVisible();
  await expectAccessible(page);
  // The reload below relies on this stored false: it sends the next start to the login.
  expect(await readStore(page, 'tutorial')).toBe(false);

  await page.reload();
  await expect(screen(page, 'page-login')).toBeVisible();
  // A count of 0 is stricter than hidden: the tutorial must not even be attached behind the login.
  await expect(page.locator('page-tutorial')).toHaveCount(0);
});

test('the page itself draws the splash, before any code has run, and the shell takes that same one away', async ({ page }) => {
  // With every script aborted, the nine cells can only come from the document and its styles.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('splash').locator('.cell')).toHaveCount(9);
  await expect(page.getByTestId('splash')).toBeVisible();

  await page.unroute('**/*.js');
  // An init script takes effect from the next navigation, so it is added before the second goto.
  // It keeps a reference to the splash element found in the parsed document.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => Object.assign(window, { drawnSplash: document.getElementById('splash') }));
  });
  await page.goto('/');
  await expect(page.locator('page-tutorial')).toBeAttached();
  // Compares by identity inside the page, so a lookalike drawn in its place gives false. A splash
  // already gone gives null, which also fails, so this must run while it is still up.
  const sameOne = () => page.evaluate(() => document.getElementById('splash') === (window as { drawnSplash?: Element }).drawnSplash);
  expect(await sameOne()).toBe(true);
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6_000 });
});

test('the page icon is written into the page: a first start does not ask the server for it', async ({ page }) => {
  const icons: string[] = [];
  // Collects the addresses rather than a count, so a failure names what was asked for. The
  // listener has to be in place before goto.
  page.on('request', (request) => void (/favicon/.test(request.url()) && icons.push(request.url())));
  await page.goto('/');
  await expect(page.locator('page-tutorial')).toBeAttached();
  expect(icons).toEqual([]);
});

test("the services send their requests in the server's exact form", async ({ page, server }) => {
  const ana = DEMO_USERS.ana;
  await loginAs(page, ana);
  // The login's follow-up requests arrive on their own time, so the test polls for this one before
  // comparing lists.
  await expect.poll(async () => (await server.apiRequests('get_ajustes')).length).toBeGreaterThan(0);
  const query = async (target: string) => (await server.apiRequests(target)).map((r) => r.query);

  // Each list must have exactly one entry, so a repeated request fails as well as a misspelt one.
  expect(await query('versionamiento')).toEqual(['request=versionamiento']);
  // The @ travels as %40 and the # as %23; a bare # would start the address's fragment and cut the
  // query short.
  expect(await query('login')).toEqual(['request=login&usu=ana.torres%40ostelvo.test&pass=demo%23Ana1']);
  expect(await query('listas_offline')).toEqual(['request=listas_offline&usuario=1']);
  expect(await query('listas')).toEqual(['request=listas&categorias=1%2C2%2C3%2C4&usuario=1']);
  expect(await query('get_ajustes')).toEqual(['request=get_ajustes&usuario=1']);
  for (const request of await server.requests()) {
    if (request.path.startsWith('/ROOT/API/')) {
      expect(request.method).toBe('GET');
      expect(request.headers['content-type']).toBe('application/json');
    }
  }
});

test('logout clears the store: the next start shows the tutorial again', async ({ page }) => {
  await loginAs(page, DEMO_USERS.carla);
  await screen(page, 'page-home').locator('ion-menu-button').click();
  // Playwright refuses to click a locator that matches several elements, so last() settles on one.
  await page.locator('ion-menu').getByText('Cerrar sesión').last().click();
  await expect(screen(page, 'page-login')).toBeVisible();
  expect(await readStore(page, 'user')).toBeNull();
  // The login is already showing after logout; only a new start reveals that the tutorial's flag
  // went too.
  await page.reload();
  await expect(screen(page, 'page-tutorial')).toBeVisible();
});

test('the slides move on by themselves, the fourth followed by the first; the later pictures come once the first is in', async ({ page }) => {
  // Keeps the time of the first request for each picture; later requests for the same one are
  // ignored.
  const asked = new Map<string, number>();
  // The first picture is held back a while, so that asking for the others early would show.
  let firstServed = Infinity;
  await page.route('**/assets/img/slide/listclock.png', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    firstServed = Date.now();
    await route.continue();
  });
  page.on('request', (request) => {
    // Takes the file name up to a slash or query: "/assets/img/slide/scan.gif?v=1" gives
    // "scan.gif".
    const picture = /\/assets\/img\/slide\/([^/?]+)/.exec(request.url())?.[1];
    if (picture && !asked.has(picture)) asked.set(picture, Date.now());
  });
  await page.goto('/');
  const shown = page.locator('page-tutorial .swiper-slide-active img');
  await expect(shown).toHaveAttribute('src', /listclock\.png$/);
  for (const next of ['scan.gif', 'lista.png', '81617.gif', 'listclock.png']) {
    // Only the first dot is escaped, which is enough as each name has one: "scan.gif" becomes
    // /scan\.gif$/.
    await expect(shown).toHaveAttribute('src', new RegExp(`${next.replace('.', '\\.')}$`), { timeout: 6_000 });
  }
  expect([...asked.keys()].sort()).toEqual(['81617.gif', 'lista.png', 'listclock.png', 'scan.gif']);
  // If the first picture was never served, firstServed is still Infinity and each comparison
  // fails.
  for (const later of ['scan.gif', 'lista.png', '81617.gif']) expect(asked.get(later)!).toBeGreaterThanOrEqual(firstServed);
});

test("the slide show's code comes once the splash is gone; when it comes late, the show still starts", async ({ page }) => {
  let showCode = 0;
  page.on('response', async (response) => {
    // The slide show's script is recognised by a property name in its text, since built file names
    // say nothing certain about their content.
    if (response.request().resourceType() === 'script' && (await response.text()).includes('resistanceRatio')) showCode++;
  });
  // Once the splash is gone, every script comes 2.5 s late: past the first slide's time.
  let late = false;
  await page.route('**/*.js', async (route) => {
    // The flag is read for each request, so the same route lets scripts through at once until it
    // is switched.
    if (late) await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('page-tutorial')).toBeAttached();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Gives an early load time to show up; checked at once, the zero would prove little.
  await page.waitForTimeout(500);
  expect(showCode).toBe(0);
  late = true;
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 6_000 });
  const shown = page.locator('page-tutorial .swiper-slide-active img');
  // Scripts that load one after another add up their 2.5 s delays, hence the long limit. The
  // change to the second picture then proves that the show is running, not just drawn.
  await expect(shown).toHaveAttribute('src', /listclock\.png$/, { timeout: 15_000 });
  await expect(shown).toHaveAttribute('src', /scan\.gif$/, { timeout: 8_000 });
  expect(showCode).toBeGreaterThan(0);
});

test.describe('a first start with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the worker and the other screens' code come once the splash is gone; the next start needs no network", async ({ page, context }) => {
    let scripts = 0;
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts++));
    const workers = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    await page.goto('/');
    await expect(page.locator('page-tutorial')).toBeAttached();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await workers()).toBe(0);
    // The baseline for the check below: with 5 scripts by now, the total must pass 20.
    const duringSplash = scripts;

    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 6_000 });
    // The first screen needs a small part of the app's code; the rest comes now.
    await expect.poll(() => scripts).toBeGreaterThan(duringSplash * 4);
    await expect.poll(workers).toBe(1);
    // An active worker does not yet mean that this page is under its control, so the controller is
    // polled for separately.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // The worker has the whole app once it holds every file its manifest lists.
    const missing = () =>
      page.evaluate(async () => {
        const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as { hashTable: Record<string, string> };
        // Looks in all the origin's caches; an address not held gives undefined, which the filter
        // counts as missing.
        const held = await Promise.all(Object.keys(manifest.hashTable).map((url) => caches.match(url)));
        return held.filter((reply) => !reply).length;
      });
    await expect.poll(missing, { timeout: 20_000 }).toBe(0);

    await context.setOffline(true);
    await page.reload();
    // The tutorial is expected, not the login, because its button was never pressed in this test.
    await expect(screen(page, 'page-tutorial')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Bienvenido al CheckList')).toBeVisible();
  });
});
