/*
 * Opens the profile from the side menu and checks its rows, its edit alerts and its picture. An
 * edit travels from the row's alert to a `set_perfil` request that carries the whole profile, and
 * the tests read that request back from the server's log. Failures are set up before the profile
 * is opened, because opening it is what asks for the data.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';

/**
 * Expects the home screen in view after a login. The returned locator is looked up afresh on each
 * use, so it still works after leaving the screen and coming back.
 */
async function openProfile(page: import('@playwright/test').Page) {
  await screen(page, 'page-home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
  const perfil = screen(page, 'page-perfil-usuario');
  await expect(perfil).toBeVisible();
  return perfil;
}

test.describe('profile', () => {
  test('a new mail with an "&" arrives whole beside the current name and telephone', async ({ page, server }) => {
    const ana = DEMO_USERS.ana;
    await loginAs(page, ana);
    const perfil = await openProfile(page);
    await expect(perfil.getByTestId('perfil-mail')).toContainText(ana.mail);
    await expect(perfil.getByTestId('perfil-tel')).toContainText(ana.telefono);
    // An image element is in the page before its picture has loaded; `naturalWidth` stays 0 until
    // then, and also when loading fails.
    await expect.poll(() => perfil.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);

    await perfil.getByTestId('perfil-mail').click();
    await expect(alert(page)).toContainText('Actualizar Correo');
    const input = alert(page).locator('input');
    await expect(input).toHaveValue(ana.mail);
    await expect(input).toHaveAttribute('placeholder', 'Correo');
    await expectAccessible(page);
    // The `&` and `=` would split the query into an extra `co` parameter if the address were not
    // encoded.
    await input.fill('ana&co=1@ostelvo.test');
    await alert(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(perfil.getByTestId('perfil-mail')).toContainText('ana&co=1@ostelvo.test');

    // The row can show the new address before the request is logged, so the log is polled first.
    await expect.poll(async () => (await server.apiRequests('set_perfil')).length).toBe(1);
    const [sent] = await server.apiRequests('set_perfil');
    const query = new URLSearchParams(sent.query);
    // The list of keys proves that the `&` started no parameter of its own and that the order is
    // kept.
    expect([...query.keys()]).toEqual(['request', 'usuario', 'nombre', 'mail', 'telefono']);
    expect(Object.fromEntries(query)).toMatchObject({ usuario: '1', nombre: ana.nombre, mail: 'ana&co=1@ostelvo.test', telefono: ana.telefono });
    const stored = await (await page.request.get('/ROOT/API/API_ajustes.php?request=get_perfil&usuario=1')).json();
    // Read back from the server, name and telephone must be as before: a change of one value must
    // not blank the others.
    expect(stored.data).toEqual({ nombre: ana.nombre, mail: 'ana&co=1@ostelvo.test', telefono: ana.telefono });
  });

  test('"Cerrar" sends nothing', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const perfil = await openProfile(page);
    await expect(perfil.getByTestId('perfil-nombre')).toContainText(DEMO_USERS.ana.nombre);
    await perfil.getByTestId('perfil-nombre').click();
    // A changed value is typed first, so that closing has something to discard.
    await alert(page).locator('input').fill('Otra');
    await alert(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(alert(page)).toBeHidden();
    await expect(perfil.getByTestId('perfil-nombre')).toContainText(DEMO_USERS.ana.nombre);
    expect(await server.apiRequests('set_perfil')).toEqual([]);
  });

  test('while the profile has not arrived, a row says so and sends nothing', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    await server.fault('get_perfil', { status: 500 });
    const perfil = await openProfile(page);
    // The failed read must have happened before the tap; otherwise the row might be tapped while
    // the answer is still open, and the fault could meet the later read instead.
    await expect.poll(async () => (await server.apiRequests('get_perfil')).length).toBe(1);
    await perfil.getByTestId('perfil-tel').click();
    await expect(alert(page)).toContainText('Perfil aún no disponible');
    await expectAccessible(page);
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    // The tap asked again; now the profile is there and the row can be edited.
    await expect(perfil.getByTestId('perfil-tel')).toContainText(DEMO_USERS.ana.telefono);
    await perfil.getByTestId('perfil-tel').click();
    await expect(alert(page)).toContainText('Actualizar Teléfono');
    // Neither the early tap nor the opened editor has saved anything.
    expect(await server.apiRequests('set_perfil')).toEqual([]);
  });

  test('"Configuraciones" opens the settings and "Inicio" goes home', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    const perfil = await openProfile(page);
    await perfil.getByTestId('perfil-configuraciones').click();
    await expect(screen(page, 'page-configuraciones')).toBeVisible();
    await screen(page, 'page-configuraciones').locator('ion-back-button').click();
    // The back button returns to the profile screen, where the earlier locator finds the row
    // again.
    await perfil.getByTestId('perfil-inicio').click();
    await expect(screen(page, 'page-home')).toBeVisible();
  });

  // Both cases must end in the same placeholder: carla has no picture to show, while ana has one
  // whose loading is made to fail.
  for (const [who, user, broken] of [
    ['without a picture', DEMO_USERS.carla, false],
    ['whose picture cannot be loaded', DEMO_USERS.ana, true],
  ] as const) {
    test(`a profile ${who} shows the placeholder picture`, async ({ page }) => {
      // Blocked before the login, so no earlier screen can load the picture and leave it in the
      // browser's cache.
      if (broken) await page.route('**/ROOT/img/perfil/**', (route) => route.abort('connectionrefused'));
      await loginAs(page, user);
      const perfil = await openProfile(page);
      const placeholder = perfil.getByTestId('perfil-sin-foto');
      await expect(placeholder).toHaveAttribute('alt', 'Sin foto de perfil');
      // The placeholder has to load as well; a broken image would keep a width of 0.
      await expect.poll(() => placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(perfil.getByTestId('perfil-img')).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('the telephone is asked for on the telephone keyboard', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    const perfil = await openProfile(page);
    await expect(perfil.getByTestId('perfil-tel')).toContainText(DEMO_USERS.ana.telefono);
    await perfil.getByTestId('perfil-tel').click();
    // A `tel` input is what makes a phone offer its dialling keys.
    await expect(alert(page).locator('input')).toHaveAttribute('type', 'tel');
  });
});
