/**
 * Whether two records hold the same values. Records read from the store are fresh copies, so a
 * record is found again by what it holds; two records alike in every field are interchangeable.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const other = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(other, key) && sameRecord((a as Record<string, unknown>)[key], other[key]));
}
