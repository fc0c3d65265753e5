import { Codigo } from '../models';
import { isCodigo } from '../codigo';

/**
 * The code of the revision a new-revision reply opened, or empty text when it opened none: the
 * reply comes as parsed, so an empty `data`, an empty `revison` or any other shape means none.
 */
export function revisionCodeOf(reply: unknown): Codigo | '' {
  const data: unknown = (reply as { data?: unknown } | null)?.data;
  const code: unknown = Array.isArray(data) ? (data[0] as { revison?: unknown } | null)?.revison : undefined;
  return isCodigo(code) ? code : '';
}

/**
 * Why a new-revision reply cannot be read at all (no first record in `data`), or null when it can,
 * even if the code it holds is empty.
 */
export function unreadableRevisionReply(reply: unknown): string | null {
  const data: unknown = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return 'The new-revision reply holds no "data" list';
  const first: unknown = data[0];
  return typeof first === 'object' && first !== null ? null : 'The new-revision reply holds no revision record';
}
