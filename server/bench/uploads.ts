import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { percentile } from './loopback';
import type { ServerProcess } from './server-process';

const MiB = 1024 * 1024;

/** One-line requests one after another, 20 ms apart, until SIGTERM; then their times in ms as JSON. */
const PROBE = `
const waits = [];
process.once('SIGTERM', () => { process.stdout.write(JSON.stringify(waits)); process.exit(0); });
(async () => {
  for (;;) {
    const started = performance.now();
    await fetch(process.argv[1] + '/ROOT/API/API_login.php?request=versionamiento').then((r) => r.text()).catch(() => undefined);
    waits.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 20));
  }
})();`;

/** `count` fresh revisions of Ana's first checklist, to give each upload an owner of its own. */
export async function openRevisions(url: string, count: number): Promise<string[]> {
  const slots = await (await fetch(`${url}/ROOT/API/API_checklist.php?request=listas&categorias=&usuario=1`)).json();
  const { codigo_lista, codigo_programacion } = slots.data[0];
  const revisions: string[] = [];
  for (let i = 0; i < count; i++) {
    const opened = await (await fetch(`${url}/ROOT/API/API_checklist.php?request=new_revision&lista=${codigo_lista}&programacion=${codigo_programacion}&usuario=1`)).json();
    revisions.push(opened.data[0].revison);
  }
  return revisions;
}

/** A picture of `size` bytes of its own (a JPEG start, then bytes drawn from `seed`), in 64 KiB pieces. */
export function* picture(seed: string, size: number): Generator<Buffer> {
  for (let at = 0, n = 0; at < size; n++) {
    const piece = Buffer.alloc(Math.min(64 * 1024, size - at), createHash('sha256').update(`${seed}:${n}`).digest());
    if (at === 0) piece.set([0xff, 0xd8, 0xff, 0xe0]);
    at += piece.length;
    yield piece;
  }
}

/** Sends a picture as the app does, streamed; resolves with the status and the SHA-256 of what was sent. */
export function sendPicture(url: string, revision: string, pieces: Iterable<Buffer>, size: number, from = '127.0.0.1'): Promise<{ status: number; sha: string }> {
  const head = Buffer.from(
    `--B\r\nContent-Disposition: form-data; name="revision"\r\n\r\n${revision}\r\n--B\r\nContent-Disposition: form-data; name="photo"; filename="blob"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from('\r\n--B--\r\n');
  const hash = createHash('sha256');
  return new Promise((resolve) => {
    const req = request(`${url}/ROOT/API/API_foto.php`, {
      method: 'POST',
      agent: false,
      localAddress: from,
      headers: { 'Content-Type': 'multipart/form-data; boundary=B', 'Content-Length': head.length + size + tail.length },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, sha: hash.digest('hex') }));
    });
    req.on('error', () => resolve({ status: 0, sha: '' }));
    const iterator = pieces[Symbol.iterator]();
    const write = () => {
      for (let next = iterator.next(); !next.done; next = iterator.next()) {
        hash.update(next.value);
        if (!req.write(next.value)) return void req.once('drain', write);
      }
      req.end(tail);
    };
    req.write(head);
    write();
  });
}

/**
 * 100 pictures of 10 MiB at once, from 25 phones of four each (connections are counted per address): the
 * server's peak memory, a one-line request's worst wait meanwhile, and whether each came back whole.
 */
export async function uploadBench(server: ServerProcess) {
  const revisions = await openRevisions(server.url, 100);
  const before = server.rssMiB();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssMiB())), 10);
  // The one-line requests come from a process of their own, whose timing the 100 senders cannot hold up.
  const probe = spawn(process.execPath, ['-e', PROBE, server.url], { stdio: ['ignore', 'pipe', 'inherit'] });
  let probeOut = '';
  probe.stdout.on('data', (chunk: Buffer) => (probeOut += chunk.toString()));
  const probed = new Promise<number[]>((resolve) => probe.once('exit', () => resolve(JSON.parse(probeOut || '[]'))));
  const sent = await Promise.all(revisions.map((r, i) => sendPicture(server.url, r, picture(r, 10 * MiB), 10 * MiB, `127.0.4.${(i % 25) + 1}`)));
  probe.kill('SIGTERM');
  const waits = await probed;
  clearInterval(sampler);
  let identical = 0;
  for (const [i, r] of revisions.entries()) {
    const served = Buffer.from(await (await fetch(`${server.url}/ROOT/img/foto/${r}`)).arrayBuffer());
    if (createHash('sha256').update(served).digest('hex') === sent[i].sha) identical++;
  }
  return {
    statuses: [...new Set(sent.map((s) => s.status))],
    accepted: sent.filter((s) => s.status === 200).length,
    identical,
    rssBeforeMiB: Math.round(before),
    peakRssMiB: Math.round(peak),
    probes: waits.length,
    probeP99: Math.round(percentile(waits, 99)),
    probeMax: Math.round(Math.max(...waits)),
  };
}
