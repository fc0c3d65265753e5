import { ApiError } from '../providers/api/api-error';
import type { Rechazos } from '../storage/records';

/**
 * Why a piece of work did not reach the server: no network; no reply of the server came; the server
 * answered with a problem of its own (a 5xx, or a reply that could not be read); or it refused the
 * request itself (a 4xx).
 */
export type DeliveryFailure = 'noNetwork' | 'noReply' | 'serverError' | 'refused';

const REFUSAL = 400;
const SERVER_ERROR = 500;

/** Runs in which the server refused a record before the user may take it off the device. */
const REFUSALS_TO_REMOVE = 3;

export function failureOf(error: unknown): DeliveryFailure {
  if (!(error instanceof ApiError) || error.kind === 'connection') return 'noReply';
  // Stryker disable next-line ConditionalExpression,LogicalOperator: only a status failure carries a status, so either check alone tells it
  if (error.kind !== 'status' || error.status === undefined) return 'serverError';
  return error.status >= REFUSAL && error.status < SERVER_ERROR ? 'refused' : 'serverError';
}

/** The status the server refused with; none for a failure without one (no reply, or a reply that could not be read). */
export function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/** One refusal more, with the status it came with. */
export function refusedAgain(before: Rechazos | undefined, estado: number | undefined): Rechazos {
  return { veces: (before?.veces ?? 0) + 1, ...(estado !== undefined ? { estado } : {}) };
}

/**
 * Whether a record may be taken off the device by the user: only one the server has refused in
 * enough runs, since it would otherwise wait for ever; nothing else leaves without the server.
 */
export function removable(rechazos: Rechazos | undefined): boolean {
  return (rechazos?.veces ?? 0) >= REFUSALS_TO_REMOVE;
}
