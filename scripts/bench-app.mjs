// Steps through the built app that several benches take before they measure. Loaded with tsx.
import { DEMO_USERS } from '../server/seed/demo.ts';

/** A screen of the app, by its element name, once it is the one shown. */
export const shown = (page, name) => page.locator(`${name}:not(.ion-page-hidden)`);

/** From a first start through the tutorial and the login screen to Ana's home screen. */
export async function login(page) {
  await page.goto('/');
  await shown(page, 'page-tutorial').getByTestId('tutorial-login').click();
  const form = shown(page, 'page-login');
  await form.getByTestId('login-email').locator('input').fill(DEMO_USERS.ana.usuario);
  await form.getByTestId('login-password').locator('input').fill(DEMO_USERS.ana.password);
  await form.getByTestId('login-submit').click();
  await shown(page, 'page-home').waitFor();
}
