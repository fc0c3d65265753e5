// @vitest-environment node
// Uploads go to a real HTTP server on 127.0.0.1, through the platform's own fetch and FormData.
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { Injector } from '@angular/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgsProvider } from './imgs.provider';
import { ApiClient } from '../api/api-client';
import { APP_SETTINGS } from '../config/index.url';
import { FileTransfer } from '../../platform/file-transfer';

/**
 * One piece of a multipart body. `filename` and `type` stay undefined when the part's head lacks
 * them, which is how a plain field differs from the file part.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/**
 * One request as the server saw it, recorded once its whole body has arrived. `parts` is empty
 * when the body was not multipart.
 */
interface Received {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  parts: Part[];
}

/** Every byte value once, so a lossy decoding or a text conversion shows. */
const IMAGE = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
/**
 * Both URLs hold the same bytes under different media types, so a test can upload a PNG URL and
 * still expect a part declared as JPEG.
 */
const JPEG = 'data:image/jpeg;base64,' + IMAGE.toString('base64');
const PNG = 'data:image/png;base64,' + IMAGE.toString('base64');

/**
 * Walks the raw body from delimiter to delimiter, staying on bytes so that image data is never
 * decoded as text. The closing delimiter starts with the same bytes as the others, so it ends the
 * last part; the next search then finds nothing and the loop stops. Throws when the header names
 * no boundary.
 */
function parseMultipart(contentType: string, body: Buffer): Part[] {
  // A quoted boundary lands in group 1, a bare one in group 2.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) throw new Error(`No boundary in ${contentType}`);
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]));
  const parts: Part[] = [];
  let start = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = body.indexOf(delimiter, start);
    if (end < 0) break;
    const chunk = body.subarray(start + 2, end - 2); // the CRLF after the delimiter and before the next
    // The first blank line parts the headers from the content; the content starts four bytes
    // later, after both CRLF pairs.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      filename: disposition?.[2],
      type: /content-type: (.*)/i.exec(head)?.[1]?.trim(),
      data: chunk.subarray(split + 4),
    });
    // Searching on from behind this delimiter keeps it from being found again, which would loop
    // forever.
    start = end + delimiter.length;
  }
  return parts;
}

describe('ImgsProvider uploads', () => {
  let server: Server;
  let base: string;
  let received: Received[];
  /** Status and delay per path, for the replies. */
  let replies: Record<string, { status: number; delay?: number }>;

  // The default is read at each call, not when the suite is defined, so it sees the address that
  // `beforeAll` sets. `ApiClient` can be an empty object because uploads go through `FileTransfer`
  // alone.
  const provider = (UrlProd = base) =>
    Injector.create({
      providers: [
        { provide: ImgsProvider },
        { provide: FileTransfer },
        { provide: ApiClient, useValue: {} },
        { provide: APP_SETTINGS, useValue: { UrlProd, UrlWeb: 'https://web.test' } },
      ],
    }).get(ImgsProvider);

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const type = req.headers['content-type'] ?? '';
        // Recorded before the reply is scheduled, so a test that has awaited its upload finds the
        // request here.
        received.push({
          method: req.method,
          url: req.url,
          headers: req.headers,
          body,
          parts: type.startsWith('multipart/form-data') ? parseMultipart(type, body) : [],
        });
        // A path without an entry in `replies` gets status 200 at once.
        const reply = replies[req.url ?? ''] ?? { status: 200 };
        setTimeout(() => res.writeHead(reply.status).end('{}'), reply.delay ?? 0);
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
    // must be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ROOT`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    // The server is shared by all tests of the suite, so recorded requests and planned replies
    // start afresh for each one.
    received = [];
    replies = {};
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([
    ['photo', (p: ImgsProvider) => p.subirFoto(JPEG, 'R7'), '/ROOT/API/API_foto.php', 'revision', 'R7'],
    ['signature with a PNG data URL', (p: ImgsProvider) => p.subirFirma(PNG, 1234), '/ROOT/API/API_firma.php', 'revision', '1234'],
    ['profile picture', (p: ImgsProvider) => p.subirFotoPerfil(JPEG, 12), '/ROOT/API/API_foto_perfil.php', 'usuario', '12'],
  ])('%s: one multipart POST, file part "photo" as JPEG, one field, length declared', async (_, upload, path, field, value) => {
    await expect(upload(provider())).resolves.toBe(true);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    // The length is counted in bytes of the received body. Together with the missing
    // transfer-encoding header, this shows the body was not sent in chunks.
    expect(request.headers['content-length']).toBe(String(request.body.length));
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(request.headers).filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual([]);

    // The order of the two parts does not matter here; the count checked below rules out a third.
    expect(request.parts.map(({ name, type }) => ({ name, type }))).toEqual(
      expect.arrayContaining([
        { name: field, type: undefined },
        { name: 'photo', type: 'image/jpeg' },
      ]),
    );
    expect(request.parts).toHaveLength(2);
    const fields = request.parts.find((p) => p.name === field);
    const file = request.parts.find((p) => p.name === 'photo');
    expect(fields?.data.toString('utf8')).toBe(value);
    expect(file?.data.equals(IMAGE)).toBe(true);
  });

  it('two uploads at once each resolve with their own outcome, the failing one answering first', async () => {
    // The photo's reply waits 150 ms while the signature fails at once. Outcomes matched by order
    // of arrival would give [false, true] instead of [true, false].
    replies = { '/ROOT/API/API_foto.php': { status: 200, delay: 150 }, '/ROOT/API/API_firma.php': { status: 500 } };
    const p = provider();
    await expect(Promise.all([p.subirFoto(JPEG, 'R1'), p.subirFirma(JPEG, 'R1')])).resolves.toEqual([true, false]);
    expect(received).toHaveLength(2);
  });

  // The last column is the number of requests that reach the test server: 1 for the error status,
  // 0 where the upload fails or is refused before anything arrives.
  it.each([
    ['an error status', () => provider().subirFoto(JPEG, 'R1'), { '/ROOT/API/API_foto.php': { status: 404 } }, 1],
    ['an unreachable server', () => provider('http://127.0.0.1:1/ROOT').subirFoto(JPEG, 'R1'), {}, 0],
    ['a text that is no data URL', () => provider().subirFoto('not an image', 'R1'), {}, 0],
    ['a data URL that is not base64', () => provider().subirFirma('data:image/png;base64,@@@', 'R1'), {}, 0],
    ['a profile picture for no user code', () => provider().subirFotoPerfil(JPEG, ''), {}, 0],
  ])('%s resolves false, never rejects', async (_, upload, routes, sent) => {
    replies = routes;
    await expect(upload()).resolves.toBe(false);
    expect(received).toHaveLength(sent);
  });
});
