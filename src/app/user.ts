import { UserRecord } from '../providers/models';

/** A stored user record that can identify the user to the server. */
export function hasCodigo(user: UserRecord | null | undefined): user is UserRecord & { codigo: string | number } {
  const codigo = user?.codigo;
  return (typeof codigo === 'number' && Number.isFinite(codigo)) || (typeof codigo === 'string' && codigo !== '');
}
