/*
 * Runs the answering flow on a phone-sized touch screen against a demo server and a network the
 * tests can cut. Each test logs in, opens a checklist and then alternates taps with checks of
 * three places: what the screen shows, what the device store holds and which requests reached the
 * server. The states a user stops at are also passed through one check of accessibility and of
 * touch target size. Order matters within a test: the network is cut only once the screens needed
 * have been reached, since the same tap uploads or keeps work on the device depending on the
 * connection.
 */
import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answerButton, answering, expectAccessible, openAreaScreen, typeArea } from './checklist.helpers';
import { fingerStroke, openChecklist, openFakeCamera } from './images.helpers';
import { readStore } from './store';
import { smallTargets } from './targets';
import type { CompletedChecklist } from '../src/storage/records';

// Set at file level so it holds for each test below: the target sizes measured here are those of a
// 390 by 844 touch screen.
test.use(PHONE);

/** What the screen shows now passes axe, and every control on it takes a finger. */
async function expectThumbSized(page: Page, what: string): Promise<void> {
  await expectAccessible(page);
  // Comparing with an empty list makes a failure print the controls that are too small, and `what`
  // names the state the screen was in.
  expect(await smallTargets(page), what).toEqual([]);
}

/** The offline chooser of the reception's one checklist, its working-offline alert acknowledged. */
async function openOfflineChooser(page: Page) {
  // The server must already be out of reach here. With it answering, the area's one checklist
  // opens directly and the alert awaited next does not come.
  await typeArea(page, DEMO_AREAS.single);
  await expect(alert(page)).toContainText('Esta trabajando sin internet');
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();
  const chooser = screen(page, 'page-listas-offline');
  await expect(chooser.getByTestId('checklist-row')).toHaveCount(1);
  return chooser;
}

