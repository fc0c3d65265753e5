/*
 * Checks that an unfinished checklist survives a reload of the app as a draft in the 'borradores'
 * store. One test plants a draft by hand and tries both answers to home's offer; the other two
 * answer questions through the screens, offline and online, then reload, continue and save. The
 * offline one ends in the device's completed checklists, the online one in the server's revision,
 * and each leaves the draft store empty.
 */
import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore, writeStore } from './store';
import { answerButton, answering, expectAccessible, keysOf, openAreaScreen, openOfflineChecklist, saveWithUnanswered, typeArea } from './checklist.helpers';
import type { ChecklistEntry } from '../src/providers/models';
import type { CompletedChecklist, Draft } from '../src/storage/records';

/**
 * The accent, the ampersand and the hash would be altered or cut the text short if it went into a
 * query string unencoded, so an exact match at the end also proves the encoding.
 */
const COMMENT = 'Falta señalética & sello #3';

/** Answers questions 1, 2 and 4 of the checklist on screen, leaves the third, and types the comment. */
async function answerThreeAndComment(page: Page): Promise<void> {
  // Indexes count from 0, and the gap at index 2 is deliberate. SI, NO and "No Aplica" are stored
  // as '1', '2' and '3', so the saved answers must read '1', '2', '', '3'.
  await answerButton(page, 0, 'SI').click();
  await answerButton(page, 1, 'NO').click();
  await answerButton(page, 3, 'No Aplica').click();
  await answering(page).getByTestId('comentario').pressSequentially(COMMENT);
  // Within a second of the last keystroke the comment is on the device.
  await expect.poll(async () => (await readStore<Draft[]>(page, 'borradores'))?.map((d) => d.comentario)).toEqual([COMMENT]);
}

/** After a reload, home offers the draft; "Continuar" shows it as it was left. */
async function continueAfterReload(page: Page, name: string, area: string): Promise<void> {
  // The reload drops everything the page held in memory, so what comes back must have been stored.
  await page.reload();
  await expect(screen(page, 'page-home')).toBeVisible();
  await expect(alert(page)).toContainText(`Tienes una lista sin terminar: ${name} (${area})`);
  await expectAccessible(page);
  await alert(page).getByRole('button', { name: 'Continuar' }).click();
  // Gathers the pressed buttons of all questions in page order. The three texts alone don't tell
  // which question was left out, so the check on index 2 settles that.
  const pressed = answering(page).getByTestId('question').locator('button[aria-pressed="true"]');
  await expect(pressed).toHaveText(['SI', 'NO', 'No Aplica']);
  await expect(answering(page).getByTestId('question').nth(2).locator('button[aria-pressed="true"]')).toHaveCount(0);
  await expect(answering(page).getByTestId('comentario')).toHaveValue(COMMENT);
}

test.describe('an unfinished checklist after a restart', () => {
  test('home offers it once with its name and area: "Continuar" opens it, "Descartar" ends it', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
    // The draft is built from a checklist the app itself stored, so its codes, name and area agree
    // with the copy on the device.
    const [entry] = (await readStore<ChecklistEntry[]>(page, 'listaoff')) ?? [];
    const area = entry.programacion?.[0]?.area ?? '';
    const draft: Draft = {
      id: `lista:2:${entry.codigo_lista}:${entry.codigo_programacion}`,
      revision: '',
      codigo_lista: entry.codigo_lista,
      codigo_programacion: entry.codigo_programacion,
      network: 2,
      nombre_lista: entry.nombre_lista ?? '',
      area,
      params: { data_list: entry, network: 2, tipo_lista: 2 },
      respuestas: {},
      comentario: '',
      actualizado: Date.now(),
    };
    // Has to be written before the reload, because home makes its offer when the app starts.
    await writeStore(page, { borradores: [draft] });

    await page.reload();
    await expect(screen(page, 'page-home')).toBeVisible();
    await expect(alert(page)).toContainText(`Tienes una lista sin terminar: ${entry.nombre_lista} (${area})`);
    await expectAccessible(page);
    await alert(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(answering(page).getByTestId('question')).toHaveCount(entry.preguntas?.length ?? 0);
    await expect(answering(page).getByTestId('heading')).toContainText(`Area ${area}`);

    // "Continuar" must not use up the draft: this second reload has to bring the same offer again,
    // now to be discarded.
    await page.reload();
    await expect(alert(page)).toContainText('Tienes una lista sin terminar');
    await alert(page).getByRole('button', { name: 'Descartar' }).click();
    await expect.poll(() => readStore(page, 'borradores')).toEqual([]);
    // Once per start: coming back to home in the same start offers nothing.
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Inicio', { exact: true }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
  });

  test('an offline checklist answered in part, the app reloaded: "Continuar" gives it back and "Guardar" stores it whole, once', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openOfflineChecklist(page, network, DEMO_AREAS.severalWithOpenRevision, 'Control de Extintores');
    await expect(answering(page).getByTestId('question')).toHaveCount(4);
    await answerThreeAndComment(page);
    // Being offline cuts loopback as well, so the app's own files could not be loaded again
    // without this.
    await network.online();

    await continueAfterReload(page, 'Control de Extintores', 'Oficinas Gerencia');
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');

    const completed = (await readStore<CompletedChecklist[]>(page, 'listasoffasync')) ?? [];
    // Comparing the whole array also proves that one checklist was stored and not two.
    expect(completed.map((c) => [c.nombre_lista, c.obs, c.preguntas?.map((p) => p.respuesta)])).toEqual([['Control de Extintores', COMMENT, ['1', '2', '', '3']]]);
    expect(await readStore(page, 'borradores')).toEqual([]);
  });

  test('an online checklist answered in part, the app reloaded: it continues its revision, never a second one, and closes it with all of it', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openAreaScreen(page);
    // The wait is set up before the click that causes the request; started afterwards, it could
    // miss the reply.
    const opened = page.waitForResponse((r) => r.url().includes('request=new_revision'));
    await typeArea(page, DEMO_AREAS.several);
    await screen(page, 'page-multiples-listas').getByTestId('checklist-row').filter({ hasText: 'Inspección de Cocina' }).click();
    // The key is spelled "revison" in the server's reply. The value becomes a string because it is
    // later compared with query text.
    const revision = String((await (await opened).json()).data[0].revison);
    await expect(answering(page).getByTestId('question')).toHaveCount(4);
    await answerThreeAndComment(page);
    // All three answers must have reached the server before the reload, which would abort any
    // request still under way.
    await expect.poll(async () => (await server.apiRequests('responder')).length).toBe(3);

    await continueAfterReload(page, 'Inspección de Cocina', 'Cocina');
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    await expect(screen(page, 'page-qr')).toBeVisible();

    expect(await server.apiRequests('new_revision')).toHaveLength(1);
    // Pins the keys, their order and their decoded values, so an extra or missing parameter fails
    // too.
    expect((await server.apiRequests('cerrar')).map(keysOf)).toEqual([
      [
        ['request', 'cerrar'],
        ['revision', revision],
        ['obs', COMMENT],
      ],
    ]);
    // Asks the server directly, past the app, to see that the answers given before the reload are
    // held under the same revision.
    const held = await (await page.request.get(`/ROOT/API/API_checklist.php?request=preguntas&lista=4&revision=${revision}`)).json();
    expect(held.data.map((q: { respuesta: string }) => q.respuesta)).toEqual(['1', '2', '', '3']);
    expect(await readStore(page, 'borradores')).toEqual([]);
  });
});
