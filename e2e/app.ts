import { expect, type Page } from '@playwright/test';
import type { DemoUser } from '../server/seed/demo';

/** A screen of the app, by its element name (`page-home`, `page-login`, …), once it is the one shown. */
export function screen(page: Page, name: string) {
  return page.locator(`${name}:not(.ion-page-hidden)`);
}

/** A first start: the splash, then the tutorial, whose button leads to the login screen. */
export async function passTutorial(page: Page): Promise<void> {
  await page.goto('/');
  await screen(page, 'page-tutorial').getByTestId('tutorial-login').click();
  await expect(screen(page, 'page-login')).toBeVisible();
}

export async function typeCredentials(page: Page, usuario: string, password: string): Promise<void> {
  const login = screen(page, 'page-login');
  await login.getByTestId('login-email').locator('input').fill(usuario);
  await login.getByTestId('login-password').locator('input').fill(password);
  await login.getByTestId('login-submit').click();
}

/** From a first start to the home screen of `user`. */
export async function loginAs(page: Page, user: DemoUser): Promise<void> {
  await passTutorial(page);
  await typeCredentials(page, user.usuario, user.password);
  await expect(screen(page, 'page-home')).toBeVisible();
}

/** The open alert's dialog. */
export function alert(page: Page) {
  return page.locator('ion-alert[role="dialog"], ion-alert .alert-wrapper').first();
}

/** A phone's screen: the size, pixel density and touch of the cheap phones field staff carry. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;
