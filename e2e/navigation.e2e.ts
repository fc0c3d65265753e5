import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';
import { answering, openAreaScreen, typeArea } from './checklist.helpers';

test('leaving the answering screen and the side menu\'s "QR" in one moment leave the area code screen alone on the stack', async ({ page }) => {
  await loginAs(page, DEMO_USERS.ana);
  await openAreaScreen(page);
  await typeArea(page, DEMO_AREAS.single);
  await expect(answering(page).getByTestId('question')).toHaveCount(3);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // One task, so the root is asked for while the way back is still under way.
  const unplaced = await page.evaluateHandle(() => {
    // A screen is given its place (`ion-page`) as it comes in: one found in the outlet without it stood there unplaced.
    const found: string[] = [];
    const outlet = document.querySelector('ion-router-outlet')!;
    new MutationObserver((changes) => {
      for (const added of changes.flatMap((c) => [...c.addedNodes])) if (added instanceof HTMLElement && !added.classList.contains('ion-page')) found.push(added.tagName);
    }).observe(outlet, { childList: true });
    document.querySelector<HTMLElement>('page-completar-tarea-lista [data-testid="salir"]')?.click();
    [...document.querySelectorAll<HTMLElement>('ion-menu ion-item')].find((item) => item.textContent?.trim() === 'QR')?.click();
    return found;
  });
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(await unplaced.jsonValue()).toEqual([]);
  await expect(screen(page, 'page-qr')).toBeVisible();
});
