/*
 * Walks the app at phone size and checks that its controls are large enough and far enough apart
 * for a thumb. Three journeys repeat at widths of 320, 360 and 390 px, and a last test doubles the
 * text size and looks for cut-off or overlapping layout. The measurements read the page once,
 * without retrying, and skip what is hidden or scrolled out of the window. So a journey first
 * brings a screen up and waits for something visible on it, and only then measures.
 */
import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, passTutorial, screen, typeCredentials } from './app';
import { answering, expectAccessible } from './checklist.helpers';
import { SAMPLE_ENTRY, openSearch } from './history.helpers';
import { openChecklist } from './images.helpers';
import { writeStore } from './store';
import { syncScreen } from './sync.helpers';
import { smallTargets } from './targets';

// The width loop below replaces only the viewport of these settings; the large-text test runs with
// them as they are.
test.use(PHONE);

/** Every control shown now takes a finger, and the screen passes axe. */
async function expectThumbSized(page: Page, what: string): Promise<void> {
  await expectAccessible(page);
  // Comparing the list with an empty one makes a failure print the offending controls, with `what`
  // naming the stop in the journey.
  expect(await smallTargets(page), what).toEqual([]);
}

/** The contrast ratio of an element's text colour on its background colour. */
function contrastOf(page: Page, testId: string): Promise<number> {
  // Reads the first match only, and the background set on that very element: alpha is dropped, so
  // a transparent background would count as black rather than as the colour showing through.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const luminance = (css: string) => {
        // Computed colours come as rgb() or rgba() text, so the first three numbers are the
        // channels from 0 to 255.
        const [r, g, b] = css
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map((v) => {
            const c = Number(v) / 255;
            // The WCAG relative luminance curve, linear near black and a power above it. A channel
            // of 107 gives 107 / 255 = 0.42, which becomes about 0.147.
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const style = getComputedStyle(el);
      // Sorted lighter first, so the ratio is at least 1 whether the text is dark on light or
      // light on dark.
      const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
      // Black on white gives 1.05 / 0.05 = 21, the highest ratio; the added 0.05 also keeps the
      // divisor above zero for black.
      return (a + 0.05) / (b + 0.05);
    });
}

