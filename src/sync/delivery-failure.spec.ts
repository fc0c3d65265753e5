import { describe, expect, it } from 'vitest';
import { ApiError, NoUserError } from '../providers/api/api-error';
import { failureOf } from './delivery-failure';

describe('why a request did not deliver', () => {
  it.each([
    ['no connection', new ApiError('connection'), 'noReply'],
    ['a 504 from a gateway or the service worker', new ApiError('connection', 504), 'noReply'],
    ['an error of the device itself', new Error('boom'), 'noReply'],
    ['no user to send for', new NoUserError(), 'noReply'],
    ['a 500', new ApiError('status', 500), 'serverError'],
    ['a 503', new ApiError('status', 503), 'serverError'],
    ['a reply that cannot be read', new ApiError('unreadable'), 'serverError'],
    ['a 404', new ApiError('status', 404), 'refused'],
    ['a 400', new ApiError('status', 400), 'refused'],
    ['a 499', new ApiError('status', 499), 'refused'],
  ])('%s: %s', (_, error, reason) => {
    expect(failureOf(error)).toBe(reason);
  });
});
