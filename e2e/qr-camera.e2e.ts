/*
 * Scans an area code with a camera fed from a generated video, following it from the scan button
 * to the opened checklist, and also cancels a scan midway. The video is handed over as a browser
 * launch argument, so it holds for both tests and cannot be changed within one.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { loginAs, screen } from './app';
import { answering, expectAccessible } from './checklist.helpers';
import { CHROMIUM_ARGS, chromiumPath } from './environment';
import { qrVideo } from './qr-video';

// This file's browser films a printed QR code of the single-checklist area with its fake camera.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${qrVideo(DEMO_AREAS.single)}`],
  },
});

test.describe('scanning an area QR code with the camera', () => {
  test('the code read opens the checklist of that area, with the decoder taken from the app itself', async ({ page, server }) => {
    // Listening starts before the login, so the app's first load is recorded too.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await loginAs(page, DEMO_USERS.ana);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('QR', { exact: true }).click();
    await screen(page, 'page-qr').getByTestId('qr-scan').click();

    // The longer wait leaves room for loading the decoder, reading a frame and opening the
    // checklist.
    await expect(answering(page).getByTestId('heading')).toContainText('Recepción', { timeout: 15_000 });
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    const [lookup] = await server.apiRequests('scan');
    expect(new URLSearchParams(lookup.query).get('area')).toBe(DEMO_AREAS.single);
    // No request may go to another host; a decoder fetched from a CDN would show up here.
    expect(fetched.filter((url) => !url.startsWith(server.url))).toEqual([]);
    // Without this check the previous one would also pass if the decoder had never been requested.
    expect(fetched.some((url) => url.endsWith('/assets/zxing/zxing_reader.wasm'))).toBe(true);
  });

  test('a cancelled scan looks nothing up and shows no alert', async ({ page, server }) => {
    await loginAs(page, DEMO_USERS.ana);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('QR', { exact: true }).click();
    // The first frames carry the code: the scanner is held until the test has looked at its view.
    await page.route('**/assets/zxing/zxing_reader.wasm', async (route) => {
      // Three seconds without a decoder leave time for the accessibility check and the cancel
      // before a frame can be read.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.continue();
    });
    await screen(page, 'page-qr').getByTestId('qr-scan').click();
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('qr-scanner-cancel').click();
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    await expect(screen(page, 'page-qr')).toBeVisible();
    // Long enough for a lookup's reply and its alert to have come.
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The log is read after the pause, so a lookup started late by the cancelled scan would be
    // seen.
    expect(await server.apiRequests('scan')).toEqual([]);
  });
});
