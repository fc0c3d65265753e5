/*
 * Types into the login screen and then reads the server's request log, so the checks rest on what
 * was sent and not on what the screen shows.
 */
import { expect, test, DEMO_USERS } from './fixtures';
import { alert, passTutorial, screen, typeCredentials } from './app';

test('a user name is sent as typed, without the browser checking or trimming it', async ({ page, server }) => {
  await passTutorial(page);
  await typeCredentials(page, 'jdoe ', 'x');
  await expect(alert(page)).toContainText('El usuario o el password son incorrectos...');
  // The trailing space of "jdoe " must survive as `%20`; a trimmed name would give
  // `usu=jdoe&pass=x`.
  expect((await server.apiRequests('login')).map((r) => r.query)).toEqual(['request=login&usu=jdoe%20&pass=x']);
});

test('a double tap on the login button sends one login', async ({ page, server }) => {
  // Holding the reply for 800 ms keeps the first login unanswered while the second tap lands.
  await server.fault('login', { delayMs: 800 });
  await passTutorial(page);
  const login = screen(page, 'page-login');
  await login.getByTestId('login-email').locator('input').fill(DEMO_USERS.ana.usuario);
  await login.getByTestId('login-password').locator('input').fill(DEMO_USERS.ana.password);
  await login.getByTestId('login-submit').dblclick();
  await expect(screen(page, 'page-home')).toBeVisible();
  expect(await server.apiRequests('login')).toHaveLength(1);
});
