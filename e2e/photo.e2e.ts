/*
 * Exercises the profile picture from choosing it to storing it on the server. Each test logs in
 * and reaches the photo screen through the home menu, then uploads with or without a picture taken
 * by the fake camera. The server's recorded requests and the served image show what was really
 * sent, while the alerts show what the user is told.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';

async function openPhoto(page: import('@playwright/test').Page) {
  await screen(page, 'page-home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
  await screen(page, 'page-perfil-usuario').getByTestId('perfil-foto').click();
  const foto = screen(page, 'page-cambiarfoto');
  await expect(foto).toBeVisible();
  return foto;
}

/** The browser's camera screen, fed by Chromium's fake camera: shutter, then accept. */
async function takeFakePhoto(page: import('@playwright/test').Page) {
  const camera = page.locator('pwa-camera-modal-instance pwa-camera');
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
  // Waiting for the camera to leave the page keeps later clicks from landing on its overlay.
  await expect(camera).toHaveCount(0);
}

test.describe('profile photo', () => {
  test("a new photo through the fake camera reaches the server as the user's picture", async ({ page, server }) => {
    const ana = DEMO_USERS.ana;
    await loginAs(page, ana);
    const foto = await openPhoto(page);
    await expectAccessible(page);
    // The picture served before the upload is the baseline for the last comparison.
    const before = await (await page.request.get(`/ROOT/img/perfil/${ana.codigo}`)).body();

    await foto.getByTestId('cambiarfoto-camara').click();
    await takeFakePhoto(page);
    const shown = foto.getByTestId('cambiarfoto-foto');
    await expect(shown).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // Taking the photo only previews it; nothing is sent until the upload button is tapped.
    expect(await server.apiRequests('foto_perfil')).toEqual([]);
    await expectAccessible(page);

    await foto.getByTestId('cambiarfoto-subir').click();
    await expect(alert(page)).toContainText('Subida exitosamente');
    await expect(alert(page)).toContainText('La imagen fue subida exitosamente.');
    const [upload] = await server.apiRequests('foto_perfil');
    expect(upload.method).toBe('POST');
    // The form must hold exactly these two parts in this order; the user's code is compared as
    // text because form fields carry strings.
    expect(upload.parts).toEqual([
      { name: 'usuario', kind: 'field', value: String(ana.codigo) },
      expect.objectContaining({ name: 'photo', kind: 'file', contentType: 'image/jpeg' }),
    ]);
    const src = await shown.getAttribute('src');
    // Everything after the data URL's comma is the base64 payload, decoded here to the bytes the
    // server should now serve.
    const sentBytes = Buffer.from(src!.split(',')[1], 'base64');
    const after = await (await page.request.get(`/ROOT/img/perfil/${ana.codigo}`)).body();
    expect(after.equals(sentBytes)).toBe(true);
    // Without this, a server that already held the same picture would pass the check above without
    // storing anything.
    expect(after.equals(before)).toBe(false);
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(shown).toBeVisible();
  });

  test('"Subir Imagen" before any photo shows the failure alert and sends nothing', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const foto = await openPhoto(page);
    await foto.getByTestId('cambiarfoto-subir').click();
    await expect(alert(page)).toContainText('La imagen no pudo ser subida, reporta al administrador.');
    expect(await server.apiRequests('foto_perfil')).toEqual([]);
  });

  test('an upload the server refuses shows the failure alert and keeps the photo for another try', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const foto = await openPhoto(page);
    await foto.getByTestId('cambiarfoto-camara').click();
    await takeFakePhoto(page);
    // Set after the photo is taken and before the first upload, which it refuses; the second tap
    // gets through without a new photo.
    await server.fault('foto_perfil', { status: 500 });
    await foto.getByTestId('cambiarfoto-subir').click();
    await expect(alert(page)).toContainText('La imagen no pudo ser subida, reporta al administrador.');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await foto.getByTestId('cambiarfoto-subir').click();
    await expect(alert(page)).toContainText('La imagen fue subida exitosamente.');
    // The refused request is counted as well, so one failure and one success make two.
    expect(await server.apiRequests('foto_perfil')).toHaveLength(2);
  });
});
