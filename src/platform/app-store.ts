import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { log } from './log';

/** Shows an app's page in the platform's app store (on the web, the store's web page). */
@Injectable({ providedIn: 'root' })
export class AppStore {
  async open(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    const web = `https://play.google.com/store/apps/details?id=${id}`;
    if (Capacitor.getPlatform() === 'android') {
      const { completed } = await AppLauncher.openUrl({ url: `market://details?id=${id}` }).catch((e: unknown) => {
        log('App store:', e);
        return { completed: false };
      });
      if (completed) return;
    }
    window.open(web, '_blank');
  }
}
