import { expect, test, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore, writeStore } from './store';
import { answering, expectAccessible } from './checklist.helpers';
import type { Draft } from '../src/storage/draft';
import type { ChecklistEntry } from '../src/providers/models';

test.describe('an unfinished checklist after a restart', () => {
  test('home offers it once with its name and area: "Continuar" opens it, "Descartar" ends it', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    await expect.poll(async () => ((await readStore<unknown[]>(page, 'listaoff')) ?? []).length).toBeGreaterThan(0);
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
    await writeStore(page, { borradores: [draft] });

    await page.reload();
    await expect(screen(page, 'page-home')).toBeVisible();
    await expect(alert(page)).toContainText(`Tienes una lista sin terminar: ${entry.nombre_lista} (${area})`);
    await expectAccessible(page);
    await alert(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(answering(page).getByTestId('question')).toHaveCount(entry.preguntas?.length ?? 0);
    await expect(answering(page).getByText(area)).toBeVisible();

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
});
