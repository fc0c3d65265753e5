/*
 * Changes the language and opens the help pages from the settings screen. A choice is sent with
 * `set_ajustes` and read back with `get_ajustes`, and the texts follow what that read reports, not
 * the tap. The tests therefore vary the server's side: a normal one, one that keeps reporting "ES"
 * and one that cannot be reached.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';

/**
 * Works only while the app shows Spanish, because it waits for the Spanish title.
 */
async function openSettings(page: import('@playwright/test').Page) {
  await screen(page, 'page-home').getByTestId('home-settings').click();
  const settings = screen(page, 'page-configuraciones');
  await expect(settings.locator('ion-title')).toHaveText('Configuraciones');
  return settings;
}

/**
 * `option` and `confirm` must be in the language on screen: "Ingles (US)" the first time, "English
 * (US)" after the switch. Waiting for the alert to go keeps a following call from finding the old
 * one.
 */
async function choose(page: import('@playwright/test').Page, option: string, confirm: string) {
  await screen(page, 'page-configuraciones').getByTestId('config-idioma').click();
  await alert(page).getByRole('radio', { name: option }).click();
  await alert(page).getByRole('button', { name: confirm }).click();
  await expect(alert(page)).toBeHidden();
}

test.describe('settings', () => {
  test('choosing "Ingles (US)" sends "EN"; the texts turn English once the server reports it', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const settings = await openSettings(page);
    // Two reads have been made by the time this screen has settled; a late one would otherwise
    // slip into the log after it is cleared.
    await expect.poll(async () => (await server.apiRequests('get_ajustes')).length).toBe(2);
    await expectAccessible(page);

    await server.clearRequests();
    await choose(page, 'Ingles (US)', 'OK');
    await expect(settings.locator('ion-title')).toHaveText('Configurations');
    await expect(settings.getByText('Privacy policies')).toBeVisible();
    const sent = (await server.requests()).filter((r) => r.path.startsWith('/ROOT/API/')).map((r) => r.query);
    // The order matters: a read before the update would still report the old language.
    expect(sent).toEqual(['request=set_ajustes&usuario=1&idioma=EN&notificaciones=1', 'request=get_ajustes&usuario=1']);
    await expectAccessible(page);

    // The same choice again is a new choice: it is sent again.
    await choose(page, 'English (US)', 'OK');
    await expect.poll(async () => (await server.apiRequests('set_ajustes')).length).toBe(2);
  });

  test('a server that still reports "ES" after the update keeps the texts Spanish', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const settings = await openSettings(page);
    let reads = 0;
    // Registered once the screen is open, so `reads` counts from the choice on. These reads are
    // answered in the browser, while the update still goes to the server.
    await page.route('**/ROOT/API/**request=get_ajustes**', (route) => {
      reads++;
      return route.fulfill({ json: { status: true, data: { idioma: 'ES' } } });
    });
    await choose(page, 'Ingles (US)', 'OK');
    // The title is checked only after the read has been made, as it is also Spanish before any
    // reply.
    await expect.poll(() => reads).toBe(1);
    expect((await server.apiRequests('set_ajustes')).map((r) => r.query)).toEqual(['request=set_ajustes&usuario=1&idioma=EN&notificaciones=1']);
    await expect(settings.locator('ion-title')).toHaveText('Configuraciones');
  });

  test('without a server the choice changes nothing and no alert shows', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    const settings = await openSettings(page);
    // Broken only now, because the login and the opening of the screen need the API.
    await network.failApi();
    await choose(page, 'Ingles (US)', 'OK');
    // A choice without effect leaves nothing to wait for, so a short pause gives a wrong title or
    // alert time to appear.
    await page.waitForTimeout(500);
    await expect(settings.locator('ion-title')).toHaveText('Configuraciones');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Politicas de Privacidad" and "Soporte Tecnico" open UrlWeb + "/wp/politicas.html"', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const settings = await openSettings(page);
    for (const row of ['config-politicas', 'config-soporte']) {
      // The wait is created before the click, or a popup that opens at once could be missed.
      const popup = page.waitForEvent('popup');
      await settings.getByTestId(row).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(`${server.url}/wp/politicas.html`);
      await expect(opened.getByRole('heading', { name: 'Políticas de Privacidad' })).toBeVisible();
      // Closed in each round, so the next row's popup is a new page.
      await opened.close();
    }
    await expect(settings).toBeVisible();
  });
});
