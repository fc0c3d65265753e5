/*
 * Drives ApiClient through the providers that use it, against a fake HTTP backend, and checks both
 * what the caller receives and what reaches the log. A test starts a provider call, takes the one
 * pending request with next(), answers it or lets the clock run out, and then looks at the
 * promise. Console output is silenced and captured for each test, so lines() holds just that
 * test's log.
 */
import { TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, FAILURE_TEXT } from './api-error';
import { LoginProvider } from '../login/login.provider';
import { UsuarioProvider } from '../usuario/usuario.provider';
import { PreguntasProvider } from '../preguntas/preguntas.provider';
import { configureHttpTestBed } from '../../testing/http-test-bed';
import { REQUEST_LIMITS } from '../../platform/request-limits';

type Fail = (request: TestRequest) => void;

/**
 * A ProgressEvent has no message, so the log line falls back to the text of the HttpErrorResponse
 * itself, which names the address and status 0.
 */
const offline: Fail = (r) => r.error(new ProgressEvent('error'));
/**
 * An ErrorEvent brings its own message, which is logged in place of the outer response text.
 */
const refused: Fail = (r) => r.error(new ErrorEvent('error', { message: 'connection refused' }));
const serverError =
  (body: string): Fail =>
  (r) =>
    r.flush(body, { status: 500, statusText: 'Internal Server Error' });

