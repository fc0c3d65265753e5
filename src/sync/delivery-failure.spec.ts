/*
 * Sorts sample errors into delivery failures and adds refusals up, first by calling the functions
 * directly and then through one whole synchronisation run. The direct cases walk the edges of the
 * ranges. The run shows the same sorting arriving on the item the screen lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NoUserError } from '../providers/api/api-error';
import { failureOf, refusedAgain } from './delivery-failure';
import { USER, completed, syncOn } from '../testing/sync-harness';

describe('why a request did not deliver', () => {
  // The kind is looked at before the status, so a connection error stays noReply even with a 504.
  // Among statuses, 400 to 499 is refused: 399 falls just below the range, and 499 is the last one
  // in it.
  it.each([
    ['no connection', new ApiError('connection'), 'noReply'],
    ['a 504 from a gateway or the service worker', new ApiError('connection', 504), 'noReply'],
    ['an error of the device itself', new Error('boom'), 'noReply'],
    ['no user to send for', new NoUserError(), 'noReply'],
    ['a 500', new ApiError('status', 500), 'serverError'],
    ['a 503', new ApiError('status', 503), 'serverError'],
    ['a reply that cannot be read', new ApiError('unreadable'), 'serverError'],
    ['a 399', new ApiError('status', 399), 'serverError'],
    ['a 404', new ApiError('status', 404), 'refused'],
    ['a 400', new ApiError('status', 400), 'refused'],
    ['a 499', new ApiError('status', 499), 'refused'],
  ])('%s', (_, error, reason) => {
    expect(failureOf(error)).toBe(reason);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['a first refusal with its status', undefined, 404, { veces: 1, estado: 404 }],
    ['one more, with a new status', { veces: 2, estado: 404 }, 409, { veces: 3, estado: 409 }],
    ['one more without a status, which names none', { veces: 1, estado: 404 }, undefined, { veces: 2 }],
  ])('counts %s', (_, before, estado, after) => {
    // A strict comparison, since toEqual would also accept an estado key holding undefined.
    expect(refusedAgain(before, estado)).toStrictEqual(after);
  });

  it("a new revision whose reply cannot be read is the server's problem, not a refusal", async () => {
    const sync = await syncOn({ user: USER, listasoffasync: [completed(1)] });
    // The server answers, but its empty data holds no revision code. The expected progress has no
    // rechazos, so such a reply brings the checklist no nearer to removal.
    sync.server.revisionReply = () => ({ data: [] });
    vi.useFakeTimers();
    await sync.service.open();
    const run = sync.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(sync.view.items().map((item) => item.progress())).toEqual([{ stage: 'failed', failure: 'serverError' }]);
  });
});
