import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { getImage, hasImage, type ImageKind } from '../db/images';

/** Where the server itself serves a stored picture. */
export function imageAddress(origin: string, kind: ImageKind, owner: number): string {
  return `${origin}/ROOT/img/${kind}/${owner}`;
}

/** The address, or "" when no picture is stored, so the app shows an empty slot rather than a broken one. */
export function imageAddressIfStored(db: Db, origin: string, kind: ImageKind, owner: number): string {
  return hasImage(db, kind, owner) ? imageAddress(origin, kind, owner) : '';
}

/**
 * Uploads are declared "image/jpeg" whatever they hold (signatures are PNG), so the type served is
 * read from the bytes; anything that is not a known raster image goes out as a download.
 */
function sniffImageType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

const KINDS: readonly ImageKind[] = ['foto', 'firma', 'perfil'];

export function registerImageRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { kind: string; owner: string } }>('/ROOT/img/:kind/:owner', async (request, reply) => {
    const { kind, owner } = request.params;
    const image = KINDS.includes(kind as ImageKind) && /^\d{1,12}$/.test(owner) ? getImage(db, kind as ImageKind, Number(owner)) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
    return reply
      .type(sniffImageType(image.bytes))
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(image.bytes);
  });
}
