import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answering, expectAccessible } from './checklist.helpers';
import { fingerStroke, keptImage, openChecklist } from './images.helpers';
import type { Page } from '@playwright/test';

test.use(PHONE);

const PEN = [0x66, 0x6a, 0x73];

/** The signature screen of the kitchen's checklist, which asks for one. */
async function openSignature(page: Page) {
  await loginAs(page, DEMO_USERS.ana);
  await openChecklist(page, DEMO_AREAS.several, 'Inspección de Cocina');
  await answering(page).getByTestId('open-firma').click();
  const firma = screen(page, 'page-firma');
  // Hovering waits for the screen's entering animation to end.
  await firma.getByTestId('firma-pad').hover();
  return firma;
}

/** A finger's vertical stroke at `fx` of the pad's width; resolves with the finger's x and the ink's mean x, both from the pad's left edge in CSS pixels. */
async function strokeAt(page: Page, fx: number): Promise<{ finger: number; ink: number }> {
  const pad = page.getByTestId('firma-pad');
  const box = (await pad.boundingBox())!;
  const finger = box.width * fx;
  const points = [0.3, 0.4, 0.5, 0.6, 0.7].map((fy) => [box.x + finger, box.y + box.height * fy] as const);
  await fingerStroke(page, points);
  const ink = await pad.evaluate((canvas: HTMLCanvasElement, pen) => {
    const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    let count = 0;
    for (let p = 0; p < data.length; p += 4) {
      if (Math.abs(data[p] - pen[0]) + Math.abs(data[p + 1] - pen[1]) + Math.abs(data[p + 2] - pen[2]) > 12) continue;
      sum += (p / 4) % width;
      count++;
    }
    // Screen pixels back to the CSS pixels the finger moved in.
    return count === 0 ? NaN : (sum / count) * (canvas.offsetWidth / canvas.width);
  }, PEN);
  return { finger, ink };
}

test.describe('signature on a phone', () => {
  test('the ink lands under the finger across the pad, also after the screen turns', async ({ page }) => {
    const firma = await openSignature(page);
    await expectAccessible(page);
    await expect(firma.getByText('Firme aquí')).toBeVisible();
    const pad = (await firma.getByTestId('firma-pad').boundingBox())!;
    // Most of the screen is the pad.
    expect(pad.width * pad.height).toBeGreaterThan(390 * 844 * 0.5);

    for (const size of [PHONE.viewport, { width: 844, height: 390 }]) {
      await page.setViewportSize(size);
      for (const fx of [0.15, 0.5, 0.85]) {
        await firma.getByTestId('firma-limpiar').click();
        const { finger, ink } = await strokeAt(page, fx);
        expect(Math.abs(ink - finger), `stroke at ${fx} of ${size.width} px`).toBeLessThanOrEqual(6);
      }
    }
  });

  test('an empty pad is refused: nothing is sent, and the screen stays', async ({ page, server }) => {
    const firma = await openSignature(page);
    await firma.getByTestId('firma-guardar').click();
    await expect(alert(page)).toContainText('Falta la firma');
    await expect(alert(page)).toContainText('Firme dentro del recuadro antes de guardar.');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(firma).toBeVisible();
    expect(await server.apiRequests('firma')).toEqual([]);
  });

  test('offline, one tap saves the signature', async ({ page, network }) => {
    const firma = await openSignature(page);
    await strokeAt(page, 0.5);
    await network.offline();
    await firma.getByTestId('firma-guardar').tap();
    await expect(alert(page)).toContainText('Imagen guardada de forma Offline', { timeout: 3_000 });
    await expect(answering(page)).toBeVisible();
    expect(await keptImage(page, 'firma')).toMatch(/^data:image\/png;base64,/);
  });
});
