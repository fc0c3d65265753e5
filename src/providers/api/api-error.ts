/** The only text a failed request carries to its caller: status and body stay in the log. */
export const FAILURE_TEXT = 'Something bad happened; please try again later.';

/**
 * How a request failed: `connection` when no reply of the server arrived (offline, refused, aborted,
 * given up after its time limit, or a gateway's 504: the server did not answer it), `status` when the
 * server answered with an error status, `unreadable` when a successful reply could not be read as the
 * object the operation expects.
 */
type FailureKind = 'connection' | 'status' | 'unreadable';

/** A failed request. Its message is the shared failure text, whatever the kind. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: FailureKind,
    /** The HTTP status, for `status` failures. */
    readonly status?: number,
  ) {
    super(FAILURE_TEXT);
  }
}

/**
 * A request for the user's data with no user to ask for (nobody logged in, or a login record without
 * a code): refused before it is sent, since the server would read an empty user.
 */
export class NoUserError extends Error {
  override readonly name = 'NoUserError';

  constructor() {
    super(FAILURE_TEXT);
  }
}
