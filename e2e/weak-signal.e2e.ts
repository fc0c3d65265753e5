/*
 * Signs in while the API still answers, then makes it fail and checks that the app falls back on
 * what it already holds: the home list after a refresh, the stored checklists after an area
 * lookup.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { expectAccessible, openAreaScreen, typeArea } from './checklist.helpers';

test.use(PHONE);

// The phone is online, but no request reaches the server.
test.describe('weak signal', () => {
  test('a pull to refresh that cannot reach the server keeps the list and says so', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    const home = screen(page, 'page-home');
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    // Failing starts only after the 20 cards are counted, so the same count below shows the list
    // outlived the refresh.
    await network.failApi();
    // Fires the refresher's event directly, with no pull gesture simulated.
    await home.locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect(home.getByTestId('home-trouble')).toHaveText('No se pudo conectar con el servidor. Se muestran las listas que ya tenía.');
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    await expectAccessible(page);
  });

  test('an area lookup that cannot reach the server opens the checklists held on the device', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openAreaScreen(page);
    // Must precede typing the area, which triggers the lookup meant to fail.
    await network.failApi();
    await typeArea(page, DEMO_AREAS.several);
    await expect(alert(page)).toContainText('Esta trabajando sin internet');
    await alert(page).getByRole('button').click();
    const chooser = screen(page, 'page-listas-offline');
    await expect(chooser.getByText('Inspección de Cocina')).toBeVisible();
    await expect(chooser.getByText('Limpieza de Baños')).toBeVisible();
  });
});
