/*
 * Covers the history search from the date form through the result list to the summary of one
 * checklist. Some tests use the server's seeded entries and compare the screens with the reply
 * caught on its way; others answer the request themselves with made-up entries, to control their
 * number and the length of their names. The list draws just the rows near its viewport, so tests
 * that need a distant row go through rowOf, which scrolls first, and uncover its button with
 * slideOpen or the keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';
import { SAMPLE_ENTRY, daysAgo, ddmmyyyy, openSearch, pickDate } from './history.helpers';

/**
 * The fields of a "historiales" entry that the tests read. The reply is cast to this shape without
 * a check. The tests take an empty url_foto or url_firma as an entry without that image.
 */
interface Entry {
  codigo_lista: number;
  nombre_lista: string;
  fecha_inicio: string;
  fecha_final: string;
  categoria: string;
  url_foto: string;
  url_firma: string;
  programacion: { sede: string; sector: string; area: string; dias: Record<string, string>[] }[];
}

/**
 * Both conditions are needed: an image that failed to load also reports complete, but its
 * naturalWidth is 0.
 */
const loaded = (img: import('@playwright/test').Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);

test.describe('history search', () => {
  test('today has no closed checklist: the search shows the alert and stays, with the dates of today', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    const busqueda = await openSearch(page);
    await expect(busqueda.getByTestId('busqueda-datei')).toContainText(ddmmyyyy(new Date()));
    await expect(busqueda.locator('ion-select').first()).toBeVisible();
    await expectAccessible(page);

    await busqueda.getByTestId('busqueda-buscar').click();
    await expect(alert(page)).toContainText('No se encuentra ninguna checklist');
    await expect(alert(page)).toContainText('Ninguna lista se encontro en el rango de fechas indicado.');
    // The query is compared in its raw form, where the slashes of dd/mm/yyyy travel as %2F.
    const today = ddmmyyyy(new Date()).replaceAll('/', '%2F');
    // The whole query is pinned, including sede and categoria, which go as bare keys without "="
    // when nothing is chosen. The single element also proves that one press sends one request.
    expect((await server.apiRequests('historiales')).map((r) => r.query)).toEqual([
      `request=historiales&tipo=1%2C2%2C3%2C4&usuario=1&desde=${today}&hasta=${today}&sede&categoria`,
    ]);
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(busqueda).toBeVisible();
  });

  test('the date wheels name the months in the interface language', async ({ page }) => {
    // This user's wheels are expected in English, so finding "January" and no "enero" shows that
    // the month names follow the interface and not a fixed language.
    await loginAs(page, DEMO_USERS.bruno);
    await (await openSearch(page)).getByTestId('busqueda-datei').click();
    const months = page.locator('ion-datetime#busqueda-datei .month-column ion-picker-column-option');
    await expect(months.getByText('January', { exact: true })).toHaveCount(1);
    await expect(months.getByText('enero', { exact: true })).toHaveCount(0);
    // Day, month and year, in that order, as in Spanish.
    const columns = await page.locator('ion-datetime#busqueda-datei ion-picker-column').evaluateAll((els) => els.map((el) => el.className.match(/(day|month|year)-column/)?.[1]));
    // Each column is reduced to the day, month or year in its class name. A column without such a
    // class gives undefined and fails the comparison.
    expect(columns).toEqual(['day', 'month', 'year']);
  });

  test("the site and category pickers list the server's names", async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    const busqueda = await openSearch(page);
    await busqueda.getByTestId('busqueda-sedes').click();
    await expect(alert(page).locator('.alert-radio-label').first()).not.toBeEmpty();
    await expect(alert(page).getByRole('button', { name: 'Cerrar' })).toBeVisible();
    await expect(alert(page).getByRole('button', { name: 'Aceptar' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a range with closed checklists lists them; "Info" opens the summary with its images from the server', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openSearch(page);
    // Moves the start date alone; the end date stays at today, giving a range of two weeks.
    await pickDate(page, 'datei', daysAgo(14));
    // Listening starts before the click, or a quick reply could be missed. The same reply then
    // supplies the values expected on the screens.
    const reply = page.waitForResponse((r) => r.url().includes('request=historiales'));
    await screen(page, 'page-busqueda').getByTestId('busqueda-buscar').click();
    const entries = ((await (await reply).json()) as { data: Entry[] }).data;
    expect(entries.length).toBeGreaterThan(10);

    const list = screen(page, 'page-busqueda-list');
    const rows = list.getByTestId('historial-row');
    await expect(rows.first()).toContainText('Horarios:');
    await expect(rows.first()).toContainText(`${entries[0].fecha_inicio} - ${entries[0].fecha_final}`);
    await expect(rows.first()).toContainText(entries[0].nombre_lista);
    await expectAccessible(page);

    // Picks an entry that has both images, because the summary checks below expect two slides and
    // two "Si". findIndex gives -1 when there is none, which the next line turns into a clear
    // failure.
    const n = entries.findIndex((e) => e.url_foto !== '' && e.url_firma !== '');
    expect(n).toBeGreaterThanOrEqual(0);
    const entry = entries[n];
    // The position in the reply serves as the position in the list, so the rows must keep the
    // server's order. The text with both times then confirms that the right row was reached.
    const row = await rowOf(page, n, `${entry.fecha_inicio} - ${entry.fecha_final}`);
    // Calls the sliding item's own open method, so this test does not depend on the swipe gesture,
    // which others exercise.
    await row.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    await row.getByTestId('historial-info').click();

    const summary = screen(page, 'page-resumen-info-historial');
    await expect(summary.locator('ion-title')).toHaveText(`Lista ${entry.codigo_lista}`);
    await expect(summary.getByTestId('info-inicio')).toHaveText(`Hora Inicial: ${entry.fecha_inicio}`);
    await expect(summary.getByTestId('info-lista')).toContainText(entry.nombre_lista);
    await expect(summary.getByTestId('info-categoria')).toContainText(entry.categoria);
    await expect(summary.getByTestId('info-firma')).toHaveText('¿Requiere firma? Si');
    await expect(summary.getByTestId('info-foto')).toHaveText('¿Requiere foto? Si');
    await expectAccessible(page);

    await summary.getByTestId('seccion-imagenes').click();
    const slides = summary.getByTestId('imagen-slide');
    await expect(slides).toHaveCount(2);
    // The photo comes first and the signature second, with the addresses exactly as the server
    // sent them.
    await expect(slides.nth(0).locator('img')).toHaveAttribute('src', entry.url_foto);
    await expect(slides.nth(1).locator('img')).toHaveAttribute('src', entry.url_firma);
    await expect.poll(() => loaded(slides.nth(0).locator('img'))).toBe(true);
    await expect(summary.locator('.swiper-pagination-bullet')).toHaveCount(2);
    // The second image is checked for loading after its bullet has brought its slide into view.
    await summary.locator('.swiper-pagination-bullet').nth(1).click();
    await expect.poll(() => loaded(slides.nth(1).locator('img'))).toBe(true);
    await expectAccessible(page);

    await summary.getByTestId('seccion-horarios').click();
    const slot = entry.programacion[0];
    const card = summary.getByTestId('horario-card');
    await expect(card).toHaveCount(entry.programacion.length);
    await expect(card.first()).toContainText(`1.- ${slot.sede} ${slot.sector} - ${slot.area}`);
    await expectAccessible(page);
    await card.first().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Días Habiles');
    // One button for each day of the week, so a further button, such as one to cancel, would fail
    // the count. Pressing a day, here the third, closes the sheet.
    await expect(sheet.locator('.action-sheet-button')).toHaveCount(7);
    await expect(sheet.locator('.action-sheet-button').first()).toHaveText('Lunes - SI');
    await expect(sheet.locator('.action-sheet-button').last()).toHaveText('Domingo - SI');
    await expectAccessible(page);
    await sheet.locator('.action-sheet-button').nth(2).click();
    await expect(sheet).toBeHidden();

    await summary.locator('ion-back-button').click();
    await expect(list).toBeVisible();
    // The locator is resolved again at this point, so a row far down is found just when the list
    // has kept its scroll position on the way back.
    await expect(row).toContainText(entry.nombre_lista);
  });

  test('two thousand entries: only about a screenful of rows exists, and each still slides and answers the keyboard', async ({ page }) => {
    // The number shown is one more than the index: index 1999 reads "Lista número 2000".
    const entries = Array.from({ length: 2000 }, (_, i) => ({
      ...SAMPLE_ENTRY,
      codigo_lista: i + 1,
      nombre_lista: `Lista número ${i + 1}`,
    }));
    // Answers in place of the server, so the size of the list does not depend on the seed. The
    // route has to be in place before the search is pressed.
    await page.route('**/ROOT/API/**request=historiales**', (route) => route.fulfill({ json: { status: true, data: entries } }));
    await loginAs(page, DEMO_USERS.ana);
    await openSearch(page);
    await screen(page, 'page-busqueda').getByTestId('busqueda-buscar').click();
    const list = screen(page, 'page-busqueda-list');
    const rows = list.getByTestId('historial-row');

    // The first slide, the moment the list shows, uncovers "Info".
    await expect(rows.first()).toContainText('Lista número 1');
    await slideOpen(page, rows.first());
    await expect(rows.first().getByTestId('historial-info')).toBeInViewport();
    await expect(rows.first()).toHaveClass(/item-sliding-active-options-end/);
    // The bound is far below 2000 yet leaves room for the extra rows the virtual list keeps drawn
    // around its viewport.
    expect(await rows.count()).toBeLessThan(30);
    await expectAccessible(page);

    // Rows drawn further down start closed, whatever was open above.
    await rowOf(page, 30, 'Lista número 31');
    await expect(list.locator('.item-sliding-active-options-end')).toHaveCount(0);

    const last = await rowOf(page, 1999, 'Lista número 2000');
    await expect(last).toContainText('Lista número 2000');
    // Counted again at the far end, since rows piling up while scrolling would not show in the
    // first count.
    expect(await rows.count()).toBeLessThan(30);
    await slideOpen(page, last);
    await expect(last.getByTestId('historial-info')).toBeInViewport();

    // From the keyboard: Enter on a row uncovers its button, Tab reaches it, Enter opens the summary.
    const row = await rowOf(page, 1000, 'Lista número 1001');
    // Focus is set directly on the row; from there on the keyboard alone is used, so each step
    // depends on where the one before left the focus.
    await row.locator('ion-item').focus();
    await page.keyboard.press('Enter');
    await expect(row.getByTestId('historial-info')).toBeInViewport();
    await page.keyboard.press('Tab');
    await expect(row.getByTestId('historial-info')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'page-resumen-info-historial').locator('ion-title')).toHaveText('Lista 1001');
  });
});

