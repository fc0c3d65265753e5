import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Flags for a quiet, self-contained browser: fake camera and permission prompts, no calls home. */
export const CHROMIUM_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The system's Chromium: CHROMIUM_PATH, else the one on PATH. Playwright's own downloads are never used. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
}

/** The built app the e2e server serves: CHECKLIST_WWW, else www/ at the repository root. */
export function wwwDir(): string {
  return resolve(process.env.CHECKLIST_WWW ?? 'www');
}

export function assertAppBuilt(): void {
  const index = resolve(wwwDir(), 'index.html');
  if (!existsSync(index)) {
    throw new Error(`The end-to-end tests need the built app, and ${index} is missing. Build it first with "npm run build".`);
  }
}
