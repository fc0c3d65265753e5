/*
 * Reads a QR code in the browser by opening the camera, laying a full-screen view over the page
 * and polling the video with a decoder until a code is found. The user's cancel races against that
 * polling, and whichever settles first settles the scan. Once the view is up, every ending goes
 * through the same clean-up, which stops the polling, releases the camera and removes the view.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import type { ScanTexts } from './scan-texts';

/** The decoder's WebAssembly, shipped with the app: it must never come from anywhere else. */
const ZXING_WASM = 'assets/zxing/zxing_reader.wasm';
const POLL_MS = 100;

let prepared = false;

/**
 * Does its work once per page load, ahead of the first detector, so that the file's location is
 * set before the decoder asks for it.
 */
function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(ZXING_WASM, document.baseURI).href : prefix + path),
    },
  });
}

/** A full-screen view over the page: the camera's picture and one cancel button. */
function scanningView(texts: ScanTexts): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  root.dataset['testid'] = 'qr-scanner';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    flexDirection: 'column',
    background: '#000',
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  // Without the zero minimum height a tall picture could push the cancel button off the screen.
  Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'cover' });
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = texts.cancel;
  cancel.dataset['testid'] = 'qr-scanner-cancel';
  Object.assign(cancel.style, {
    margin: '16px',
    padding: '14px',
    border: '0',
    borderRadius: '24px',
    background: '#fff',
    color: '#1e3a5f',
    fontSize: '16px',
    fontWeight: 'bold',
  });
  root.append(video, cancel);
  return { root, video, cancel };
}

/**
 * Reads one QR code with the camera: its text, or the empty text when the user cancels. Fails when
 * the camera cannot be opened or the decoder cannot run.
 */
export async function scanOnWeb(texts: ScanTexts): Promise<string> {
  prepareDecoder();
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  // Opened before the view is built, so a refusal leaves nothing to clean up. The rear camera is a
  // preference, not a demand: a device without one may offer another.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  const { root, video, cancel } = scanningView(texts);
  let open = true;
  const cancelled = new Promise<string>((resolve) => {
    const close = () => resolve('');
    cancel.addEventListener('click', close);
    root.addEventListener('keydown', (event) => event.key === 'Escape' && close());
  });
  const read = async (): Promise<string> => {
    await video.play();
    while (open) {
      const [code] = await detector.detect(video);
      if (code) return code.rawValue;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    return '';
  };
  try {
    document.body.append(root);
    video.srcObject = stream;
    // Key presses reach the view's Escape handler only while the focus is inside it, so the focus
    // is put there.
    cancel.focus();
    return await Promise.race([cancelled, read()]);
  } finally {
    // Ends the polling after a cancel: the loop looks at this again once its current detection and
    // pause are over.
    open = false;
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    root.remove();
  }
}