/** A new start on home, its pending prompt closed. */
async function homeAgain(page: Page): Promise<void> {
  // Needs unsynchronised work in the store: without it no prompt appears and the next check fails.
  // The prompt has to be gone before the caller can press anything on home.
  await page.goto('/');
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await alert(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(alert(page)).toBeHidden();
}

/**
 * Four rows with their own codes and names, long enough to fill a narrow row.
 */
const HISTORY = Array.from({ length: 4 }, (_, i) => ({ ...SAMPLE_ENTRY, codigo_lista: i + 1, nombre_lista: `Inspección de seguridad de la cocina ${i + 1}` }));

for (const width of [320, 360, 390]) {
  test.describe(`controls a thumb can hit, at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('tutorial, login, home with its "Ahora" mark, floating buttons and menu, the search with its pickers and alert, the history', async ({ page }) => {
      // The first card's slot is the whole day, so it is the one due now.
      await page.route(
        (url) => url.searchParams.get('request') === 'listas',
        async (route) => {
          // The real reply is fetched and only its first entry altered, so the other cards keep
          // the server's data. The route is set before the first page load, ahead of the request
          // it must catch.
          const reply = await (await route.fetch()).json();
          reply.data[0] = { ...reply.data[0], horaini: '00:00', horafin: '23:59' };
          await route.fulfill({ json: reply });
        },
      );
      await page.goto('/');
      await expect(screen(page, 'page-tutorial')).toBeVisible();
      await expectThumbSized(page, 'tutorial');
      await passTutorial(page);
      await expectThumbSized(page, 'login');
      await typeCredentials(page, DEMO_USERS.ana.usuario, DEMO_USERS.ana.password);
      const home = screen(page, 'page-home');
      await expect(home.getByTestId('home-card')).toHaveCount(20);
      await expect(home.getByTestId('home-now').first()).toBeVisible();
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(await contrastOf(page, 'home-now')).toBeGreaterThanOrEqual(4.5);
      await expectThumbSized(page, 'home');
      await home.locator('ion-fab > ion-fab-button').click();
      await expect(home.getByTestId('home-search')).toBeVisible();
      await expectThumbSized(page, 'floating buttons');
      await home.locator('ion-fab > ion-fab-button').click();

      await home.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu').getByText('Cerrar sesión').first()).toBeVisible();
      // The menu slides in, and its boxes are measured only once: reading them mid-slide would
      // give passing positions.
      await page.waitForTimeout(400);
      expect(await smallTargets(page), 'side menu').toEqual([]);
      await page.locator('ion-menu').getByText('Inicio').click();
      // Without this class the menu no longer counts as shown in `smallTargets`, so its entries
      // stay out of the next measurements.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      const search = await openSearch(page);
      await expectThumbSized(page, 'search');
      await search.getByTestId('busqueda-sedes').click();
      await expect(alert(page)).toContainText('Todas');
      await expectThumbSized(page, 'site picker');
      await alert(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(alert(page)).toBeHidden();
      // The same button is pressed twice: here it is expected to raise an alert, and after the
      // route below answers with `HISTORY` it leads to the list.
      await search.getByTestId('busqueda-buscar').click();
      await expect(alert(page)).toBeVisible();
      await expectThumbSized(page, 'alert');
      await alert(page).getByRole('button', { name: 'Aceptar' }).click();

      await page.route('**/ROOT/API/**request=historiales**', (route) => route.fulfill({ json: { status: true, data: HISTORY } }));
      await search.getByTestId('busqueda-buscar').click();
      const list = screen(page, 'page-busqueda-list');
      await expect(list.getByTestId('historial-row')).toHaveCount(HISTORY.length);
      await expectThumbSized(page, 'history');
      const row = list.getByTestId('historial-row').first();
      await row.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
      // A ratio of 1 means the whole button is in view, so the row has finished sliding before it
      // is measured.
      await expect(row.getByTestId('historial-info')).toBeInViewport({ ratio: 1 });
      expect(await smallTargets(page), 'history row opened').toEqual([]);
      await row.getByTestId('historial-info').click();
      await expect(screen(page, 'page-resumen-info-historial')).toBeVisible();
      await expectThumbSized(page, 'history summary');
    });

    test('area code, answering with its checklist and slot on top, signature and photo screens', async ({ page }) => {
      await loginAs(page, DEMO_USERS.ana);
      await openChecklist(page, DEMO_AREAS.several, 'Inspección de Cocina');
      await expect(answering(page).getByTestId('heading-name')).toHaveText('Inspección de Cocina');
      // Seconds are optional: both "08:00 - 09:30" and "08:00:00 - 09:30:00" match.
      await expect(answering(page).getByTestId('heading-slot')).toHaveText(/^\d\d:\d\d(:\d\d)? - \d\d:\d\d(:\d\d)?$/);
      await expectThumbSized(page, 'answering, top');
      // A typed comment reads darker than the placeholder it replaces.
      const colours = await answering(page)
        .getByTestId('comentario')
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color]);
      expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(107, 107, 107)']);
      // Controls outside the window are not measured, so this long screen is checked twice, at its
      // top and at its bottom.
      await answering(page)
        .locator('ion-content')
        .evaluate((c: HTMLElement & { scrollToBottom(): Promise<void> }) => c.scrollToBottom());
      await expect(answering(page).getByTestId('guardar')).toBeInViewport();
      await expectThumbSized(page, 'answering, bottom');
      await answering(page).getByTestId('open-firma').click();
      await expect(screen(page, 'page-firma')).toBeVisible();
      await expectThumbSized(page, 'signature');

      await page.goto('/');
      await expect(screen(page, 'page-home')).toBeVisible();
      // Ionic can keep earlier pages in the document with menu buttons of their own, hence the
      // visible one.
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu').getByText('QR', { exact: true }).click();
      const qr = screen(page, 'page-qr');
      await expect(qr.getByTestId('qr-code').locator('input')).toHaveAttribute('inputmode', 'numeric');
      await expectThumbSized(page, 'area code');
      await openChecklist(page, DEMO_AREAS.singleWithPhoto);
      await answering(page).getByTestId('open-camera').click();
      await expect(screen(page, 'page-camara')).toBeVisible();
      await expectThumbSized(page, 'photo');
    });

    test('the pending count opens the synchronisation screen; the profile prompt and the logout warning', async ({ page }) => {
      await loginAs(page, DEMO_USERS.ana);
      // One closing without images makes the count exactly 1, which the checks below rely on up to
      // the logout warning. With automatic runs off it stays pending throughout.
      await writeStore(page, { syncAuto: 'desactivada', datalist: [{ revision: '999001', obs: 'pendiente', firma: '', img: '' }] });
      await page.goto('/');
      await expect(alert(page)).toContainText('Listas por Sincronizar');
      await alert(page).getByRole('button', { name: 'Cerrar' }).click();
      const home = screen(page, 'page-home');
      const pending = home.getByTestId('home-pending');
      await expect(pending).toHaveText('1');
      await expectThumbSized(page, 'home with pending work');
      // Playwright's `tap` sends touch events and throws in a context without touch support.
      await pending.tap();
      await expect(syncScreen(page)).toBeVisible();
      await expect(syncScreen(page).getByTestId('sync-pending')).toHaveText('1');
      await homeAgain(page);

      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu').getByText('Perfil', { exact: true }).click();
      const perfil = screen(page, 'page-perfil-usuario');
      await perfil.getByTestId('perfil-mail').click();
      await expect(alert(page).locator('input')).toBeVisible();
      await expectThumbSized(page, 'profile prompt');
      await alert(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(alert(page)).toBeHidden();

      await homeAgain(page);
      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu').getByText('Cerrar sesión').last().click();
      await expect(alert(page)).toContainText('Tienes 1 registros sin sincronizar.');
      await expectThumbSized(page, 'logout warning');
      await alert(page).getByRole('button', { name: 'Sincronizar primero' }).click();
      await expect(syncScreen(page)).toBeVisible();
    });
  });
}

test.describe('large text', () => {
  /** Text at twice its size, as the phone's font size setting makes it. */
  const largeText = (page: Page) => page.evaluate(() => (document.documentElement.style.fontSize = '200%'));

  test('at 200 %, the leaving question shows its whole message above its buttons, the date rows keep their words, the date wheels do not overlap', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    await largeText(page);
    await openChecklist(page, DEMO_AREAS.several, 'Inspección de Cocina');
    // One answer given, so that leaving has something to lose and asks first.
    await answering(page).locator('[data-answer="1"]').first().click();
    await answering(page).getByTestId('salir').click();
    await expect(alert(page)).toContainText('«Descartar» borra lo que guarda el teléfono');
    await page.waitForTimeout(400);
    const layout = await alert(page).evaluate((dialog) => {
      const message = dialog.querySelector('.alert-message')!;
      const buttons = dialog.querySelector('.alert-button-group')!;
      // `hidden` is the height of message that does not fit its box. `gap` turns negative on
      // overlap: a message ending at 500 px over buttons starting at 490 px gives -10.
      return { hidden: message.scrollHeight - message.clientHeight, gap: buttons.getBoundingClientRect().top - message.getBoundingClientRect().bottom };
    });
    // One pixel is allowed because both heights are rounded to whole pixels.
    expect(layout.hidden, 'message cut off').toBeLessThanOrEqual(1);
    expect(layout.gap, 'message over the buttons').toBeGreaterThanOrEqual(0);
    await expectAccessible(page);
    await alert(page).getByRole('button', { name: 'Descartar' }).click();

    await page.goto('/');
    await expect(screen(page, 'page-home')).toBeVisible();
    // The size is an inline style on the root element, which the page load above discarded, so it
    // is set again.
    await largeText(page);
    const search = await openSearch(page);
    // "Fecha Inicial:" on one or two lines, not broken between its letters down the row.
    const lines = await search.locator('#busqueda-datei-label').evaluate((el) => el.getBoundingClientRect().height / (parseFloat(getComputedStyle(el).fontSize) * 1.2));
    expect(lines).toBeLessThan(2.6);
    await search.getByTestId('busqueda-datei').click();
    const wheels = page.locator('ion-datetime#busqueda-datei');
    await expect(wheels.locator('.day-column ion-picker-column-option').first()).toBeVisible();
    await page.waitForTimeout(400);
    const overlaps = await wheels.evaluate((datetime) => {
      const root = datetime.shadowRoot ?? datetime;
      const columns = [...root.querySelectorAll('ion-picker-column')].map((c) => c.getBoundingClientRect());
      const found: string[] = [];
      // Compares each pair of columns once, and only sideways. `j` counts from the column after
      // `i`, so i = 0 and j = 1 reports columns 1 and 3. Half a pixel of overlap is tolerated.
      columns.forEach((a, i) => columns.slice(i + 1).forEach((b, j) => a.right > b.left + 0.5 && a.left < b.right - 0.5 && found.push(`columns ${i + 1} and ${i + j + 2}`)));
      for (const column of root.querySelectorAll('ion-picker-column')) {
        const options = [...column.querySelectorAll('ion-picker-column-option')].map((o) => o.getBoundingClientRect()).filter((r) => r.height > 0);
        // `slice(1)` shifts the index by one, so `options[k]` is the option just before `r`: its
        // bottom must not reach below the top of `r`.
        options.slice(1).forEach((r, k) => r.top < options[k].bottom - 0.5 && found.push(`options ${k + 1} and ${k + 2}`));
        for (const option of column.querySelectorAll('ion-picker-column-option')) {
          const button = option.shadowRoot?.querySelector('button') ?? option;
          // Boxes that do not overlap can still hold text too tall for them, so the height the
          // content needs is compared with the row, with one pixel for rounding.
          if (button.scrollHeight > option.getBoundingClientRect().height + 1) found.push(`"${option.textContent?.trim()}" taller than its row`);
        }
      }
      return found;
    });
    expect(overlaps).toEqual([]);
  });
});
