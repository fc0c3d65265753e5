import type { Codigo } from './models';

/** A code that names something on the server: a non-empty text or a finite number. */
export function isCodigo(value: unknown): value is Codigo {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
