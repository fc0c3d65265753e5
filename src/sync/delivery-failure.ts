import { ApiError } from '../providers/api/api-error';

/** Why a piece of work did not reach the server: no network, the server refused it, or no reply came. */
export type DeliveryFailure = 'noNetwork' | 'refused' | 'noReply';

export function failureOf(error: unknown): DeliveryFailure {
  return error instanceof ApiError && error.kind !== 'connection' ? 'refused' : 'noReply';
}