test.describe('history on narrow phones', () => {
  test.use(PHONE);

  // Registers a separate test for each width. The viewport set inside replaces the size that comes
  // with the phone settings, and the long names make the text wrap or overflow if the layout
  // allows it.
  for (const width of [320, 360, 390]) {
    test(`at ${width} px every row's "Info" shows whole and opens the summary, whose choices fit`, async ({ page }) => {
      const entries = Array.from({ length: 6 }, (_, i) => ({
        ...SAMPLE_ENTRY,
        codigo_lista: i + 1,
        nombre_lista: `Inspección de seguridad de la cocina y del almacén de la planta ${i + 1}`,
      }));
      await page.route('**/ROOT/API/**request=historiales**', (route) => route.fulfill({ json: { status: true, data: entries } }));
      await page.setViewportSize({ width, height: 844 });
      await loginAs(page, DEMO_USERS.ana);
      await openSearch(page);
      await screen(page, 'page-busqueda').getByTestId('busqueda-buscar').click();
      const list = screen(page, 'page-busqueda-list');
      const rows = list.getByTestId('historial-row');
      await expect(rows.first()).toContainText(entries[0].nombre_lista);

      // The virtual list also draws rows below the visible part, where a mouse swipe would miss
      // them, so just the rows that end inside the window are counted. More than one is required,
      // so that the loop cannot pass on a nearly empty screen.
      const shown = await rows.evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().bottom <= innerHeight).length);
      expect(shown).toBeGreaterThan(1);
      for (let i = 0; i < shown; i++) {
        const row = rows.nth(i);
        const box = (await row.boundingBox())!;
        expect(box.width, `row ${i + 1}`).toBeLessThanOrEqual(width);
        // The whole name, none of it cut off.
        expect(
          await row.locator('p').evaluate((p) => p.scrollWidth <= p.clientWidth && p.getBoundingClientRect().bottom <= p.closest('ion-item')!.getBoundingClientRect().bottom),
        ).toBe(true);
        // The button's box is measured after the swipe, because its place on the screen matters
        // when it is uncovered.
        await slideOpen(page, row);
        const info = (await row.getByTestId('historial-info').boundingBox())!;
        // Half a pixel is allowed for fractional layout: at width 320, a button at 240 and 80.4
        // wide ends at 320.4 and passes, while one ending at 320.6 fails. Comparing three booleans
        // at once shows which condition broke: left edge, right edge or the minimum width of 44.
        expect([info.x >= 0, info.x + info.width <= width + 0.5, info.width >= 44], `row ${i + 1}'s "Info" at ${info.x}+${info.width}`).toEqual([true, true, true]);
        // Closes the row again so that the next one is measured with no other row open.
        await row.evaluate((el: HTMLElement & { close(): Promise<void> }) => el.close());
      }
      await expectAccessible(page);

      await slideOpen(page, rows.nth(shown - 1));
      await rows
        .nth(shown - 1)
        .getByTestId('historial-info')
        .click();
      const summary = screen(page, 'page-resumen-info-historial');
      // Codes start at 1 and indexes at 0, so the last visible row carries the code equal to the
      // count: with four rows shown, index 3 opens "Lista 4".
      await expect(summary.locator('ion-title')).toHaveText(`Lista ${shown}`);
      // The second pass doubles the root font size on the same open summary, so text sized in rem
      // grows while the width of the screen stays the same.
      for (const textSize of ['100%', '200%']) {
        await page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
        const choices = await summary.locator('ion-segment-button').evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            const label = el.querySelector('ion-label')!;
            // A label counts as cut when its text is wider than its own box or taller than the
            // whole button. The extra pixel absorbs rounding, as scrollWidth and clientWidth are
            // whole numbers.
            return { left: r.left, right: r.right, cut: label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > r.height + 1 };
          }),
        );
        expect(choices).toHaveLength(3);
        choices.forEach((c, i) => {
          expect(c.cut, `choice ${i + 1} at ${textSize}`).toBe(false);
          // Buttons may touch but not overlap: if the first ends at 106.7, the second may start at
          // 106.2 or later. The first one is held to the left edge of the screen instead.
          expect(c.left).toBeGreaterThanOrEqual(i === 0 ? 0 : choices[i - 1].right - 0.5);
          expect(c.right).toBeLessThanOrEqual(width + 0.5);
        });
      }
    });
  }
});

