import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { log } from './log';

/** The device's status bar and native splash screen; on the web there are neither. */
@Injectable({ providedIn: 'root' })
export class DeviceChrome {
  async lightStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark is the plugin's name for light text on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark }).catch((e: unknown) => log('Status bar:', e));
  }

  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide().catch((e: unknown) => log('Splash screen:', e));
  }
}
