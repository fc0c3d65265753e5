/**
 * The text form in which the SQLite engine keeps a value: JSON of the value as the store hands it
 * over. Values JSON would bring back different are refused when written, so that a read never
 * returns something other than what was written: functions and symbols (as the web's engine refuses
 * them), numbers that are not finite, an undefined array item (JSON would give null), and objects
 * other than plain ones and arrays (dates, maps, typed arrays…). An undefined field is left out, as
 * JSON does: it reads back as undefined just the same. An undefined value is kept as null, as the
 * web's engine keeps it.
 */
export function toStoredText(value: unknown): string {
  return JSON.stringify(value, faithful) ?? 'null';
}

export function fromStoredText(text: string): unknown {
  return JSON.parse(text);
}

/** A replacer that changes nothing and throws on what JSON cannot bring back as it was. */
function faithful(this: unknown, key: string, value: unknown): unknown {
  // `value` is after toJSON (a date is already text there); the holder still has the original.
  const original = (this as Record<string, unknown>)[key];
  const problem = problemOf(original, Array.isArray(this));
  if (problem) throw new TypeError(`Local store: ${problem} cannot be kept on this device`);
  return value;
}

function problemOf(value: unknown, inArray: boolean): string | null {
  switch (typeof value) {
    case 'function':
    case 'symbol':
    case 'bigint':
      return `a ${typeof value}`;
    case 'number':
      return Number.isFinite(value) ? null : `the number ${value}`;
    case 'undefined':
      return inArray ? 'an undefined array item' : null;
    case 'object': {
      if (value === null || Array.isArray(value)) return null;
      const proto = Object.getPrototypeOf(value);
      return proto === Object.prototype || proto === null ? null : `an object of type ${Object.prototype.toString.call(value)}`;
    }
    default:
      return null;
  }
}

/**
 * The text JSON itself makes of a value that toStoredText refuses (a date as its text, a number that
 * is not finite as null, a map as an empty object), a bigint as its digits. Throws on a cyclic value.
 */
export function toNearestText(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === 'bigint' ? item.toString() : item)) ?? 'null';
}