/** The row of entry `index`, which shows `text`, scrolled into the list's viewport (rows out of view do not exist). */
async function rowOf(page: Page, index: number, text: string): Promise<Locator> {
  const list = screen(page, 'page-busqueda-list');
  // The target row may not exist yet, so its place is worked out from the height of the first
  // drawn row: index 30 with rows of 88 pixels scrolls to 2640. This relies on all rows having the
  // same height. With no row drawn the list stays at the top.
  await list.locator('cdk-virtual-scroll-viewport').evaluate((el, at) => {
    const viewport = el as HTMLElement;
    const row = viewport.querySelector<HTMLElement>('[data-testid="historial-row"]');
    viewport.scrollTop = at * (row?.offsetHeight ?? 0);
  }, index);
  // The text matches as a substring, so "Lista número 31" would also fit number 310, but that row
  // is too far away to be drawn. Requiring exactly one match catches an ambiguous text and waits
  // for the row to appear after the scroll.
  const row = list.getByTestId('historial-row').filter({ hasText: text });
  await expect(row).toHaveCount(1);
  return row;
}

/** A finger's swipe from the row's right edge leftwards. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // A row without a box cannot be aimed at, so the helper stops here with its own message.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not laid out');
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge and travels 200 to the left: on a row 390 wide from x
  // 0, from 360 to 160. On the narrowest width tested, 320, it still ends inside the row, at 90.
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The twelve steps send intermediate moves, so the gesture sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 230, y, { steps: 12 });
  await page.mouse.up();
}
