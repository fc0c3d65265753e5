import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as received, still compressed if the server compressed it. */
  bytes: Buffer;
  body: string;
}

/**
 * A request that goes out as written: the path byte for byte (fetch would normalise ".."), any Host
 * header, any declared type; no decompression of the reply.
 */
export function rawRequest(base: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method: options.method ?? 'GET', headers: options.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Writes `head` and then each of `chunks`, `everyMs` apart, on a bare connection, and never finishes
 * the body. Resolves with what the server wrote back once it closes the connection.
 */
export function stalledRequest(base: string, head: string, chunks: string[], everyMs: number): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => (answer += text));
    socket.on('error', () => undefined); // a reset is one of the ways the server may cut it off
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
    socket.on('connect', () => {
      socket.write(head);
      const rest = [...chunks];
      timer = setInterval(() => {
        const next = rest.shift();
        if (next !== undefined && !socket.destroyed) socket.write(next);
      }, everyMs);
    });
    socket.setTimeout(10_000, () => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    });
  });
}

/** A multipart body as a browser writes it: the fields, then the picture in the part "photo". */
export function multipartBody(boundary: string, fields: Record<string, string>, file: Buffer): Buffer {
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return Buffer.concat([
    Buffer.from(parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="blob"\r\nContent-Type: image/jpeg\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}
