/*
 * Closes a one-checklist area online, then walks the same round again with the API failing and the
 * browser offline. The second pass must stop at the chooser's alert, with no answering screen and
 * no completed checklist stored. The server's log, reset before each test, then proves that the
 * first pass alone created and closed a revision.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answerButton, answering, expectAccessible, openAreaScreen, typeArea } from './checklist.helpers';
import { openChecklist } from './images.helpers';
import { readStore } from './store';
import { smallTargets } from './targets';

test.use(PHONE);

test('a checklist closed online is marked by the offline chooser, is not opened again, and no second inspection reaches the server', async ({ page, server, network }) => {
  await loginAs(page, DEMO_USERS.ana);
  // The offline chooser depends on this store, so it must be filled while the server still
  // answers.
  await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
  await openChecklist(page, DEMO_AREAS.single);
  await expect(answering(page).getByTestId('question')).toHaveCount(3);
  for (const n of [0, 1, 2]) await answerButton(page, n, 'SI').click();
  await answering(page).getByTestId('guardar').click();
  await expect(alert(page)).toContainText('Checklist Guardada con exito');
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();

  // The same round, now without the server: the offline chooser lists it from the device's copies.
  await openAreaScreen(page);
  // Failing just the API keeps the browser itself online, so the "sin internet" notice has to come
  // from the failed request. The full cut follows once that alert is dismissed.
  await network.failApi();
  await typeArea(page, DEMO_AREAS.single);
  await expect(alert(page)).toContainText('Esta trabajando sin internet');
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();
  await network.offline();
  const chooser = screen(page, 'page-listas-offline');
  await expect(chooser.getByTestId('checklist-row')).toHaveCount(1);
  await expect(chooser.getByTestId('closed-mark')).toHaveText('Cerrada hoy en este horario');
  await expect(chooser.getByTestId('saved-mark')).toHaveCount(0);
  await expectAccessible(page);
  expect(await smallTargets(page), 'offline chooser with a closed round').toEqual([]);

  await chooser.getByTestId('checklist-row').click();
  await expect(alert(page)).toContainText('Lista ya cerrada');
  await expect(alert(page)).toContainText('Esta lista ya fue cerrada hoy para este horario');
  await expectAccessible(page);
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(answering(page)).toHaveCount(0);
  // A store that was never written counts as empty here.
  expect((await readStore<unknown[]>(page, 'listasoffasync')) ?? []).toEqual([]);

  // Back online, nothing waits to be sent: the server holds one revision and one closing of the round.
  await network.online();
  await network.restoreApi();
  // Both counts cover the whole test, so the single entry is the one from the online pass.
  expect(await server.apiRequests('new_revision')).toHaveLength(1);
  expect(await server.apiRequests('cerrar')).toHaveLength(1);
  expect((await readStore<unknown[]>(page, 'datalist')) ?? []).toEqual([]);
});
