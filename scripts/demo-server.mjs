// The demo server as a child process on a free loopback port, for the benchmarks.
import { spawn } from 'node:child_process';
import { ROOT } from './lib.mjs';

/** Starts the demo server on `wwwDir` with a private database; resolves with its address and a stop function. */
export function startDemoServer(wwwDir) {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--db', ':memory:', '--www', wwwDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      process.kill(-child.pid, 'SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the demo server stopped (exit ${code}) before it listened`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      out += text;
      const match = /Checklist server listening on (\S+)/.exec(out);
      if (match) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ url: match[1], stop });
      }
    });
  });
}
