import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpHeaders, HttpResponse } from '@angular/common/http';
import { OperatorFunction, filter, firstValueFrom, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../config/index.url';
import { ApiResponse, ListReply } from '../models';
import { ApiError, NoUserError } from './api-error';
import { isCodigo } from '../codigo';
import { debug, log } from '../../platform/log';
import { NO_REPLY_STATUS, NoReplyError, REQUEST_LIMITS } from '../../platform/request-limits';
import { Query, QueryValue, buildAddress, encodeValue } from './query';

interface ApiRequest {
  /** Catalogue path, selector query included. */
  path: string;
  /** Keys in the order in which they follow the selector. */
  query?: Query;
  /** Keys sent without "=" and without a value, after the others. */
  bare?: readonly string[];
  /** Keys whose values must never reach the log, whatever a failure line quotes. */
  secret?: readonly string[];
  /** Writes the full address to the log before sending. */
  announce?: boolean;
  /** The query key that carries the user's code: without a code the request is never sent. */
  user?: string;
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Sends the GET requests of every service, and takes their shared failure path. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  private address(request: ApiRequest): string {
    return buildAddress(this.settings.UrlProd, request.path, request.query, request.bare);
  }

  /**
   * A data request: the JSON header, and an empty reply read as an empty object. A reply that is
   * not one JSON object (`null`, an array, a number) fails as unreadable.
   */
  async get<T extends object = ApiResponse>(request: ApiRequest): Promise<T> {
    const body = await this.send(request, JSON_HEADERS);
    if (body === '') return {} as T;
    const reply = this.parse(request, body);
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      return this.fail(request, new Error('The reply is not a JSON object'), 'unreadable');
    }
    return reply as T;
  }

  /**
   * A data request for a list: `data` other than a list (absent, one object, a text) is read as an
   * empty list, and entries other than objects are dropped, so screens take the list as it comes.
   */
  async getList<T extends object>(request: ApiRequest): Promise<ListReply<T>> {
    const reply = await this.get<ApiResponse<unknown>>(request);
    const data = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
    return { ...reply, data: data as T[] };
  }

  /** The reply exactly as parsed (null for an empty body), sent without the JSON header. */
  async getParsed<T>(request: ApiRequest): Promise<T | null> {
    const body = await this.send(request);
    return body === '' ? null : (this.parse(request, body) as T);
  }

  /** The reply body as text, empty when there is none. */
  private async send(request: ApiRequest, headers?: HttpHeaders): Promise<string> {
    if (request.user !== undefined && !isCodigo(request.query?.[request.user])) {
      log('Request not sent: no user code for', request.path);
      throw new NoUserError();
    }
    try {
      const address = this.address(request);
      if (request.announce) debug(address);
      const reply = await firstValueFrom(this.http.get(address, { headers, responseType: 'text', observe: 'events', reportProgress: true }).pipe(withinLimit()));
      return reply.body ?? '';
    } catch (error) {
      const status = error instanceof HttpErrorResponse && error.status !== 0 ? error.status : undefined;
      // A gateway's 504 (the app's service worker answers so when the network failed it) is no reply of the server.
      return this.fail(request, error, status === undefined || status === NO_REPLY_STATUS ? 'connection' : 'status', status);
    }
  }

  private parse(request: ApiRequest, body: string): unknown {
    try {
      return JSON.parse(body);
    } catch (error) {
      return this.fail(request, error, 'unreadable');
    }
  }

  private fail(request: ApiRequest, error: unknown, kind: ApiError['kind'], status?: number): never {
    const line =
      status !== undefined ? 'Backend returned code ' + status + ', body was: ' + bodyText((error as HttpErrorResponse).error) : 'An error occurred: ' + deviceMessage(error);
    log(hideSecrets(line, request));
    throw new ApiError(kind, status);
  }
}

/**
 * The reply, given up when the server stays silent longer than the limit: before it starts, or between
 * the parts of a long one, which may take longer as a whole on a weak signal while it keeps coming.
 */
function withinLimit(): OperatorFunction<HttpEvent<string>, HttpResponse<string>> {
  const limit = REQUEST_LIMITS.replyMs;
  return (events) =>
    events.pipe(
      timeout({ each: limit, with: () => throwError(() => NoReplyError.after(limit)) }),
      filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
    );
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deviceMessage(error: unknown): string {
  const inner: unknown = error instanceof HttpErrorResponse ? error.error : error;
  const message = (inner as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return error instanceof HttpErrorResponse || error instanceof Error ? error.message : String(error);
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** A failure line may quote the address or a body that echoes it: the secret values go, raw and encoded. */
function hideSecrets(line: string, request: ApiRequest): string {
  let text = line;
  for (const key of request.secret ?? []) {
    const value = request.query?.[key];
    if (value === undefined || String(value) === '') continue;
    for (const form of writtenForms(value)) text = text.split(form).join('***');
  }
  return text;
}

function writtenForms(value: QueryValue): Set<string> {
  const forms = new Set([String(value)]);
  try {
    forms.add(encodeValue(value));
    forms.add(encodeURIComponent(String(value)));
  } catch {
    // A text that cannot be encoded was never sent: its raw form is all a line can quote.
  }
  return forms;
}
