import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The repository root: the bench is run from there, as the server is. */
const ROOT = process.cwd();

export interface ServerProcess {
  url: string;
  pid: number;
  /** Resident memory now, in MiB. */
  rssMiB(): number;
  /** Stops it with a signal; resolves once it has exited. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** The demo server in a process of its own on a free loopback port, its database in `dbFile`. */
export function startServerProcess(dbFile: string, reset = false): Promise<ServerProcess> {
  const args = ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--db', dbFile, '--www', join(ROOT, 'no-app')];
  const child = spawn(process.execPath, reset ? [...args, '--reset'] : args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the demo server stopped (exit ${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (!url || child.pid === undefined) return;
      const pid = child.pid;
      resolve({
        url,
        pid,
        rssMiB: () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024,
        stop: (signal) => {
          child.kill(signal);
          return exited;
        },
      });
    });
  });
}
