import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { percentile, sleep, timedGet } from './loopback';
import type { ServerProcess } from './server-process';

const MiB = 1024 * 1024;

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
    const piece = Buffer.alloc(Math.min(64 * 1024, size - at));
    for (let i = 0; i < piece.length; i += 32) createHash('sha256').update(`${seed}:${n}:${i}`).digest().copy(piece, i);
    if (at === 0) piece.set([0xff, 0xd8, 0xff, 0xe0]);
    at += piece.length;
    yield piece;
  }
}

/** Sends a picture as the app does, streamed; resolves with the status and the SHA-256 of what was sent. */
export function sendPicture(url: string, revision: string, pieces: Iterable<Buffer>, size: number): Promise<{ status: number; sha: string }> {
  const head = Buffer.from(`--B\r\nContent-Disposition: form-data; name="revision"\r\n\r\n${revision}\r\n--B\r\nContent-Disposition: form-data; name="photo"; filename="blob"\r\nContent-Type: image/jpeg\r\n\r\n`);
  const tail = Buffer.from('\r\n--B--\r\n');
  const hash = createHash('sha256');
  return new Promise((resolve) => {
    const req = request(`${url}/ROOT/API/API_foto.php`, {
      method: 'POST',
      agent: false,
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

/** 100 pictures of 10 MiB at once: the server's peak memory, a one-line request's worst wait meanwhile, and whether each came back whole. */
export async function uploadBench(server: ServerProcess) {
  const revisions = await openRevisions(server.url, 100);
  const before = server.rssMiB();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssMiB())), 10);
  const waits: number[] = [];
  let uploading = true;
  const probe = (async () => {
    while (uploading) {
      waits.push((await timedGet(server.url, '/ROOT/API/API_login.php?request=versionamiento')).ms);
      await sleep(20);
    }
  })();
  const sent = await Promise.all(revisions.map((r) => sendPicture(server.url, r, picture(r, 10 * MiB), 10 * MiB)));
  uploading = false;
  await probe;
  clearInterval(sampler);
  let identical = 0;
  for (const [i, r] of revisions.entries()) {
    const served = Buffer.from(await (await fetch(`${server.url}/ROOT/img/foto/${r}`)).arrayBuffer());
    if (createHash('sha256').update(served).digest('hex') === sent[i].sha) identical++;
  }
  return { accepted: sent.filter((s) => s.status === 200).length, identical, rssBeforeMiB: Math.round(before), peakRssMiB: Math.round(peak), probeP99: percentile(waits, 99), probeMax: Math.max(...waits) };
}
