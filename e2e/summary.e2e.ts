/*
 * Checks screens that are reached by address after a login. The summary gets a made-up list of
 * questions in place of the server's reply, so the colours can be checked against known answers:
 * one recorded as 2, one empty, one recorded as 1. The two remaining screens share one test body,
 * run once for each address.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';
import { openByAddress } from './history.helpers';

test.describe('screens opened only by name', () => {
  test('the checklist summary shows the recorded answers in orange, the others plain', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    // Set before the screen opens, so that its request for the questions cannot reach the server
    // first.
    await page.route('**/ROOT/API/**request=preguntas**', (route) =>
      route.fulfill({
        json: {
          status: true,
          data: [
            { pregunta_codigo: 1, pregunta_texto: '¿Piso limpio?', respuesta: '2' },
            { pregunta_codigo: 2, pregunta_texto: '¿Basureros vacíos?', respuesta: '' },
            { pregunta_codigo: 3, pregunta_texto: '¿Mesón ordenado?', respuesta: '1' },
          ],
        },
      }),
    );
    await openByAddress(page, 'resumen-info');
    const summary = screen(page, 'page-resumen-info');
    await expect(summary.getByText('Información General:')).toBeVisible();
    await expect(summary.getByTestId('info-firma')).toHaveText('¿Requiere firma? No');
    await expectAccessible(page);

    await summary.getByTestId('seccion-preguntas').click();
    const cards = summary.getByTestId('pregunta-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('1.- ¿Piso limpio?');
    // Reads the custom property on the element itself, trimmed because such values can keep
    // surrounding spaces. Cards count from 0, codes are the answers' own numbers.
    const background = (card: number, code: number) =>
      cards
        .nth(card)
        .getByTestId(`respuesta-${code}`)
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    // The codes are read in the order 2, 3, 1, so the recorded answer 2 puts orange first.
    expect([await background(0, 2), await background(0, 3), await background(0, 1)]).toEqual(['#ffa700', '#dcdde1', '#dcdde1']);
    // An empty answer matches no code, and all three stay grey.
    expect([await background(1, 2), await background(1, 3), await background(1, 1)]).toEqual(['#dcdde1', '#dcdde1', '#dcdde1']);
    expect(await background(2, 1)).toBe('#ffa700');
    // The choice must also reach assistive technology through the pressed state, not by colour
    // alone.
    await expect(cards.nth(2).getByTestId('respuesta-1').locator('button')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards.nth(2).getByTestId('respuesta-2').locator('button')).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page);
  });

  // The address has hyphens and the title underscores, so both are listed; the page element's name
  // is built from the address.
  for (const [segment, title] of [
    ['informacion-lector', 'informacion_lector'],
    ['editar-tarea-lista', 'editar_tarea_lista'],
  ]) {
    test(`"${segment}" shows its title and nothing else`, async ({ page }) => {
      await loginAs(page, DEMO_USERS.ana);
      await openByAddress(page, segment);
      const shown = screen(page, `page-${segment}`);
      await expect(shown.locator('ion-title')).toHaveText(title);
      await expect(shown.locator('ion-content')).toBeEmpty();
      await expectAccessible(page);
    });
  }
});
