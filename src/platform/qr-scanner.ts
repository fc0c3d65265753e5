import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { log } from './log';
import type { ScanTexts } from './scan-texts';

/** What the native scanners say when the user closes them without reading a code. */
const NATIVE_CANCEL = 'scan canceled.';

/**
 * One QR scan: the text read, the empty text when the user cancels, a rejection when the scanner
 * cannot run. Natively ML Kit's own scanning screen; on the web the camera in a full-screen view
 * with a decoder shipped in the app, so scanning works offline.
 */
@Injectable({ providedIn: 'root' })
export class QrScanner {
  async scan(texts: ScanTexts): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      const { scanOnWeb } = await import('./qr-web-scanner');
      return scanOnWeb(texts);
    }
    await this.ensureModule();
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue ?? '';
    } catch (error) {
      if (error instanceof Error && error.message === NATIVE_CANCEL) return '';
      throw error;
    }
  }

  /** Android's scanner is a Play Services module that may still have to be downloaded. */
  private async ensureModule(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    void BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) => log('QR scanner module:', e));
    throw new Error('The QR scanner module is being installed');
  }
}
