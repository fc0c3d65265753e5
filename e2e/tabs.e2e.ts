import { expect, test, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';
import { expectNoGraveViolations } from './checklist.helpers';
import { readStore } from './store';

test('a second tab of the app says the app is open elsewhere and leaves the store to the first', async ({ page, context }) => {
  await loginAs(page, DEMO_USERS.ana);
  const second = await context.newPage();
  await second.goto('/');
  const message = second.getByTestId('open-elsewhere');
  await expect(message).toBeVisible();
  await expect(message).toContainText('La aplicación está abierta en otra pestaña');
  await expect(second.locator('page-tutorial, page-login, page-home')).toHaveCount(0);
  await expectNoGraveViolations(second);

  // The first tab goes on reading and writing the store, also when loaded again.
  await page.reload();
  await expect(screen(page, 'page-home')).toBeVisible();
  await screen(page, 'page-home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Cerrar sesión').last().click();
  await expect(screen(page, 'page-login')).toBeVisible();
  expect(await readStore(page, 'user')).toBeNull();

  // Once the first tab is closed, the second may take the store.
  await page.close();
  await second.getByTestId('store-retry').click();
  await expect(message).toBeHidden();
  await expect(screen(second, 'page-tutorial')).toBeVisible();
});
