import { InjectionToken } from '@angular/core';

/**
 * The longest side, in pixels, photos are scaled down to; undefined keeps their size. The app's
 * set-up provides it from the deployment settings. A file of its own, so that naming it at start
 * does not bring in the camera's code.
 */
export const PHOTO_MAX_SIDE = new InjectionToken<number | undefined>('the longest side of a photo');
