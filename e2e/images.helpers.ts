import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { DemoUser } from '../server/seed/demo';
import { screen } from './app';

/** Opens a revision on the server, as the answering screen would, for the first checklist due in `area`. */
export async function openRevision(request: APIRequestContext, user: DemoUser, area: string): Promise<string> {
  const scan = await (await request.get(`/ROOT/API/API_checklist.php?request=scan&area=${area}&usuario=${user.codigo}`)).json();
  const [entry] = scan.data as { codigo_lista: number; codigo_programacion: number }[];
  const opened = await request.get(
    `/ROOT/API/API_checklist.php?request=new_revision&lista=${entry.codigo_lista}&programacion=${entry.codigo_programacion}&usuario=${user.codigo}`,
  );
  const revision: unknown = (await opened.json()).data?.[0]?.revison;
  if (typeof revision !== 'string' || revision === '') throw new Error(`No revision opened in area ${area}`);
  return revision;
}

/** Pushes a screen by name over the one shown, as the screen that leads to it would. */
export async function pushScreen(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => typeof window.pushScreen === 'function');
  await page.evaluate(([screenName, screenParams]) => window.pushScreen?.(screenName as never, screenParams), [name, params] as const);
}

/** Opens the camera, waits until it streams, and hands back the hook that takes the picture. */
export async function openFakeCamera(page: Page): Promise<{ shoot: () => Promise<void> }> {
  await screen(page, 'page-camara').getByTestId('camara-abrir').click();
  const camera = page.locator('pwa-camera');
  await expect(camera.locator('.shutter')).toBeVisible();
  return {
    shoot: async () => {
      await camera.locator('.shutter').click();
      await camera.locator('.accept-use').click();
    },
  };
}

/** The bytes the server holds for a revision's photo or signature; null when none. */
export async function storedImage(request: APIRequestContext, kind: 'foto' | 'firma', revision: string): Promise<Buffer | null> {
  const reply = await request.get(`/ROOT/img/${kind}/${revision}`);
  return reply.ok() ? reply.body() : null;
}

export const isJpeg = (bytes: Buffer | null): boolean => !!bytes && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

export interface PictureFacts {
  width: number;
  height: number;
  /** Pixels within a small distance of each given colour ("#rrggbb"). */
  near: Record<string, number>;
}

/** Size and colour counts of a picture (an address or a data URL), as the browser decodes it. */
export function pictureFacts(page: Page, source: string, colours: string[]): Promise<PictureFacts> {
  return page.evaluate(
    async ([src, wanted]) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const rgb = wanted.map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
      const near = wanted.map(() => 0);
      for (let p = 0; p < data.length; p += 4) {
        rgb.forEach(([r, g, b], i) => {
          if (Math.abs(data[p] - r) + Math.abs(data[p + 1] - g) + Math.abs(data[p + 2] - b) <= 12) near[i]++;
        });
      }
      return { width: canvas.width, height: canvas.height, near: Object.fromEntries(wanted.map((hex, i) => [hex, near[i]])) };
    },
    [source, colours] as const,
  );
}

/** Draws a zigzag across the element with the mouse, once it has come to rest on the screen. */
export async function drawSignature(page: Page, testId: string): Promise<void> {
  const pad = page.getByTestId(testId);
  // Hovering waits for the screen's entering animation to end.
  await pad.hover();
  const box = await pad.boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.1, 0.5));
  await page.mouse.down();
  for (const [fx, fy] of [[0.25, 0.2], [0.4, 0.8], [0.55, 0.2], [0.7, 0.8], [0.9, 0.4]] as const) {
    await page.mouse.move(...at(fx, fy), { steps: 8 });
  }
  await page.mouse.up();
}

/** No serious or critical accessibility violation on the screen `name` (`page-firma`, …), once it alone is shown. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // The screen it was pushed over stays in the page, shown until the entering animation ends.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(screen(page, name)).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include(name).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
