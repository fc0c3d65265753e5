/**
 * How long the app waits for the server before it takes the path it has for no network. On a weak
 * signal the phone says it is online while nothing comes back; without a limit every screen that
 * waits for a reply would wait for ever.
 */
export const REQUEST_LIMITS = {
  /** A data request: the longest silence before its reply starts, and between the parts of a long reply. */
  replyMs: 8_000,
  /** An upload: this much for any image, */
  uploadBaseMs: 10_000,
  /** plus the time its bytes take at a weak signal's rate (200 kbit/s). */
  uploadBytesPerSecond: 25_000,
};

/** The time an upload of `bytes` is given to end. */
export function uploadLimitMs(bytes: number): number {
  return REQUEST_LIMITS.uploadBaseMs + Math.ceil((1000 * Math.max(0, bytes)) / REQUEST_LIMITS.uploadBytesPerSecond);
}

/** No reply of the server came: the request was given up after its limit, or a gateway said so. */
export class NoReplyError extends Error {
  override readonly name = 'NoReplyError';

  static after(limitMs: number): NoReplyError {
    return new NoReplyError(`No reply within ${limitMs} ms`);
  }
}

/**
 * A reply no server sent: 504 Gateway Timeout is how a gateway says the server did not answer it, and
 * it is what the app's own service worker answers a fetch that could not reach the network with.
 */
export const NO_REPLY_STATUS = 504;
