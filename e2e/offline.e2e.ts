/*
 * Checks that the app can start from the service worker's cache alone. The page must be controlled
 * by the worker and a cache must exist before the network is cut, or the reload would have nothing
 * to load from.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';

// The app's own service worker keeps the app startable without network.
test.use({ serviceWorkers: 'allow' });

test('offline at start: the app starts from its cache, no request leaves it and no alert shows', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  // Let the worker finish caching the app and the settings.
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1_500);

  await network.offline();
  // Drops the requests made by login, so the check below counts only those made after the reload.
  await server.clearRequests();
  await page.reload();
  await expect(screen(page, 'page-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Ostelvo CheckList')).toBeVisible();
  await page.waitForTimeout(4_000);
  expect((await server.requests()).filter((r) => r.path.startsWith('/ROOT/API/'))).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
