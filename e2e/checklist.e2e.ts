/*
 * Takes a checklist through its online path: area code, the chooser if several are due, answers,
 * comment and closing. Each test looks at both ends, the screen the user gets and the requests the
 * server logged, down to the order of their parameters. A revision is requested when a checklist
 * opens, and its number then has to appear in each answer and in the closing. Some tests also
 * count the pages in the router outlet, since what stays on the stack decides where going back
 * leads.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { answerButton, answering, expectAccessible, keysOf, openAreaScreen, saveWithUnanswered, typeArea } from './checklist.helpers';

test('home offers the area code screen on each card and from its floating button', async ({ page }) => {
  await loginAs(page, DEMO_USERS.ana);
  const home = screen(page, 'page-home');
  await expect(home.locator('ion-item-option', { hasText: 'Scan' })).toHaveCount(20);
  // The area code button sits inside the floating one, which has to be opened first.
  await home.locator('ion-fab > ion-fab-button').click();
  await home.getByTestId('home-qr').click();
  await expect(screen(page, 'page-qr')).toBeVisible();
  // Home stays alive beneath the area code screen, so the outlet holds two pages.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
});

test.describe('answering a checklist online', () => {
  test('a typed area with one due checklist opens it on a new revision; taps, comment and closing reach the server', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openAreaScreen(page);
    await expectAccessible(page);
    // The wait is set up before the area is typed; started afterwards, it could miss a quick
    // response.
    const opened = page.waitForResponse((r) => r.url().includes('request=new_revision'));
    await typeArea(page, DEMO_AREAS.single);
    // `revison` is how the server's response spells the field. The number becomes text because the
    // logged query parameters it is compared with are text.
    const revision = String((await (await opened).json()).data[0].revison);

    const screenShown = answering(page);
    await expect(screenShown.getByTestId('heading')).toContainText('Recepción');
    await expect(screenShown.getByTestId('question')).toHaveCount(3);
    await expect(screenShown.getByTestId('question').first().getByRole('button')).toHaveText(['NO', 'No Aplica', 'SI']);
    // This checklist takes no photo, so the camera button must be absent and not merely disabled.
    await expect(screenShown.getByTestId('open-camera')).toHaveCount(0);
    await expectAccessible(page);

    await answerButton(page, 0, 'SI').click();
    await answerButton(page, 1, 'NO').click();
    await answerButton(page, 2, 'No Aplica').click();
    // A second tap on the same answer does not clear it; it is sent again, as the count below
    // shows.
    await answerButton(page, 2, 'No Aplica').click();
    await expect(answerButton(page, 0, 'SI')).toHaveAttribute('aria-pressed', 'true');
    await expect(answerButton(page, 0, 'NO')).toHaveAttribute('aria-pressed', 'false');
    // The colours tell the answers apart: a chosen SI is green, a chosen NO is red, and a button
    // not chosen stays grey.
    await expect(answerButton(page, 0, 'SI')).toHaveCSS('background-color', 'rgb(35, 75, 11)');
    await expect(answerButton(page, 1, 'NO')).toHaveCSS('background-color', 'rgb(97, 11, 11)');
    await expect(answerButton(page, 1, 'SI')).toHaveCSS('background-color', 'rgb(220, 221, 225)');
    await expectAccessible(page);

    // Three questions but four taps, and each tap sends its own request: 1 + 1 + 2 = 4.
    await expect.poll(async () => (await server.apiRequests('responder')).length).toBe(4);
    const answers = (await server.apiRequests('responder')).map(keysOf);
    // Pairs instead of an object, so that the order of the parameters is compared too.
    const sent = (pregunta: string, respuesta: string) => [
      ['request', 'responder'],
      ['lista', '1'],
      ['revision', revision],
      ['pregunta', pregunta],
      ['respuesta', respuesta],
    ];
    // In the order of the taps, SI travels as 1, NO as 2 and "No Aplica" as 3, the last one twice.
    expect(answers).toEqual([sent('101', '1'), sent('102', '2'), sent('103', '3'), sent('103', '3')]);

    // An unencoded & or # would cut the comment short in a query string, so its arrival whole
    // proves the encoding.
    const comment = 'Falta jabón & cambiar foco #3';
    await screenShown.getByTestId('comentario').fill(comment);
    await screenShown.getByTestId('guardar').click();
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-qr')).toBeVisible();
    const [closing] = await server.apiRequests('cerrar');
    expect(keysOf(closing)).toEqual([
      ['request', 'cerrar'],
      ['revision', revision],
      ['obs', comment],
    ]);
  });

  test('an area with several checklists opens the chooser; a closing from it leaves the area screen alone on the stack, and the executed one then says so', async ({
    page,
    server,
  }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openAreaScreen(page);
    await typeArea(page, DEMO_AREAS.several);
    const chooser = screen(page, 'page-multiples-listas');
    await expect(chooser.getByTestId('checklist-row')).toHaveCount(2);
    await expect(chooser.getByTestId('checklist-row').first()).toContainText('Inspección de Cocina');
    await expect(chooser.locator('img[src="assets/img/lista.png"]')).toHaveCount(2);
    await expectAccessible(page);

    await chooser.getByTestId('checklist-row').first().click();
    await expect(answering(page).getByTestId('question')).toHaveCount(4);
    await answerButton(page, 0, 'SI').click();
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-qr')).toBeVisible();
    // Closing removes the chooser and the answering screen, so going back cannot lead into a
    // checklist already closed.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    expect(await server.apiRequests('cerrar')).toHaveLength(1);

    await typeArea(page, DEMO_AREAS.several);
    // The chooser still lists the executed checklist; it is the attempt to open it that gets
    // refused.
    await screen(page, 'page-multiples-listas').getByTestId('checklist-row').first().click();
    await expect(alert(page)).toContainText('lista ya ejecutada');
    await expect(alert(page)).toContainText('lista ejecutada');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-multiples-listas')).toBeVisible();
    // Still the one from the first opening: the refused attempt created no revision.
    expect(await server.apiRequests('new_revision')).toHaveLength(1);
  });

  test('an area with nothing due, or a failed typed lookup, says the checklist is not available', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openAreaScreen(page);
    await typeArea(page, DEMO_AREAS.noneForAna);
    await expect(alert(page)).toContainText('Checklist no disponible');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // This area opens a checklist in the first test, so the alert that follows can only come from
    // the failed lookup.
    await server.fault('scan', { status: 500 });
    await typeArea(page, DEMO_AREAS.single);
    await expect(alert(page)).toContainText('Verifica el horario de esta Checklist.');
  });
});
