import { encodePng, type Rgb } from './png';

/** Small generated pictures that stand in for camera photos, drawn signatures and profile photos. */

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;

/** A "photo": sky and floor in the given hue with a box standing in the scene. */
export function demoPhoto(seed: number): Buffer {
  const hue: Rgb = [((seed * 67) % 200) + 40, ((seed * 131) % 180) + 50, ((seed * 29) % 160) + 80];
  const w = 120;
  const h = 90;
  return encodePng(w, h, (x, y) => {
    const inBox = x > 30 + (seed % 30) && x < 75 + (seed % 30) && y > 35 && y < 75;
    if (inBox) return mix(hue, [40, 40, 40], 0.55);
    return y < 50 ? mix([235, 240, 250], hue, y / 50) : mix(hue, [90, 80, 70], (y - 50) / 40);
  });
}

/** A "signature": a dark stroke on white, its swing varying with the seed. */
export function demoSignature(seed: number): Buffer {
  const w = 200;
  const h = 70;
  const amp = 12 + (seed % 5) * 3;
  const freq = 0.05 + (seed % 4) * 0.015;
  return encodePng(w, h, (x, y) => {
    const curve = h / 2 + amp * Math.sin(x * freq) * Math.cos(x * freq * 0.37);
    return Math.abs(y - curve) < 1.6 && x > 12 && x < w - 12 ? [20, 30, 90] : [255, 255, 255];
  });
}

/** A profile "photo": a light figure on a coloured disc. */
export function demoAvatar(seed: number): Buffer {
  const bg: Rgb = [((seed * 83) % 160) + 60, ((seed * 47) % 160) + 60, ((seed * 101) % 160) + 60];
  const s = 96;
  return encodePng(s, s, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 16 ** 2;
    const body = (x - 48) ** 2 + (y - 96) ** 2 < 34 ** 2;
    return head || body ? [245, 245, 245] : bg;
  });
}
