import { ApiError } from '../providers/api/api-error';

/**
 * Why a piece of work did not reach the server: no network; no reply of the server came; the server
 * answered with a problem of its own (a 5xx, or a reply that could not be read); or it refused the
 * request itself (a 4xx).
 */
export type DeliveryFailure = 'noNetwork' | 'noReply' | 'serverError' | 'refused';

const REFUSAL = 400;
const SERVER_ERROR = 500;

export function failureOf(error: unknown): DeliveryFailure {
  if (!(error instanceof ApiError) || error.kind === 'connection') return 'noReply';
  if (error.kind === 'status' && error.status !== undefined && error.status >= REFUSAL && error.status < SERVER_ERROR) return 'refused';
  return 'serverError';
}
