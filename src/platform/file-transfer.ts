import { Injectable } from '@angular/core';
import { NO_REPLY_STATUS, NoReplyError, uploadLimitMs } from './request-limits';

interface UploadOptions {
  /** Full address, without a query. */
  url: string;
  /** The image as a data URL; its decoded bytes are sent. */
  dataUrl: string;
  /** Name of the file part. */
  fileKey: string;
  /** Declared type of the file part, whatever the data URL names. */
  mimeType: string;
  /** Form fields sent beside the file. */
  params: Readonly<Record<string, string | number>>;
}

/**
 * Multipart uploads of data URL images. The body is built whole (FormData), so it goes out with its
 * length declared rather than chunked, which the server requires. No header is added.
 */
@Injectable({ providedIn: 'root' })
export class FileTransfer {
  /**
   * Resolves when the server answered 2xx; rejects on a network failure, any other status or an
   * unreadable image, and with NoReplyError when no reply came within the time the image's size is
   * given (or a gateway said so with its 504), the transfer then cut.
   */
  async upload(options: UploadOptions): Promise<void> {
    const form = new FormData();
    for (const [name, value] of Object.entries(options.params)) form.append(name, String(value));
    const bytes = decodeDataUrl(options.dataUrl);
    form.append(options.fileKey, new Blob([bytes], { type: options.mimeType }));
    const limit = uploadLimitMs(bytes.length);
    const cut = new AbortController();
    const timer = setTimeout(() => cut.abort(NoReplyError.after(limit)), limit);
    let reply: Response;
    try {
      reply = await fetch(options.url, { method: 'POST', body: form, signal: cut.signal });
    } catch (error) {
      throw cut.signal.aborted ? cut.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
    if (reply.status === NO_REPLY_STATUS) throw new NoReplyError(`Upload to ${options.url}: no reply from the server (504)`);
    if (!reply.ok) throw new Error(`Upload to ${options.url} answered ${reply.status}`);
  }
}

/** The bytes of a base64 data URL ("data:" media type ";base64," data). */
function decodeDataUrl(dataUrl: string): Uint8Array<ArrayBuffer> {
  const match = /^data:[^,]*;base64,(.*)$/is.exec(dataUrl);
  if (!match) throw new Error('The image is not a base64 data URL');
  let binary: string;
  try {
    binary = atob(match[1].replace(/\s+/g, ''));
  } catch {
    throw new Error('The image data is not valid base64');
  }
  if (binary.length === 0) throw new Error('The image is empty');
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
