import { UserRecord } from '../providers/models';
import { isCodigo } from '../providers/codigo';

/** A stored user record that can identify the user to the server. */
export function hasCodigo(user: UserRecord | null | undefined): user is UserRecord & { codigo: string | number } {
  return isCodigo(user?.codigo);
}
