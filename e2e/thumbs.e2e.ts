/*
 * Walks through the app's main screens with the phone settings and checks each state for
 * accessibility and finger-sized controls. Since the measurement covers just what is in view at
 * that instant, every step first brings the screen into the wanted state and waits for it, then
 * measures. The label passed along tells which state failed.
 */
import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answering, expectAccessible } from './checklist.helpers';
import { openSearch } from './history.helpers';
import { openChecklist } from './images.helpers';
import { smallTargets } from './targets';

test.use(PHONE);

/** Every control shown now takes a finger, and the screen passes axe. */
async function expectThumbSized(page: Page, what: string): Promise<void> {
  await expectAccessible(page);
  // Comparing with an empty array, rather than checking a length, prints the offending controls
  // when it fails.
  expect(await smallTargets(page), what).toEqual([]);
}

test.describe('controls a thumb can hit', () => {
  test('home, its floating buttons and menu, and the search screen with its alert', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    const home = screen(page, 'page-home');
    // The measurement doesn't retry, so the cards must all be there before it runs.
    await expect(home.getByTestId('home-card')).toHaveCount(20);
    await expectThumbSized(page, 'home');
    // Buttons in a closed floating list are skipped by the measurement, so the list is opened to
    // include them; the second click closes it again.
    await home.locator('ion-fab > ion-fab-button').click();
    await expect(home.getByTestId('home-search')).toBeVisible();
    await expectThumbSized(page, 'floating buttons');
    await home.locator('ion-fab > ion-fab-button').click();

    await home.locator('ion-menu-button').click();
    await expect(page.locator('ion-menu').getByText('Cerrar sesión').first()).toBeVisible();
    // The entry can count as visible while the menu is still sliding in, so this pause lets
    // positions settle before the single measurement.
    await page.waitForTimeout(400);
    expect(await smallTargets(page), 'side menu').toEqual([]);
    await page.locator('ion-menu').getByText('Inicio').click();
    // The menu must be closed before going on, as its controls are measured for as long as it has
    // this class.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    const search = await openSearch(page);
    await expectThumbSized(page, 'search');
    await search.getByTestId('busqueda-buscar').click();
    await expect(alert(page)).toBeVisible();
    await expectThumbSized(page, 'alert');
  });

  test('answering, signature and photo screens', async ({ page }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openChecklist(page, DEMO_AREAS.several, 'Inspección de Cocina');
    await expectThumbSized(page, 'answering, top');
    // A typed comment reads darker than the placeholder it replaces.
    const colours = await answering(page).getByTestId('comentario').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el, '::placeholder').color]);
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(107, 107, 107)']);
    // The first pass skipped whatever lay below the fold. evaluate waits for the promise
    // scrollToBottom returns, and the save button being in the viewport confirms the end was
    // reached.
    await answering(page).locator('ion-content').evaluate((c: HTMLElement & { scrollToBottom(): Promise<void> }) => c.scrollToBottom());
    await expect(answering(page).getByTestId('guardar')).toBeInViewport();
    await expectThumbSized(page, 'answering, bottom');
    await answering(page).getByTestId('open-firma').click();
    await expect(screen(page, 'page-firma')).toBeVisible();
    await expectThumbSized(page, 'signature');

    // Loading the root again leaves the signature screen and lands on home with the session kept,
    // so no second login is needed.
    await page.goto('/');
    await expect(screen(page, 'page-home')).toBeVisible();
    await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await answering(page).getByTestId('open-camera').click();
    await expect(screen(page, 'page-camara')).toBeVisible();
    await expectThumbSized(page, 'photo');
  });
});
