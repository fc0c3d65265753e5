// @vitest-environment node
// The uploads go to a real HTTP server on 127.0.0.1 that answers as each test says, or not at all.
import { createServer, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FileTransfer } from './file-transfer';
import { NoReplyError, REQUEST_LIMITS, uploadLimitMs } from './request-limits';

/**
 * `bytes` counts the image before base64, which is also what the time limit is worked out from.
 */
const image = (bytes: number) => 'data:image/jpeg;base64,' + Buffer.alloc(bytes, 7).toString('base64');

describe('upload time limits', () => {
  let server: Server;
  let url: string;
  let answer: (res: ServerResponse) => void;
  // Replies a test leaves unanswered on purpose, kept so that they can be ended afterwards.
  const held: ServerResponse[] = [];
  // A copy taken before any test runs, because the tests change the shared REQUEST_LIMITS object
  // in place.
  const saved = { ...REQUEST_LIMITS };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The body has to be read, even if thrown away: without this "end" would never come and no
      // test would get its answer.
      req.resume();
      req.on('end', () => answer(res));
    });
    // Port 0 lets the system choose a free port, which is read back for the address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ROOT/API/API_foto.php`;
  });

  afterEach(() => {
    Object.assign(REQUEST_LIMITS, saved);
    // Emptying the list and cutting its connections matters for the end, as server.close waits for
    // open connections.
    for (const res of held.splice(0)) res.destroy();
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const upload = (bytes: number) => new FileTransfer().upload({ url, dataUrl: image(bytes), fileKey: 'photo', mimeType: 'image/jpeg', params: { revision: 'R1' } });

  it('grows with the image: a base for any image and the time its bytes take at a weak signal', () => {
    Object.assign(REQUEST_LIMITS, { uploadBaseMs: 10_000, uploadBytesPerSecond: 25_000 });
    // At 25,000 bytes a second one byte takes 0.04 ms, which counts as a whole one; 1,000,000
    // bytes add 40 s.
    expect([0, 1, 25_000, 1_000_000].map(uploadLimitMs)).toEqual([10_000, 10_001, 11_000, 50_000]);
  });

  it('a server that never answers: given up as no reply once the limit of the image has passed', async () => {
    Object.assign(REQUEST_LIMITS, { uploadBaseMs: 150, uploadBytesPerSecond: 10_000 });
    answer = (res) => held.push(res);
    const started = Date.now();
    // 1,000 bytes add 100 ms to the base.
    await expect(upload(1000)).rejects.toBeInstanceOf(NoReplyError);
    // The limit is 150 + 100 = 250 ms; the 5 ms below it allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(245);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it.each([
    ['a 504, a gateway saying the server did not answer', 504, NoReplyError],
    ['a 500, a problem of the server itself', 500, Error],
    ['a 404', 404, Error],
  ])('%s', async (_, status, kind) => {
    answer = (res) => res.writeHead(status).end();
    const outcome = await upload(10).catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(kind);
    // Checked both ways, so that a 500 or 404 cannot pass as a missing reply.
    expect(outcome instanceof NoReplyError).toBe(kind === NoReplyError);
  });
});
