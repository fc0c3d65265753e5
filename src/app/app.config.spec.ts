/*
 * Checks that the photo size limit of the settings reaches the PHOTO_MAX_SIDE provider unchanged,
 * and that a missing limit is handed on as undefined.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from './app.config';
import { PHOTO_MAX_SIDE } from '../platform/photo-max-side';

describe('appConfig', () => {
  it.each([320, undefined])('hands "FotoLadoMaximo" %j of the settings to the camera', (FotoLadoMaximo) => {
    const { providers } = appConfig({ UrlProd: 'https://x.org/ROOT', UrlWeb: 'https://x.org', FotoLadoMaximo });
    expect(providers).toContainEqual({ provide: PHOTO_MAX_SIDE, useValue: FotoLadoMaximo });
  });
});
