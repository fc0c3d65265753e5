import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { alert, screen } from './app';
import type { NetworkControl } from './fixtures';
import { answering, openAreaScreen, typeArea } from './checklist.helpers';
import { readStore } from './store';
import type { KeptImageSet } from '../src/storage/records';

/**
 * From home, through the area code screen (and the chooser, when the area has several checklists),
 * to the answering screen of the checklist named `name`. Resolves with the revision it opened.
 */
export async function openChecklist(page: Page, area: string, name?: string): Promise<string> {
  await openAreaScreen(page);
  const opened = page.waitForResponse((r) => r.url().includes('request=new_revision'));
  await typeArea(page, area);
  if (name) await screen(page, 'page-multiples-listas').getByTestId('checklist-row').filter({ hasText: name }).click();
  const revision = String((await (await opened).json()).data[0].revison);
  await expect(answering(page)).toBeVisible();
  return revision;
}

/** The photo screen's camera, once it streams; `shoot` takes and accepts the picture. */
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

/** Takes a photo on the answering screen's camera with the network gone by the shot, so it is kept on the device. */
export async function keepPhotoOffline(page: Page, network: NetworkControl): Promise<void> {
  await answering(page).getByTestId('open-camera').click();
  const camera = await openFakeCamera(page);
  await network.offline();
  await camera.shoot();
  await expect(alert(page)).toContainText('Imagen guardada de forma Offline');
  await alert(page).getByRole('button', { name: 'Aceptar' }).click();
}

/** The bytes the server holds for a revision's photo or signature; null when none. */
export async function storedImage(request: APIRequestContext, kind: 'foto' | 'firma', revision: string): Promise<Buffer | null> {
  const reply = await request.get(`/ROOT/img/${kind}/${revision}`);
  return reply.ok() ? reply.body() : null;
}

export const isJpeg = (bytes: Buffer | null): boolean => !!bytes && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

interface PictureFacts {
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
  for (const [fx, fy] of [
    [0.25, 0.2],
    [0.4, 0.8],
    [0.55, 0.2],
    [0.7, 0.8],
    [0.9, 0.4],
  ] as const) {
    await page.mouse.move(...at(fx, fy), { steps: 8 });
  }
  await page.mouse.up();
}

/** A finger drawn along `points` (page coordinates), as a phone's touch screen reports it. */
export async function fingerStroke(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: readonly [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] });
  await touch('touchStart', points[0]);
  for (const at of points.slice(1)) await touch('touchMove', at);
  await touch('touchEnd');
  await cdp.detach();
}

/** The photos or signatures kept on the device for the checklists being answered, one per checklist that holds one. */
export async function keptImages(page: Page, kind: 'img' | 'firma'): Promise<string[]> {
  return ((await readStore<KeptImageSet[]>(page, 'imagenes')) ?? []).map((set) => set[kind]).filter(Boolean);
}

/** The one photo or signature kept on the device; empty text when none is. */
export async function keptImage(page: Page, kind: 'img' | 'firma'): Promise<string> {
  const kept = await keptImages(page, kind);
  if (kept.length > 1) throw new Error(`${kept.length} kept, not one`);
  return kept[0] ?? '';
}
