/** A query value as the services send it: texts as given, numbers in plain decimal. */
export type QueryValue = string | number;

/** Query keys with their values, in the order in which they follow the selector. */
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * Percent-encodes by RFC 3986: only unreserved characters stay. `encodeURIComponent` also leaves
 * `! ' ( ) *`; they are encoded too, so that no server or log filter reads them as delimiters.
 */
export function encodeValue(value: QueryValue): string {
  const text = typeof value === 'number' ? plainDecimal(value) : value;
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Base address, path (selector included), "&key=value" per key in order, then bare keys. */
export function buildAddress(base: string, path: string, query: Query = {}, bare: readonly string[] = []): string {
  const pairs = Object.entries(query).map(([key, value]) => `&${key}=${encodeValue(value)}`);
  return base + path + pairs.join('') + bare.map((key) => `&${key}`).join('');
}

/** Writes a number without an exponent, as 1e21 would otherwise be sent as "1e+21". */
function plainDecimal(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponent] = match;
  const digits = lead + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
