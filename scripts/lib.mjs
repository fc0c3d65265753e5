// Set-up steps shared by `npm start`, `npm test` and `npm run bench`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { precompress } from './precompress.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const WWW = join(ROOT, 'www');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${status})`);
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages…');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const BUILD_INPUTS = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json', 'package-lock.json'];

/**
 * The production build. The build's chunk optimiser merges the many small pieces that code splitting
 * leaves: a first start would otherwise fetch them in several waves, a round trip each. Extra
 * arguments go to `ng build`; returns its exit status.
 */
function buildApp(args = []) {
  return run('npx', ['ng', 'build', ...args], { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
}

/** A build for the demo server, in `dir`: compressed copies are written beside its files. */
export function buildForServer(dir, args = []) {
  const status = buildApp(args);
  if (status === 0) console.log(`Compressed copies written for ${precompress(dir)} files.`);
  return status;
}

/** Builds the web app into www/ when any of its sources is newer than the last build. */
export function ensureBuilt() {
  const built = join(WWW, 'index.html');
  const sources = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(ROOT, p))));
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Building the app…');
  const status = buildForServer(WWW);
  if (status !== 0) throw new Error(`ng build failed (exit ${status})`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Debian's Chromium (or the one named by CHROMIUM_PATH); installed with apt-get when missing and allowed. */
export function ensureChromium() {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (found && existsSync(found)) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium (Debian package)…');
    mustRun('apt-get', ['update', '-qq']);
    mustRun('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/** The middle value of a bench's runs (the upper one of the two middle values for an even count). */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
