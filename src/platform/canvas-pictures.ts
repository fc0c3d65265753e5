import { Injectable } from '@angular/core';

/** The quality photos are taken at (70 on the camera's scale), also when they are encoded again. */
const JPEG_QUALITY = 0.7;

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

interface PictureSize {
  width: number;
  height: number;
}

/** A decoded picture, ready to be drawn again. */
interface DecodedPicture extends PictureSize {
  readonly source: CanvasImageSource;
}

/** The proportional size whose longer side is at most `maxSide`; a picture that fits keeps its size. */
export function fitWithin(size: PictureSize, maxSide: number | undefined): PictureSize {
  const longer = Math.max(size.width, size.height);
  if (maxSide === undefined || longer <= maxSide) return { width: size.width, height: size.height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** True when the base64 text starts with the JPEG signature (FF D8 FF). */
export function isJpegBase64(base64: string): boolean {
  try {
    const head = atob(base64.slice(0, 4));
    return head.charCodeAt(0) === 0xff && head.charCodeAt(1) === 0xd8 && head.charCodeAt(2) === 0xff;
  } catch {
    return false;
  }
}

/** Decodes pictures and encodes them again as JPEG on a canvas. */
@Injectable({ providedIn: 'root' })
export class CanvasPictures {
  async decode(dataUrl: string): Promise<DecodedPicture> {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, source: image };
  }

  encodeJpeg(picture: DecodedPicture, size: PictureSize, quality: number): string {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to encode the photo on');
    // JPEG has no transparency: what a PNG leaves clear comes out white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    // A browser that cannot write JPEG silently hands back PNG.
    if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) throw new Error('This browser cannot encode JPEG');
    return dataUrl;
  }
}

/**
 * The camera's picture as a JPEG data URL, its longer side at most `maxSide` when that is given.
 * A JPEG that needs no scaling keeps its own bytes; anything else (the web camera hands back PNG)
 * is encoded again at the photo quality.
 */
export async function jpegDataUrl(base64: string, format: string, maxSide: number | undefined, pictures: Pick<CanvasPictures, 'decode' | 'encodeJpeg'>): Promise<string> {
  const jpeg = isJpegBase64(base64);
  if (jpeg && maxSide === undefined) return JPEG_DATA_URL_PREFIX + base64;
  const picture = await pictures.decode(`data:image/${format || 'png'};base64,${base64}`);
  const size = fitWithin(picture, maxSide);
  if (jpeg && size.width === picture.width && size.height === picture.height) return JPEG_DATA_URL_PREFIX + base64;
  return pictures.encodeJpeg(picture, size, JPEG_QUALITY);
}
