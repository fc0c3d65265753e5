/**
 * Whether a flag from the server (`requiere_foto`, `requiere_firma`) is set. The server writes flags
 * in several ways, so only an absent flag, false, null, the number 0 and the empty text mean "not
 * set"; anything else is set, the text "0" included.
 */
export function isFlagSet(flag: unknown): boolean {
  return flag !== undefined && flag !== false && flag !== null && flag !== 0 && flag !== '';
}