describe('the shared failure path and reply parsing', () => {
  let http: HttpTestingController;
  let console$: MockInstance<typeof console.log>;
  const lines = () => console$.mock.calls.map((call) => call.join(' '));
  // Matches whatever address was asked for, but throws unless exactly one request is open.
  const next = () => http.expectOne(() => true);

  beforeEach(() => {
    console$ = vi.spyOn(console, 'log').mockImplementation(() => {});
    http = configureHttpTestBed();
  });

  afterEach(() => {
    // Fails the test when a request was sent that no next() picked up.
    http.verify();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // With status left out the match expects undefined, so an error that carries an HTTP code where
  // none is due fails the test.
  const failure = (kind: ApiError['kind'], status?: number) => ({ name: 'ApiError', message: FAILURE_TEXT, kind, status });
  // Answers with status 200: the failure comes later, when the body is parsed or its shape is
  // checked.
  const reply200 =
    (body: string): Fail =>
    (r) =>
      r.flush(body);

  // The log wording depends on the status: with one, the line quotes the reply body; without one,
  // it quotes the error's message.
  it.each([
    ['no connection', offline, /^An error occurred: Http failure response for .*versionamiento: 0 /, failure('connection')],
    ['a device-side error with a message', refused, /^An error occurred: connection refused$/, failure('connection')],
    ['status 500 with a body', serverError('{"error":"db down"}'), /^Backend returned code 500, body was: {"error":"db down"}$/, failure('status', 500)],
    ['a 200 reply that is not JSON', reply200('<html>'), /^An error occurred: .*JSON/, failure('unreadable')],
    ['a JSON null', reply200('null'), /^An error occurred: The reply is not a JSON object$/, failure('unreadable')],
    ['a JSON array', reply200('[{"version":"1.7.4"}]'), /^An error occurred: The reply is not a JSON object$/, failure('unreadable')],
    ['a JSON number', reply200('7'), /^An error occurred: The reply is not a JSON object$/, failure('unreadable')],
  ])('%s: the log tells what happened, the caller gets the failure text and its kind', async (_, fail, line, error) => {
    const reply = TestBed.inject(UsuarioProvider).handleGetVersion();
    fail(next());
    await expect(reply).rejects.toMatchObject(error);
    await expect(reply).rejects.toBeInstanceOf(ApiError);
    expect(lines()).toEqual([expect.stringMatching(line)]);
  });

  it.each([
    ['an empty body', ''],
    ['no body', null],
  ])('a successful reply with %s reaches the caller as an empty object', async (_, body) => {
    const reply = TestBed.inject(UsuarioProvider).handleGetVersion();
    // A null body is read as '' and so takes the same way as an empty one: it becomes {} before
    // JSON.parse, which would throw on it.
    next().flush(body);
    await expect(reply).resolves.toEqual({});
  });

  describe('a server that does not answer', () => {
    const LIMIT = REQUEST_LIMITS.replyMs;
    // The fake clock must be in place before the provider call, because the time limit starts
    // running when the request is subscribed to.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The outcome once `ms` have passed, or 'waiting'. */
    const after = async <T>(reply: Promise<T>, ms: number) => {
      // Turns a rejection into a plain value at once, so one that happens while the clock advances
      // is already handled.
      const outcome = reply.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await vi.advanceTimersByTimeAsync(ms);
      // The outcome stands first and wins when it has settled; otherwise the ready 'waiting' does.
      return Promise.race([outcome, Promise.resolve('waiting' as const)]);
    };

    it.each<[string, () => Promise<unknown>]>([
      ['a data request', () => TestBed.inject(UsuarioProvider).handleGetVersion()],
      ['the new revision', () => TestBed.inject(PreguntasProvider).handleGetCodigoRev(3, 44, 12)],
    ])('%s is given up after the limit as no reply, the request cut', async (_, call) => {
      const reply = call();
      const request = next();
      expect(await after(reply, LIMIT - 1)).toBe('waiting');
      // The clock adds up over both calls: LIMIT - 1 and then 1 ms make exactly LIMIT.
      expect(await after(reply, 1)).toEqual({ error: expect.objectContaining(failure('connection')) });
      // When the timeout fires it unsubscribes from the HTTP call, which cancels the request.
      expect(request.cancelled).toBe(true);
      expect(lines()).toEqual([`An error occurred: No reply within ${LIMIT} ms`]);
    });

    it('a long reply that keeps coming is waited for, each silence within the limit', async () => {
      const reply = TestBed.inject(UsuarioProvider).handleGetVersion();
      const request = next();
      // Each part restarts the limit: after three rounds 3 × (LIMIT - 1) ms have passed, more than
      // one limit allows, and the reply is still awaited.
      for (let part = 1; part <= 3; part++) {
        expect(await after(reply, LIMIT - 1)).toBe('waiting');
        // Progress events reset the timeout but are filtered out afterwards, so they never settle
        // the reply themselves.
        request.event({ type: HttpEventType.DownloadProgress, loaded: part * 1000 });
      }
      request.flush('{"data":{"version":"1.7.4"}}');
      expect(await after(reply, 0)).toEqual({ value: { data: { version: '1.7.4' } } });
    });
  });

  it.each([
    ['a 504 from a gateway (the service worker answers so when the network failed)', 504, 'connection'],
    ['a 503 of the server', 503, 'status'],
    ['a 404', 404, 'status'],
  ] as const)('%s fails as %s', async (_, status, kind) => {
    const reply = TestBed.inject(UsuarioProvider).handleGetVersion();
    next().flush(null, { status, statusText: 'x' });
    // The code is kept in either case: a 504 counts as 'connection' yet still carries status 504.
    await expect(reply).rejects.toMatchObject(failure(kind, status));
  });

  describe('new revision', () => {
    const open = () => TestBed.inject(PreguntasProvider).handleGetCodigoRev(3, 44, 12);

    it.each([
      ['no connection', offline, /^An error occurred: /],
      ['status 500', serverError('fatal'), /^Backend returned code 500, body was: fatal$/],
    ])('%s: logged, and the caller gets the failure text rather than waiting forever', async (_, fail, line) => {
      const reply = open();
      fail(next());
      await expect(reply).rejects.toMatchObject({ message: FAILURE_TEXT });
      expect(lines()).toEqual([expect.stringMatching(line)]);
    });

    it.each([
      ['a reply', '{"data":[{"revison":"R9"}]}', { data: [{ revison: 'R9' }] }],
      ['an empty data array', '{"data":[]}', { data: [] }],
      ['an empty body, not defaulted to an object', '', null],
    ])('%s comes back as parsed', async (_, body, parsed) => {
      const reply = open();
      next().flush(body);
      // The body is handed over without the object check or the {} default of the other data
      // requests, so '' arrives as null.
      await expect(reply).resolves.toEqual(parsed);
    });
  });

  describe('the login password never reaches a log line or the caller', () => {
    const PASSWORD = 'S3cr&t #1 ñ(x)';
    // encodeURIComponent leaves both parentheses alone, while here the closing one is %29: masking
    // that form alone would miss this text, so the form used in the address has to be masked too.
    const ENCODED = 'S3cr%26t%20%231%20%C3%B1%28x%29';

    it.each([
      ['no connection', offline],
      ['a 500 body that echoes the raw password', serverError(`bad login for ${PASSWORD}`)],
      ['a 500 body that echoes the request address', serverError(`GET /ROOT/API/API_login.php?usu=ana&pass=${ENCODED} failed`)],
      ['a 500 body that quotes the password in JSON', serverError(JSON.stringify({ query: { pass: PASSWORD } }))],
    ])('%s', async (_, fail) => {
      const reply = TestBed.inject(LoginProvider).handleUserLoginG({ email: 'ana', password: PASSWORD });
      fail(next());
      // Catching the error makes it an ordinary value to inspect; a call that wrongly succeeded
      // would fail the message check below.
      const outcome = await reply.catch((e: unknown) => e);
      expect(outcome).toMatchObject({ message: FAILURE_TEXT });
      // Without this, an empty log would pass the loop below with nothing checked.
      expect(lines()).toHaveLength(1);
      for (const line of lines()) {
        // These first characters need no encoding, so they show up in the raw and the encoded form
        // alike, even if only part of the password were left.
        expect(line).not.toContain('S3cr');
        expect(line).not.toContain(ENCODED);
      }
    });
  });
});
