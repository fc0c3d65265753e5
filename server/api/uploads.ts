import type { FastifyRequest } from 'fastify';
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

/** The three upload scripts: the fault target name, the form field that names the owner, the kind kept. */
export const UPLOADS = {
  'API_foto.php': { target: 'foto', field: 'revision', kind: 'foto' },
  'API_firma.php': { target: 'firma', field: 'revision', kind: 'firma' },
  'API_foto_perfil.php': { target: 'foto_perfil', field: 'usuario', kind: 'perfil' },
} as const satisfies Record<string, { target: string; field: string; kind: ImageKind }>;

export type UploadScript = (typeof UPLOADS)[keyof typeof UPLOADS];

export interface ReceivedUpload {
  file?: { bytes: Buffer; contentType: string };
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

/**
 * Reads the whole multipart body; the file part is "photo", a larger file is refused with 413. A body
 * the multipart parser cannot read (no boundary, another boundary, cut short) is the client's fault.
 */
export async function receiveUpload(request: FastifyRequest): Promise<ReceivedUpload> {
  try {
    return await readParts(request);
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw new ApiError(400, 'the multipart body is malformed');
  }
}

async function readParts(request: FastifyRequest): Promise<ReceivedUpload> {
  const received: ReceivedUpload = { fields: new Map(), parts: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      received.parts.push({ name: part.fieldname, kind: 'file', contentType: part.mimetype, filename: part.filename, size: bytes.length });
      if (part.fieldname === 'photo' && !received.file) received.file = { bytes, contentType: part.mimetype };
    } else {
      const value = String(part.value);
      received.parts.push({ name: part.fieldname, kind: 'field', value });
      if (!received.fields.has(part.fieldname)) received.fields.set(part.fieldname, value);
    }
  }
  return received;
}

/** Stores the decoded picture for its revision or user, replacing an earlier one. */
export function storeUpload(db: Db, script: UploadScript, upload: ReceivedUpload, origin: string, now: Date): ApiReply {
  const ownerText = upload.fields.get(script.field);
  if (ownerText === undefined) throw new ApiError(400, `missing form field "${script.field}"`);
  if (!/^\d{1,12}$/.test(ownerText.trim())) throw new ApiError(400, `"${script.field}" must be a code made of digits`);
  const owner = Number(ownerText.trim());
  if (!upload.file) throw new ApiError(400, 'missing file part "photo"');
  if (upload.file.bytes.length === 0) throw new ApiError(400, 'the file part "photo" is empty');
  const known = script.field === 'revision' ? findRevision(db, owner) !== undefined : userExists(db, owner);
  if (!known) throw new ApiError(404, `no ${script.field} ${owner}`);
  putImage(db, script.kind, owner, upload.file.bytes, upload.file.contentType, timestamp(now));
  return ok({ url: imageAddress(origin, script.kind, owner) });
}
