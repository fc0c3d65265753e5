// `npm run native [-- <settings.json>]`: builds the web app, puts the deployment settings in it and
// syncs it into the Android and iOS projects. A phone app reads its settings from inside itself, so
// they must be given here (the web build gets them from the server that serves it).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AppSettings, SETTINGS_FILE, parseSettings } from '../src/providers/config/index.url';

const ROOT = resolve(import.meta.dirname, '..');

function mustRun(command: string, args: string[], env: Record<string, string> = {}): void {
  const { status } = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (status !== 0) process.exit(status ?? 1);
}

/** The settings file, checked with the app's own rules before anything is built. */
function readSettings(path: string): AppSettings {
  try {
    return parseSettings(JSON.parse(readFileSync(resolve(path), 'utf8')));
  } catch (e) {
    console.error(`npm run native: ${path}: ${(e as Error).message}`);
    process.exit(1);
  }
}

const [settingsPath] = process.argv.slice(2);
const settings = settingsPath ? readSettings(settingsPath) : null;

// The build `npm run build` makes (small pieces merged), without the compressed copies: an app on a
// phone reads its files from inside itself.
mustRun('npx', ['ng', 'build'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
if (settings) {
  writeFileSync(join(ROOT, 'www', SETTINGS_FILE), JSON.stringify(settings, null, 2) + '\n');
} else {
  console.warn(`No settings given: the apps will say at start that ${SETTINGS_FILE} is missing. Give them with: npm run native -- <settings.json>`);
}
mustRun('npx', ['cap', 'sync']);
