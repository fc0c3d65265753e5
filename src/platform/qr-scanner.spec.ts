/*
 * Runs QrScanner through both of its ways of scanning, with the platform, the ML Kit plugin and
 * the web decoder replaced. A shared flag picks the way: the phone tests set the plugin's answers,
 * the web tests a fake camera stream and what the decoder finds in it. Either way scan() has to
 * end in a text, the empty text or a rejection, and on the web the view and the camera have to be
 * closed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrScanner } from './qr-scanner';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted too; as
 * an object it can be changed between tests and is read afresh at each call.
 */
const native = vi.hoisted(() => ({ is: false, platform: 'android' }));
const plugin = vi.hoisted(() => ({
  scan: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
  installGoogleBarcodeScannerModule: vi.fn(async () => {}),
}));
const decoder = vi.hoisted(() => ({ detect: vi.fn(), prepare: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.is, getPlatform: () => native.platform },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin }));
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: decoder.prepare,
  BarcodeDetector: class {
    detect = decoder.detect;
  },
}));

const TEXTS = { title: 'Lector', cancel: 'Cancelar' };

describe('QrScanner on the phone', () => {
  beforeEach(() => (native.is = true));
  afterEach(() => vi.clearAllMocks());

  // The raw value and the display value differ in the first case, so losing the zeros of 0012
  // would show.
  it.each([
    [async () => ({ barcodes: [{ rawValue: '0012', displayValue: '12' }] }), '0012'],
    [async () => ({ barcodes: [] }), ''],
    [async () => Promise.reject(new Error('scan canceled.')), ''],
  ])("reads the code's raw text, the empty text when nothing was read", async (scan, text) => {
    plugin.scan.mockImplementation(scan);
    await expect(new QrScanner().scan(TEXTS)).resolves.toBe(text);
  });

  it('fails when the scanner fails, and when Android still has to download it', async () => {
    plugin.scan.mockRejectedValue(new Error('camera in use'));
    await expect(new QrScanner().scan(TEXTS)).rejects.toThrow('camera in use');
    plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValueOnce({ available: false });
    // The scan itself would succeed now, so the rejection below can only come from the scanner
    // module not being there yet.
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '1' }] });
    await expect(new QrScanner().scan(TEXTS)).rejects.toThrow();
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled();
  });
});

describe('QrScanner on the web', () => {
  const stop = vi.fn();
  const getUserMedia = vi.fn();

  beforeEach(() => {
    native.is = false;
    const stream = new MediaStream();
    // The tracks are replaced so that the tests can see the camera being released.
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] });
    getUserMedia.mockResolvedValue(stream);
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  });
  afterEach(() => {
    vi.clearAllMocks();
    vi.restoreAllMocks();
  });

  const view = () => document.querySelector<HTMLElement>('[data-testid="qr-scanner"]');

  // The decoder is prepared once per load of its module and the recorded calls are cleared after
  // each test, so this has to stay the first test that scans on the web.
  it("takes the decoder's WebAssembly from the app's own assets", async () => {
    decoder.detect.mockResolvedValue([{ rawValue: 'x' }]);
    await new QrScanner().scan(TEXTS);
    const locateFile = decoder.prepare.mock.calls[0]?.[0].overrides.locateFile;
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(new URL('assets/zxing/zxing_reader.wasm', document.baseURI).href);
  });

  it('reads the first QR code the camera shows, then closes its view and the camera', async () => {
    // The first look finds nothing, so the text can only come from a second round of the polling
    // loop.
    decoder.detect.mockResolvedValueOnce([]).mockResolvedValue([{ rawValue: '0001' }]);
    await expect(new QrScanner().scan(TEXTS)).resolves.toBe('0001');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('yields the empty text when the user cancels, with the view labelled for a screen reader', async () => {
    decoder.detect.mockResolvedValue([]);
    const scanning = new QrScanner().scan(TEXTS);
    // The view appears only after the web scanner's code has loaded and the camera has opened,
    // both asynchronous.
    await vi.waitFor(() => expect(view()).not.toBeNull());
    expect(view()?.getAttribute('aria-label')).toBe('Lector');
    const cancel = view()?.querySelector('button');
    expect(cancel?.textContent).toBe('Cancelar');
    cancel?.click();
    await expect(scanning).resolves.toBe('');
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('fails when the camera cannot be opened or the decoder cannot run, and leaves nothing open', async () => {
    // This refusal comes before a stream or a view exists; the decoder's failure below comes with
    // both open, so only that one can satisfy the stop check.
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(new QrScanner().scan(TEXTS)).rejects.toThrow('denied');
    decoder.detect.mockRejectedValue(new Error('wasm failed to load'));
    await expect(new QrScanner().scan(TEXTS)).rejects.toThrow('wasm failed to load');
    expect(stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });
});
