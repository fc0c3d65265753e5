/**
 * The demo server under load, on loopback: run with `npx tsx server/bench/main.ts` from the repository
 * root. Floods come from other loopback addresses (127.0.0.2 and up) than the client measured, which
 * uses 127.0.0.1, since the server's limits are per client address.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { floodBench } from './flood';
import { killBench } from './kill';
import { loginsInFlight, pipelinedLogins } from './logins';
import { startServerProcess } from './server-process';
import { uploadBench } from './uploads';

const spread = (base: string, n: number) => Array.from({ length: n }, (_, i) => `${base}.${i + 1}`);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'checklist-bench-'));
  try {
    const server = await startServerProcess(join(dir, 'load.sqlite'), true);
    try {
      console.log(
        'normal requests, 1,024 idle and 1,024 dribbling connections from one address each:',
        await floodBench(server.url, { idle: ['127.0.0.2'], dribbling: ['127.0.0.3'] }, 30_000),
      );
      console.log('the same flood from 64 addresses:', await floodBench(server.url, { idle: spread('127.0.1', 32), dribbling: spread('127.0.2', 32) }, 30_000));
      console.log('a real login after 2,000 pipelined on one connection that hung up after 0.1 s:', await pipelinedLogins(server.url));
      console.log('a real login while 1,000 are in flight from one address:', await loginsInFlight(server.url, ['127.0.0.4']));
      console.log('a real login while 1,000 are in flight from 50 addresses:', await loginsInFlight(server.url, spread('127.0.3', 50)));
    } finally {
      await server.stop('SIGTERM');
    }
    const uploads = await startServerProcess(join(dir, 'uploads.sqlite'), true);
    try {
      console.log('100 uploads of 10 MiB at once:', await uploadBench(uploads));
    } finally {
      await uploads.stop('SIGTERM');
    }
    console.log('kill -9 during writes:', await killBench(join(dir, 'kill.sqlite'), 10));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