test.describe('the answering screen on a phone', () => {
  test('a checklist saved on the device is marked in the offline chooser and is never stored a second time', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    // The device's copies arrive some time after login, so this waits for at least one. A store
    // key not written yet reads as an empty list and the poll goes on.
    await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
    // Kept for the last assertion: answering and saving must leave the offline copies exactly as
    // they were.
    const held = await readStore(page, 'listaoff');
    await openAreaScreen(page);
    // Reached with the server out of reach, the chooser comes in with the app's transitions loaded; then the phone goes offline.
    await network.failApi();
    let chooser = await openOfflineChooser(page);
    await network.offline();
    // The baseline for the mark: it has to be absent before the save for its later appearance to
    // prove anything.
    await expect(chooser.getByTestId('saved-mark')).toHaveCount(0);

    await chooser.getByTestId('checklist-row').click();
    await expect(answering(page).getByTestId('question')).toHaveCount(3);
    for (const n of [0, 1, 2]) await answerButton(page, n, 'SI').click();
    await answering(page).getByTestId('comentario').fill('primera ronda');
    await answering(page).getByTestId('guardar').click();
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(chooser.getByTestId('saved-mark')).toHaveText('Guardada en el teléfono');
    await expectThumbSized(page, 'offline chooser with a saved checklist');

    await chooser.getByTestId('checklist-row').click();
    await expect(alert(page)).toContainText('Esta lista ya fue guardada en el teléfono para este horario');
    await expectThumbSized(page, 'already saved alert');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(answering(page)).toHaveCount(0);

    // Looked up again, the chooser lists fresh copies from the device: still marked, still not opened.
    await chooser.locator('ion-back-button').click();
    await expect(screen(page, 'page-qr')).toBeVisible();
    chooser = await openOfflineChooser(page);
    await expect(chooser.getByTestId('saved-mark')).toBeVisible();
    await chooser.getByTestId('checklist-row').click();
    await expect(alert(page)).toContainText('Lista ya guardada');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(answering(page)).toHaveCount(0);

    const completed = (await readStore<CompletedChecklist[]>(page, 'listasoffasync')) ?? [];
    // The outer list has one entry, so the two later taps on the row added no record. Its three SI
    // answers are stored as '1'.
    expect(completed.map((c) => [c.codigo_lista, c.obs, c.preguntas?.map((p) => p.respuesta)])).toEqual([[1, 'primera ronda', ['1', '1', '1']]]);
    expect(await readStore(page, 'listaoff')).toEqual(held);
  });

  test('"Guardar" with questions unanswered asks first; cancelled it saves nothing, and with all answered it saves at once', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openChecklist(page, DEMO_AREAS.single);
    await expect(answering(page).getByTestId('question')).toHaveCount(3);
    await answerButton(page, 0, 'NO').click();
    await answering(page).getByTestId('guardar').click();
    // Of three questions only the first is answered, and with NO: 3 - 1 = 2, so a NO counts as an
    // answer.
    await expect(alert(page)).toContainText('Hay 2 preguntas sin responder. ¿Guardar de todas formas?');
    // Given a list, toHaveText checks the number of buttons and their order as well as their
    // labels.
    await expect(alert(page).getByRole('button')).toHaveText(['Cancelar', 'Guardar']);
    await expectThumbSized(page, 'unanswered questions alert');
    await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(answering(page).getByTestId('guardar')).toBeVisible();
    expect(await server.apiRequests('cerrar')).toEqual([]);

    await answerButton(page, 1, 'SI').click();
    // "No Aplica" counts as an answer too. Nothing is left open, so the next tap on "Guardar" goes
    // straight to the success alert.
    await answerButton(page, 2, 'No Aplica').click();
    await answering(page).getByTestId('guardar').click();
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    await expect.poll(async () => (await server.apiRequests('cerrar')).length).toBe(1);
  });

  test('a photo uploaded at once and a signature kept on the device each leave a mark on the answering screen', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await expect(answering(page).getByTestId('attached-foto')).toHaveCount(0);
    await answering(page).getByTestId('open-camera').click();
    await (await openFakeCamera(page)).shoot();
    await expect(alert(page)).toContainText('Subida exitosamente');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(answering(page).getByTestId('attached-foto')).toHaveText('Foto adjunta');
    // The two marks are independent: a photo must not light up the signature's.
    await expect(answering(page).getByTestId('attached-firma')).toHaveCount(0);
    await expectThumbSized(page, 'answering with a photo attached');

    // Left unclosed, the first checklist is offered back after the restart: this test goes on elsewhere.
    await page.goto('/');
    await expect(screen(page, 'page-home')).toBeVisible();
    await alert(page).getByRole('button', { name: 'Descartar' }).click();
    await openChecklist(page, DEMO_AREAS.several, 'Inspección de Cocina');
    await expect(answering(page).getByTestId('attached-firma')).toHaveCount(0);
    await answering(page).getByTestId('open-firma').click();
    const pad = screen(page, 'page-firma').getByTestId('firma-pad');
    // Hovering waits until the pad has stopped moving. Measured during the page transition, the
    // box would give the stroke the wrong coordinates.
    await pad.hover();
    // boundingBox gives null for an element that is not visible; the hover above has just required
    // it to be visible.
    const box = (await pad.boundingBox())!;
    // Four points rising from lower left to upper right: 0.2 gives 20% of the width and 80% of the
    // height, 0.8 gives 80% and 20%.
    await fingerStroke(
      page,
      [0.2, 0.4, 0.6, 0.8].map((f) => [box.x + box.width * f, box.y + box.height * (1 - f)] as const),
    );
    // Cut after the drawing and before the save, so that the signature is kept on the device,
    // unlike the photo above, which was uploaded.
    await network.offline();
    await screen(page, 'page-firma').getByTestId('firma-guardar').click();
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(answering(page).getByTestId('attached-firma')).toHaveText('Firma adjunta');
    // The photo belongs to the checklist discarded above and must not show on this one.
    await expect(answering(page).getByTestId('attached-foto')).toHaveCount(0);
    await expectThumbSized(page, 'answering with a signature attached');
  });
});
