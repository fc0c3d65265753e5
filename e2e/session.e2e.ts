/*
 * Covers the device store at two awkward moments: a logout while a slow reply is still due, and a
 * start on which nothing can be stored.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';
import { readStore } from './store';

test('a logout while the offline lists are on their way leaves "listaoff" absent', async ({ page, server }) => {
  // The delay of 2.5 s lets the logout finish before the lists arrive; the 3 s pause further down
  // outlasts it.
  await server.fault('listas_offline', { delayMs: 2_500 });
  await loginAs(page, DEMO_USERS.ana);
  await screen(page, 'page-home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Cerrar sesión').last().click();
  await expect(screen(page, 'page-login')).toBeVisible();
  // Without proof that the lists were requested, an absent "listaoff" would say nothing about the
  // late reply.
  await expect.poll(async () => (await server.requests()).some((r) => r.query.startsWith('request=listas_offline'))).toBe(true);
  // The delayed reply has arrived by now, and has been dropped.
  await page.waitForTimeout(3_000);
  expect(await readStore(page, 'listaoff')).toBeNull();
  expect(await readStore(page, 'user')).toBeNull();
});

test('a device store that cannot be opened shows a message, and the app starts on retry', async ({ page }) => {
  // IndexedDB refuses to open and localStorage to write, as on a device that is out of space.
  await page.addInitScript(() => {
    // Init scripts run before the page's own code, so the app finds the store broken on its first
    // try. They run again on a reload, which would set the flag back to true.
    const w = window as unknown as { storeBroken: boolean };
    w.storeBroken = true;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      if (w.storeBroken) throw new DOMException('The device is out of space', 'QuotaExceededError');
      // The original method is called on the same object, so once the flag is cleared the store
      // works normally again.
      return open.apply(this, args);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (w.storeBroken) throw new DOMException('The device is out of space', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  const message = page.getByTestId('store-failed');
  await expect(message).toBeVisible();
  await expect(message).toContainText('No se pudo abrir el almacenamiento');
  await expect(page.locator('page-tutorial')).toHaveCount(0);

  // The flag is cleared in the live page, so the retry button has to recover without a reload.
  await page.evaluate(() => ((window as unknown as { storeBroken: boolean }).storeBroken = false));
  await page.getByTestId('store-retry').click();
  await expect(message).toBeHidden();
  await expect(screen(page, 'page-tutorial')).toBeVisible();
});
