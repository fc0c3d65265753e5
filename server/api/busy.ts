import { ApiError } from './query';

/** How long a client turned away for load is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 1;

/** A 503 that asks the client to come back after RETRY_AFTER_SECONDS. */
export class Busy extends ApiError {
  constructor(message: string) {
    super(503, message);
  }
}

/** The JSON error the API gives for a client turned away for load. */
export const BUSY_BODY = JSON.stringify({ status: false, data: {}, error: 'the server is busy: try again shortly' });
