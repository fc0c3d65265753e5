/*
 * Checks how a camera picture becomes a JPEG data URL: first the size and signature helpers by
 * themselves, then jpegDataUrl, which uses both. No real image or canvas is needed, because
 * jpegDataUrl takes its decoder and encoder as an argument and fakePictures supplies them. The
 * fake encoder writes the size and quality it was asked for into its result, so the returned
 * string alone tells kept bytes from encoded ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanvasPictures, fitWithin, isJpegBase64, jpegDataUrl } from './canvas-pictures';

// Real signatures, so the format is told from the bytes as the camera delivers them.
const JPEG = btoa('\xff\xd8\xff\xe0\x00\x10JFIF');
const PNG = btoa('\x89PNG\r\n\x1a\n\x00\x00');

/** Decodes every picture to `size` and "encodes" it as a data URL naming the size and quality asked. */
function fakePictures(size: { width: number; height: number }) {
  // The empty source is enough: the fake encoder ignores the picture and reads only the size and
  // quality.
  return {
    decode: vi.fn<CanvasPictures['decode']>(async () => ({ ...size, source: {} as CanvasImageSource })),
    encodeJpeg: vi.fn<CanvasPictures['encodeJpeg']>((_, to, quality) => `data:image/jpeg;base64,${to.width}x${to.height}@${quality}`),
  };
}

describe('photo size', () => {
  // The last row guards the lower bound: 100 / 1001 scales a height of 3 to about 0.3, which
  // rounds to 0 and is lifted to 1, since a canvas without height holds no picture.
  it.each([
    [{ width: 640, height: 480 }, undefined, { width: 640, height: 480 }],
    [{ width: 640, height: 480 }, 640, { width: 640, height: 480 }],
    [{ width: 640, height: 480 }, 2000, { width: 640, height: 480 }],
    [{ width: 640, height: 480 }, 320, { width: 320, height: 240 }],
    [{ width: 480, height: 640 }, 320, { width: 240, height: 320 }],
    [{ width: 4000, height: 3000 }, 1000, { width: 1000, height: 750 }],
    [{ width: 1001, height: 3 }, 100, { width: 100, height: 1 }],
  ])('%j with a longest side of %j is %j', (size, maxSide, expected) => {
    expect(fitWithin(size, maxSide)).toEqual(expected);
  });

  // '@@@@' is not base64, so atob throws, and that counts as "not a JPEG" instead of failing the
  // caller.
  it.each([
    [JPEG, true],
    [PNG, false],
    ['', false],
    ['@@@@', false],
  ])('%s is a JPEG: %s', (base64, expected) => {
    expect(isJpegBase64(base64)).toBe(expected);
  });
});

describe('camera picture as JPEG', () => {
  it('keeps a JPEG as it came when no longest side is set, without decoding it', async () => {
    const pictures = fakePictures({ width: 640, height: 480 });
    await expect(jpegDataUrl(JPEG, 'jpeg', undefined, pictures)).resolves.toBe(`data:image/jpeg;base64,${JPEG}`);
    expect(pictures.decode).not.toHaveBeenCalled();
  });

  it('keeps a JPEG that already fits the longest side', async () => {
    const pictures = fakePictures({ width: 640, height: 480 });
    await expect(jpegDataUrl(JPEG, 'jpeg', 640, pictures)).resolves.toBe(`data:image/jpeg;base64,${JPEG}`);
    // Decoding does happen here, as only that tells the size; 640 is not above 640, so nothing is
    // scaled.
    expect(pictures.encodeJpeg).not.toHaveBeenCalled();
  });

  it.each([
    ['a PNG', PNG, 'png', undefined, '640x480'],
    ['a PNG too large', PNG, 'png', 320, '320x240'],
    ['a JPEG too large', JPEG, 'jpeg', 160, '160x120'],
  ])('encodes %s again as JPEG at quality 0.7, size %s', async (_, base64, format, maxSide, size) => {
    const pictures = fakePictures({ width: 640, height: 480 });
    await expect(jpegDataUrl(base64, format, maxSide, pictures)).resolves.toBe(`data:image/jpeg;base64,${size}@0.7`);
    expect(pictures.decode).toHaveBeenCalledWith(`data:image/${format};base64,${base64}`);
  });

  it('fails when the picture cannot be decoded', async () => {
    const pictures = fakePictures({ width: 1, height: 1 });
    // Replaces the decoder set up above, so the 1x1 size is never used; jpegDataUrl must pass the
    // error on.
    pictures.decode.mockRejectedValue(new Error('broken image'));
    await expect(jpegDataUrl(PNG, 'png', undefined, pictures)).rejects.toThrow('broken image');
  });
});
