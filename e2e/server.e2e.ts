/*
 * Checks the test server itself: its QR page shows one code per seeded area, and a request sent to
 * the API appears in its log with method, path, query and headers.
 */
import { AREAS } from '../server/seed/catalogue';
import { expect, test } from './fixtures';

test('the harness serves the QR page and logs what the page requests', async ({ page, server }) => {
  await page.goto('/demo/qr');
  await expect(page.locator('figure svg')).toHaveCount(AREAS.length);
  await expect(page.getByText('0007', { exact: true })).toBeVisible();

  // A GET has no body, so the content type is set here just to have a header to find in the log.
  const reply = await page.request.get('/ROOT/API/API_login.php?request=versionamiento', { headers: { 'Content-Type': 'application/json' } });
  expect(await reply.json()).toMatchObject({ status: true, version: '1.7.4' });
  const [logged] = await server.apiRequests('versionamiento');
  expect(logged).toMatchObject({ method: 'GET', path: '/ROOT/API/API_login.php', query: 'request=versionamiento' });
  expect(logged.headers['content-type']).toBe('application/json');
});
