import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { PHONE, alert, loginAs, screen } from './app';
import { answering, expectAccessible } from './checklist.helpers';
import { fingerStroke, keptImage, openChecklist } from './images.helpers';
import type { Page } from '@playwright/test';

test.use(PHONE);

/**
 * Red, green and blue of the ink, 102, 106 and 115. strokeAt knows ink by this colour alone, so a
 * pad drawing in another one gives it no pixels and a NaN mean.
 */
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
  // All five points share one x, so the mean x of the ink can be compared directly with the
  // finger's.
  const points = [0.3, 0.4, 0.5, 0.6, 0.7].map((fy) => [box.x + finger, box.y + box.height * fy] as const);
  await fingerStroke(page, points);
  const ink = await pad.evaluate((canvas: HTMLCanvasElement, pen) => {
    const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    let count = 0;
    for (let p = 0; p < data.length; p += 4) {
      // The three channel differences are summed: (106, 110, 119) is 12 off and counts, (107, 110,
      // 119) is 13 off and is skipped, as are edge pixels blended far from the pen's colour.
      if (Math.abs(data[p] - pen[0]) + Math.abs(data[p + 1] - pen[1]) + Math.abs(data[p + 2] - pen[2]) > 12) continue;
      // Four bytes make a pixel, and the remainder by the width is its column: in a canvas 800
      // wide, p = 6480 is pixel 1620, column 20.
      sum += (p / 4) % width;
      count++;
    }
    // Screen pixels back to the CSS pixels the finger moved in.
    return count === 0 ? NaN : (sum / count) * (canvas.offsetWidth / canvas.width);
  }, PEN);
  return { finger, ink };
}

/** The pad's ink: how many screen pixels, and the box they fill, in CSS pixels from the pad's corner. */
function inkOf(page: Page) {
  return page.getByTestId('firma-pad').evaluate((canvas: HTMLCanvasElement, pen) => {
    const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const css = canvas.offsetWidth / canvas.width;
    const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    let count = 0;
    for (let p = 0; p < data.length; p += 4) {
      if (Math.abs(data[p] - pen[0]) + Math.abs(data[p + 1] - pen[1]) + Math.abs(data[p + 2] - pen[2]) > 60) continue;
      count++;
      const [x, y] = [((p / 4) % width) * css, Math.floor(p / 4 / width) * css];
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
    return { count, ...box, shape: (box.right - box.left) / (box.bottom - box.top) };
  }, PEN);
}

/** A signature's worth of finger strokes: three zigzags across most of the pad. */
async function sign(page: Page): Promise<void> {
  const box = (await page.getByTestId('firma-pad').boundingBox())!;
  for (const fy of [0.25, 0.5, 0.75]) {
    const points = [0.1, 0.25, 0.4, 0.55, 0.7, 0.85].map((fx, i) => [box.x + box.width * fx, box.y + box.height * (fy + (i % 2 ? 0.08 : -0.08))] as const);
    await fingerStroke(page, points);
  }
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

  for (const [start, turned] of [
    [PHONE.viewport, { width: 844, height: 390 }],
    [{ width: 844, height: 390 }, PHONE.viewport],
  ] as const) {
    test(`a signature drawn at ${start.width} px wide survives the screen turning and back`, async ({ page }) => {
      const firma = await openSignature(page);
      const padWidth = async () => (await firma.getByTestId('firma-pad').boundingBox())!.width;
      await page.setViewportSize(start);
      await expect.poll(padWidth).toBeGreaterThan(start.width - 30);
      await sign(page);
      const before = await inkOf(page);
      expect(before.count).toBeGreaterThan(1000);

      await page.setViewportSize(turned);
      await expect.poll(padWidth).toBeGreaterThan(turned.width - 30);
      // The whole signature, scaled into the turned pad: the same shape, none of it cut off.
      const shown = await inkOf(page);
      expect(Math.abs(shown.shape - before.shape) / before.shape).toBeLessThan(0.15);
      await expectAccessible(page);

      await page.setViewportSize(start);
      await expect.poll(padWidth).toBeGreaterThan(start.width - 30);
      const after = await inkOf(page);
      expect(Math.abs(after.count - before.count) / before.count).toBeLessThanOrEqual(0.1);
    });
  }

  test('a stroke ends where the finger lifted', async ({ page }) => {
    const firma = await openSignature(page);
    const box = (await firma.getByTestId('firma-pad').boundingBox())!;
    // Touch samples 40 px apart: the ink reaches the last one.
    const lift = 280;
    await fingerStroke(
      page,
      [40, 80, 120, 160, 200, 240, lift].map((x) => [box.x + x, box.y + 200] as const),
    );
    expect(Math.abs((await inkOf(page)).right - lift)).toBeLessThanOrEqual(6);
  });

  test('a pad whose picture a resize wiped is refused, whatever strokes it recorded', async ({ page, server }) => {
    const firma = await openSignature(page);
    await sign(page);
    // What a resize that nothing painted again leaves: the drawing area blank, the strokes still on record.
    await firma.getByTestId('firma-pad').evaluate((canvas: HTMLCanvasElement) => {
      canvas.width = canvas.width + 0;
    });
    await firma.getByTestId('firma-guardar').click();
    await expect(alert(page)).toContainText('Falta la firma');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    expect(await server.apiRequests('firma')).toEqual([]);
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
