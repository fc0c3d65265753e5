import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { log } from './log';

interface StorePlace {
  /** The store's app identifier (Google Play). */
  appId: string;
  /** The app's number in Apple's App Store, when it is published there. */
  iosAppStoreId?: string;
  /** The product website, shown on an iPhone when the App Store number is not known. */
  webUrl: string;
}

/**
 * Where the app's store page is, by platform: first an address the store app opens, then a web
 * page in the browser. An iPhone never goes to Google Play.
 */
export function storeAddresses(platform: string, place: StorePlace): { app?: string; web: string } {
  const id = encodeURIComponent(place.appId);
  if (platform === 'ios') {
    if (!place.iosAppStoreId) return { web: place.webUrl };
    const apple = encodeURIComponent(place.iosAppStoreId);
    return { app: `itms-apps://apps.apple.com/app/id${apple}`, web: `https://apps.apple.com/app/id${apple}` };
  }
  const web = `https://play.google.com/store/apps/details?id=${id}`;
  return platform === 'android' ? { app: `market://details?id=${id}`, web } : { web };
}

/** Shows the app's page in the platform's app store (on the web, the store's web page). */
@Injectable({ providedIn: 'root' })
export class AppStore {
  async open(place: StorePlace): Promise<void> {
    const { app, web } = storeAddresses(Capacitor.getPlatform(), place);
    if (app) {
      const { completed } = await AppLauncher.openUrl({ url: app }).catch((e: unknown) => {
        log('App store:', e);
        return { completed: false };
      });
      if (completed) return;
    }
    window.open(web, '_blank');
  }
}
