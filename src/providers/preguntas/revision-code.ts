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

