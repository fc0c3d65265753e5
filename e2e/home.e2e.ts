/*
 * Drives the app in a browser against the test server to check login, home, the language setting,
 * where the password travels, and the update screen. Most tests enter with `loginAs`; those about
 * a wrong password pass the tutorial and type credentials themselves. The `server` fixture changes
 * replies and lists recorded requests. A reply has to be changed before the step that makes the
 * app ask for it, such as a reload or a return to home.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { loginAs, passTutorial, screen, typeCredentials } from './app';
import { expectAccessible } from './checklist.helpers';

test.describe('login and home', () => {
  test('a wrong password shows the wrong-user alert and stays on the login screen', async ({ page }) => {
    await passTutorial(page);
    await typeCredentials(page, DEMO_USERS.ana.usuario, 'not-the-password');
    await expect(page.getByText('Oh, parece que algo salio mal')).toBeVisible();
    await expect(page.getByText('El usuario o el password son incorrectos...')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'page-login')).toBeVisible();
  });

  test("the right one opens home with the user's cards, 20 at first, and the menu shows name and role", async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    const home = screen(page, 'page-home');
    // An exact count that is retried: it waits for the list to load, and rendering more than the
    // first twenty at once fails it.
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    await expect(home.getByTestId('home-card').first()).toContainText('Nivel:');
    await expectAccessible(page);
    await home.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Ana Torres')).toBeVisible();
    await expect(menu.getByText('Supervisora')).toBeVisible();
    await expectAccessible(page);
  });

  test('a user without checklists sees the no-checklists picture', async ({ page }) => {
    await loginAs(page, DEMO_USERS.carla);
    await expect(screen(page, 'page-home').getByTestId('home-no-listas')).toBeVisible();
    // Zero cards is also true before anything has loaded, so the picture has to be waited for
    // first.
    await expect(screen(page, 'page-home').getByTestId('home-card')).toHaveCount(0);
  });

  test('switching the setting to "EN" on the server turns the texts English at the next home entry', async ({ page, server }) => {
    const ana = DEMO_USERS.ana;
    await loginAs(page, ana);
    const menu = page.locator('ion-menu');
    await screen(page, 'page-home').locator('ion-menu-button').click();
    await expect(menu.getByText('Inicio')).toBeVisible();

    // Set directly on the server, behind the app's back, so the menu keeps its Spanish texts until
    // the app asks for its settings again.
    const set = await page.request.get(`/ROOT/API/API_ajustes.php?request=set_ajustes&usuario=${ana.codigo}&idioma=EN&notificaciones=1`);
    expect(set.ok()).toBe(true);
    await menu.getByText('Inicio').click();
    // Login made the first request and the new home entry makes the second. Opening the menu
    // before it could still show the old texts.
    await expect.poll(async () => (await server.apiRequests('get_ajustes')).length).toBe(2);
    await screen(page, 'page-home').locator('ion-menu-button').click();
    await expect(menu.getByText('Home', { exact: true })).toBeVisible();
    await expect(menu.getByText('LogOut').first()).toBeVisible();
  });

  test('the password appears only as the login request\'s "pass", and never on the console', async ({ page, server }) => {
    const lines: string[] = [];
    // Attached before the first page load, so messages from start-up are collected too.
    page.on('console', (m) => lines.push(m.text()));
    const ana = DEMO_USERS.ana;
    await passTutorial(page);
    await typeCredentials(page, ana.usuario, 'wrong#Pass 1');
    await expect(page.getByText('Oh, parece que algo salio mal')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await typeCredentials(page, ana.usuario, ana.password);
    await expect(screen(page, 'page-home')).toBeVisible();

    // Both passwords are looked for as typed and percent-encoded: "#" becomes %23 and a space %20,
    // so the plain form alone would miss them in an address.
    const secrets = ['wrong#Pass 1', 'wrong%23Pass%201', ana.password, encodeURIComponent(ana.password)];
    const carrying = (await server.requests()).filter((r) => secrets.some((s) => JSON.stringify(r).includes(s)));
    // The two attempts in the order made. One more request carrying either password, in whatever
    // recorded field, lengthens the list and fails.
    expect(carrying.map((r) => r.query)).toEqual([
      'request=login&usu=ana.torres%40ostelvo.test&pass=wrong%23Pass%201',
      'request=login&usu=ana.torres%40ostelvo.test&pass=demo%23Ana1',
    ]);
    expect(lines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });
});

test.describe('start-up server checks', () => {
  test('a server version "1.7.5" puts the app on the update screen, which stays', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    // Set before the reload, because the version is compared as the app starts.
    await server.setVersion('1.7.5');
    await page.reload();
    const update = screen(page, 'page-actualizar-app');
    await expect(update).toBeVisible();
    await expect(update.getByText('Nueva versión', { exact: true })).toBeVisible();
    await expect(update.getByTestId('actualizar')).toContainText('Actualizar aplicación');
    // The root choice (home, for this logged-in user) has long finished; the update screen is still the root.
    await page.waitForTimeout(3_500);
    await expect(update).toBeVisible();
    // Counted in the whole document, so a home screen hidden under the update screen fails as
    // well.
    await expect(page.locator('page-home')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a version reply without "version" counts as different', async ({ page, server }) => {
    await server.setVersion(null);
    await page.goto('/');
    await expect(screen(page, 'page-actualizar-app')).toBeVisible();
  });
});
