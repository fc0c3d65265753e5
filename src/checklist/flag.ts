/**
 * Whether a server flag such as `requiere_foto` is set: present and none of false, null, the number 0
 * and the empty text. The text "0" counts as set, as the server has always meant it.
 */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== false && value !== null && value !== 0 && value !== '';
}
