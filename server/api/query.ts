/**
 * The query string exactly as the app writes it: "key=value" pairs joined by "&", values
 * percent-encoded, and bare keys (the history search ends with "&sede&categoria").
 */

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A request target in absolute form ("http://host:port/ROOT/…", as proxies send it) up to its path. */
const SCHEME_AND_AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/** Splits a raw request target into its path and the raw query after the first "?". */
export function splitTarget(rawUrl: string): { path: string; query: string } {
  const target = rawUrl.replace(SCHEME_AND_AUTHORITY, '');
  const at = target.indexOf('?');
  return at < 0 ? { path: target, query: '' } : { path: target.slice(0, at), query: target.slice(at + 1) };
}

const CODE = /^\d{1,12}$/;

export class Query {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** Parses a raw query; the first occurrence of a key wins. Malformed escapes are the client's fault. */
  static parse(raw: string): Query {
    const values = new Map<string, string>();
    for (const piece of raw.split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const key = decode(eq < 0 ? piece : piece.slice(0, eq));
      const value = eq < 0 ? '' : decode(piece.slice(eq + 1));
      if (!values.has(key)) values.set(key, value);
    }
    return new Query(values);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The value of a key that must be present (it may be empty). */
  text(key: string, maxLength = 500): string {
    const value = this.values.get(key);
    if (value === undefined) throw new ApiError(400, `missing key "${key}"`);
    if (value.length > maxLength) throw new ApiError(400, `"${key}" is longer than ${maxLength} characters`);
    return value;
  }

  /** A code (user, checklist, slot, revision, question): decimal digits only. */
  code(key: string): number {
    const value = this.text(key).trim();
    if (!CODE.test(value)) throw new ApiError(400, `"${key}" must be a code made of digits`);
    return Number(value);
  }

  /** A code that may be empty or unknown: undefined then. */
  optionalCode(key: string): number | undefined {
    const value = this.text(key).trim();
    return CODE.test(value) ? Number(value) : undefined;
  }

  /** One of a fixed set of texts. */
  choice<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) throw new ApiError(400, `"${key}" must be one of ${allowed.join(', ')}`);
    return value as T;
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ApiError(400, 'malformed percent-encoding in the query');
  }
}
