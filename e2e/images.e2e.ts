/*
 * Follows a checklist's photo and signature from capture to the server, or to the device when the
 * upload fails or there is no network. Each test logs in, opens a checklist and then captures.
 * Where a picture reaches the server, the revision returned by `openChecklist` finds it there.
 * Pictures are judged by their decoded size and pixel colours or by their first bytes, not just by
 * the alerts. Faults and network loss are set after the checklist is open and before the upload,
 * since opening it needs the server's reply.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { answering, expectAccessible, saveWithUnanswered } from './checklist.helpers';
import { drawSignature, isJpeg, keptImage, openChecklist, openFakeCamera, pictureFacts, storedImage } from './images.helpers';

const ana = DEMO_USERS.ana;
/**
 * Pixels are matched with a summed channel difference of at most 12. These two colours are 146 +
 * 142 + 140 = 428 apart, so no pixel counts as both.
 */
const PEN = '#666a73';
const BACKGROUND = '#f8f8ff';
/** "Inspección de Cocina", one of the two due in the kitchen, asks for a signature. */
const WITH_SIGNATURE = 'Inspección de Cocina';

test.describe('photo', () => {
  test("taken with the fake camera, it is sent for the checklist's revision as a JPEG and the answering screen shows again", async ({ page, server }) => {
    await loginAs(page, ana);
    const revision = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await answering(page).getByTestId('open-camera').click();
    await expect(screen(page, 'page-camara').getByText('Abrir Cámara')).toBeVisible();
    await expectAccessible(page);

    await (await openFakeCamera(page)).shoot();
    await expect(alert(page)).toContainText('Subida exitosamente');
    await expect(alert(page)).toContainText('La imagen fue subida exitosamente.');
    await expect(answering(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();

    const [upload] = await server.apiRequests('foto');
    // The list must hold exactly these two parts in this order, while `objectContaining` leaves
    // their other properties free.
    expect(upload.parts).toEqual([
      expect.objectContaining({ name: 'revision', kind: 'field', value: revision }),
      expect.objectContaining({ name: 'photo', kind: 'file', contentType: 'image/jpeg' }),
    ]);
    expect(isJpeg(await storedImage(page.request, 'foto', revision))).toBe(true);
    // No colours are asked for, as only the decoded width and height matter here.
    const facts = await pictureFacts(page, `/ROOT/img/foto/${revision}`, []);
    expect([facts.width, facts.height]).toEqual([640, 480]);
  });

  test('with "FotoLadoMaximo" set, the photo sent has that longest side', async ({ page }) => {
    // Registered before login loads the app, so the app reads the changed settings. The real file
    // is fetched and one value replaced, which leaves the other settings as they are.
    await page.route('**/assets/config.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({ json: { ...settings, FotoLadoMaximo: 320 } });
    });
    await loginAs(page, ana);
    const revision = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await answering(page).getByTestId('open-camera').click();
    await (await openFakeCamera(page)).shoot();
    await expect(alert(page)).toContainText('Subida exitosamente');
    expect(isJpeg(await storedImage(page.request, 'foto', revision))).toBe(true);
    const facts = await pictureFacts(page, `/ROOT/img/foto/${revision}`, []);
    // The longest side goes from 640 to 320, a factor of 0.5, so the other goes from 480 to 240
    // and the proportions hold.
    expect([facts.width, facts.height]).toEqual([320, 240]);
  });

  test('an upload the server fails keeps the photo on the device for the closing, which then sends it', async ({ page, server }) => {
    await loginAs(page, ana);
    const revision = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    // Given without a count, the fault is spent on this first upload: the one made at the closing
    // further down succeeds.
    await server.fault('foto', { status: 500 });
    await answering(page).getByTestId('open-camera').click();
    await (await openFakeCamera(page)).shoot();
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(answering(page)).toBeVisible();
    expect(await storedImage(page.request, 'foto', revision)).toBeNull();
    // "/9j/" is how base64 writes the bytes ff d8 ff, the same JPEG start that `isJpeg` looks for.
    expect(await keptImage(page, 'img')).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    // Closing the checklist is what sends the kept photo. Once it is delivered, the copy on the
    // device is gone.
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    expect(isJpeg(await storedImage(page.request, 'foto', revision))).toBe(true);
    expect(await keptImage(page, 'img')).toBe('');
  });

  test('without network, the photo is kept on the device as a JPEG and nothing is sent', async ({ page, server, network }) => {
    await loginAs(page, ana);
    await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await answering(page).getByTestId('open-camera').click();
    // Offline once the camera shows: the network is read when the photo has been taken.
    const camera = await openFakeCamera(page);
    await network.offline();
    await camera.shoot();
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
    await expect(answering(page)).toBeVisible();
    expect(await keptImage(page, 'img')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await network.online();
    expect(await server.apiRequests('foto')).toEqual([]);
  });
});

test.describe('signature', () => {
  test("drawn with the mouse, it is sent for the checklist's revision in the pen colour on the background, and the answering screen shows again", async ({ page, server }) => {
    await loginAs(page, ana);
    // This area has several checklists, so the name is needed to get past the chooser.
    const revision = await openChecklist(page, DEMO_AREAS.several, WITH_SIGNATURE);
    await answering(page).getByTestId('open-firma').click();
    const firma = screen(page, 'page-firma');
    await expect(firma.getByTestId('firma-pad')).toBeVisible();
    await expectAccessible(page);

    await drawSignature(page, 'firma-pad');
    // Measured before saving, because a successful save leaves this screen.
    const shown = await firma.getByTestId('firma-pad').evaluate((c: HTMLCanvasElement) => [c.offsetWidth, c.offsetHeight]);
    await firma.getByTestId('firma-guardar').click();
    await expect(alert(page)).toContainText('La firma fue subida exitosamente.');
    await expect(answering(page)).toBeVisible();

    const [upload] = await server.apiRequests('firma');
    expect(upload.parts).toEqual([
      expect.objectContaining({ name: 'revision', kind: 'field', value: revision }),
      expect.objectContaining({ name: 'photo', kind: 'file', contentType: 'image/jpeg' }),
    ]);
    const facts = await pictureFacts(page, `/ROOT/img/firma/${revision}`, [PEN, BACKGROUND]);
    // Drawn at the size the pad is shown (at this screen's one pixel per CSS pixel).
    expect([facts.width, facts.height]).toEqual(shown);
    // A canvas that was never given a size is 300 by 150, so a wider picture rules that out.
    expect(facts.width).toBeGreaterThan(300);
    expect(facts.near[PEN]).toBeGreaterThan(200);
    // Over four fifths must be background: a 400 by 300 picture needs more than 96,000 such
    // pixels. Smoothed line edges may match neither colour, so the two counts need not add up to
    // the whole.
    expect(facts.near[BACKGROUND]).toBeGreaterThan(facts.width * facts.height * 0.8);
  });

  test('"Limpiar" empties the pad; an upload the server fails alerts and stays with the drawing, which goes on the next press', async ({ page, server }) => {
    await loginAs(page, ana);
    const revision = await openChecklist(page, DEMO_AREAS.several, WITH_SIGNATURE);
    await answering(page).getByTestId('open-firma').click();
    const firma = screen(page, 'page-firma');
    // Counts pen pixels on the pad as it is at the moment of the call, by passing the canvas as a
    // data URL to `pictureFacts`. Each call reads the canvas anew, so it serves before and after
    // clearing.
    const padInk = async () => (await pictureFacts(page, await firma.getByTestId('firma-pad').evaluate((c: HTMLCanvasElement) => c.toDataURL()), [PEN])).near[PEN];

    await drawSignature(page, 'firma-pad');
    expect(await padInk()).toBeGreaterThan(200);
    await firma.getByTestId('firma-limpiar').click();
    expect(await padInk()).toBe(0);

    await drawSignature(page, 'firma-pad');
    // Remembered for the end of the test, where the picture on the server is compared with it.
    const ink = await padInk();
    expect(ink).toBeGreaterThan(200);
    await server.fault('firma', { status: 500 });
    await firma.getByTestId('firma-guardar').click();
    // Not uploaded, the signature is kept on the device and goes with the checklist's closing.
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(answering(page)).toBeVisible();
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    // An equal count, not just a minimum, ties the delivered picture to the second drawing as it
    // stood on the pad.
    expect((await pictureFacts(page, `/ROOT/img/firma/${revision}`, [PEN])).near[PEN]).toBe(ink);
  });

  test('without network, the drawing is kept on the device and nothing is sent', async ({ page, server, network }) => {
    await loginAs(page, ana);
    await openChecklist(page, DEMO_AREAS.several, WITH_SIGNATURE);
    await answering(page).getByTestId('open-firma').click();
    await drawSignature(page, 'firma-pad');
    // Cut only after drawing, so the signature screen has already loaded and saving is the first
    // step to meet the lost network.
    await network.offline();
    await screen(page, 'page-firma').getByTestId('firma-guardar').click();
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
    await expect(answering(page)).toBeVisible();
    const kept = await keptImage(page, 'firma');
    // Kept as PNG, unlike the JPEG that a direct upload sends.
    expect(kept).toMatch(/^data:image\/png;base64,/);
    // The browser is still offline here. That works because a data URL is decoded without a
    // request.
    expect((await pictureFacts(page, kept!, [PEN])).near[PEN]).toBeGreaterThan(200);
    await network.online();
    expect(await server.apiRequests('firma')).toEqual([]);
  });
});
