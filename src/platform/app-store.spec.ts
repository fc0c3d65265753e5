/*
 * Compares the whole object storeAddresses returns for each platform and App Store number, so an
 * `app` address that should be absent fails its row.
 */
import { describe, expect, it } from 'vitest';
import { storeAddresses } from './app-store';

const APP = 'com.corvaleno.ostelvo';
const WEB = 'https://www.example.org';

describe('storeAddresses', () => {
  // An empty number counts as none: iOS then gets WEB alone, without an `app` address.
  it.each([
    ['android', undefined, { app: `market://details?id=${APP}`, web: `https://play.google.com/store/apps/details?id=${APP}` }],
    ['web', undefined, { web: `https://play.google.com/store/apps/details?id=${APP}` }],
    ['ios', '1234567890', { app: 'itms-apps://apps.apple.com/app/id1234567890', web: 'https://apps.apple.com/app/id1234567890' }],
    ['ios', undefined, { web: WEB }],
    ['ios', '', { web: WEB }],
  ])('on %s with App Store number %j opens %j', (platform, iosAppStoreId, expected) => {
    expect(storeAddresses(platform, { appId: APP, iosAppStoreId, webUrl: WEB })).toEqual(expected);
  });
});
