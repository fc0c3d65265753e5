import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { closeSync, createWriteStream, openSync, readSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/database';
import { putImage, type ImageKind } from '../db/images';
import { findRevision } from '../db/revisions';
import { userExists } from '../db/users';
import type { LoggedPart } from '../testing/request-log';
import { timestamp } from '../clock';
import { ok, type ApiReply } from './context';
import { imageAddress } from './images';
import { ApiError } from './query';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The most an upload request may declare: the picture, and room for the form around it. */
export const MAX_UPLOAD_REQUEST_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

/** The three upload scripts: the fault target name, the form field that names the owner, the kind kept. */
export const UPLOADS = {
  'API_foto.php': { target: 'foto', field: 'revision', kind: 'foto' },
  'API_firma.php': { target: 'firma', field: 'revision', kind: 'firma' },
  'API_foto_perfil.php': { target: 'foto_perfil', field: 'usuario', kind: 'perfil' },
} as const satisfies Record<string, { target: string; field: string; kind: ImageKind }>;

type UploadScript = (typeof UPLOADS)[keyof typeof UPLOADS];

interface ReceivedUpload {
  /** The picture, kept in a temporary file until it is stored. */
  file?: { path: string; size: number; contentType: string };
  fields: Map<string, string>;
  /** Every part as received, for the test-mode request log. */
  parts: LoggedPart[];
}

/** An upload is a plain multipart body: any other type, or any content coding, is 415. */
export function refuseUnreadableUpload(request: FastifyRequest): void {
  const encoding = request.headers['content-encoding'];
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
    throw new ApiError(415, 'an upload is sent without a content coding');
  }
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (request.method === 'POST' && type !== 'multipart/form-data') throw new ApiError(415, 'an upload is sent as multipart/form-data');
}

/** A declared length over the limit is refused before a byte of the body is read. */
export function refuseOversizedUpload(request: FastifyRequest, reply: FastifyReply): void {
  if (Number(request.headers['content-length'] ?? 0) <= MAX_UPLOAD_REQUEST_BYTES) return;
  reply.header('Connection', 'close');
  throw new ApiError(413, 'the picture is larger than the server takes');
}

/**
 * Reads the multipart body, the file part "photo" into a temporary file in `dir`; a larger file is
 * refused with 413. A body the multipart parser cannot read (no boundary, another boundary, cut
 * short) is the client's fault. The caller removes the file with discardUpload.
 */
export async function receiveUpload(request: FastifyRequest, dir: string): Promise<ReceivedUpload> {
  const received: ReceivedUpload = { fields: new Map(), parts: [] };
  try {
    await readParts(request, dir, received);
    return received;
  } catch (error) {
    discardUpload(received);
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw new ApiError(400, 'the multipart body is malformed');
  }
}

export function discardUpload(upload: ReceivedUpload): void {
  if (upload.file) rmSync(upload.file.path, { force: true });
}

async function readParts(request: FastifyRequest, dir: string, received: ReceivedUpload): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const keep = part.fieldname === 'photo' && !received.file;
      const path = join(dir, randomUUID());
      if (keep) received.file = { path, size: 0, contentType: part.mimetype };
      const size = keep ? await streamToFile(part.file, path) : await drain(part.file);
      if (part.file.truncated) throw new ApiError(413, `the picture is larger than ${MAX_UPLOAD_BYTES} bytes`);
      if (received.file?.path === path) received.file.size = size;
      received.parts.push({ name: part.fieldname, kind: 'file', contentType: part.mimetype, filename: part.filename, size });
    } else {
      const value = String(part.value);
      received.parts.push({ name: part.fieldname, kind: 'field', value });
      if (!received.fields.has(part.fieldname)) received.fields.set(part.fieldname, value);
    }
  }
}

async function streamToFile(file: Readable, path: string): Promise<number> {
  const out = createWriteStream(path, { flags: 'wx' });
  await pipeline(file, out);
  return out.bytesWritten;
}

async function drain(file: Readable): Promise<number> {
  let size = 0;
  for await (const chunk of file) size += (chunk as Buffer).length;
  return size;
}

/**
 * One buffer for every upload: a picture goes from its file into the database in one synchronous
 * step, so however many arrive at once, only one is ever in memory whole.
 */
let staging: Buffer | undefined;

function readWhole(path: string, size: number): Buffer {
  staging ??= Buffer.allocUnsafe(MAX_UPLOAD_BYTES);
  const fd = openSync(path, 'r');
  try {
    let done = 0;
    while (done < size) {
      const read = readSync(fd, staging, done, size - done, done);
      if (read === 0) break;
      done += read;
    }
    return staging.subarray(0, done);
  } finally {
    closeSync(fd);
  }
}

let lastStore: Promise<unknown> = Promise.resolve();

/**
 * Stores run one to a turn of the event loop: each holds it while its picture goes into the database,
 * and a burst of uploads finishing together would otherwise keep every other request waiting.
 */
export function inStoreTurn<T>(store: () => T): Promise<T> {
  const turn = lastStore.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(store);
  lastStore = turn.catch(() => undefined);
  return turn;
}

/** Stores the decoded picture for its revision or user, replacing an earlier one. */
export function storeUpload(db: Db, script: UploadScript, upload: ReceivedUpload, origin: string, now: Date): ApiReply {
  const ownerText = upload.fields.get(script.field);
  if (ownerText === undefined) throw new ApiError(400, `missing form field "${script.field}"`);
  if (!/^\d{1,12}$/.test(ownerText.trim())) throw new ApiError(400, `"${script.field}" must be a code made of digits`);
  const owner = Number(ownerText.trim());
  if (!upload.file) throw new ApiError(400, 'missing file part "photo"');
  if (upload.file.size === 0) throw new ApiError(400, 'the file part "photo" is empty');
  const known = script.field === 'revision' ? findRevision(db, owner) !== undefined : userExists(db, owner);
  if (!known) throw new ApiError(404, `no ${script.field} ${owner}`);
  putImage(db, script.kind, owner, readWhole(upload.file.path, upload.file.size), upload.file.contentType, timestamp(now));
  return ok({ url: imageAddress(origin, script.kind, owner) });
}
