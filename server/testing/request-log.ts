import type { IncomingMessage } from 'node:http';
import { splitTarget } from '../api/query';

export interface LoggedPart {
  name: string;
  kind: 'file' | 'field';
  /** Declared type of a file part. */
  contentType?: string;
  filename?: string;
  /** Byte size of a file part. */
  size?: number;
  /** Value of a form field. */
  value?: string;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  /** The query exactly as received, without the "?"; "" when there was none. */
  query: string;
  headers: IncomingMessage['headers'];
  parts?: LoggedPart[];
  /** The status answered; absent while unanswered, and for a connection dropped without a reply. */
  status?: number;
}

/** Oldest entries go first once the log is this long, so a long test run cannot exhaust memory. */
const CAPACITY = 5000;

/** What clients sent, kept in memory for tests to read. Test mode only: it holds the login password as sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private readonly byRequest = new WeakMap<IncomingMessage, LoggedRequest>();

  record(raw: IncomingMessage): void {
    const { path, query } = splitTarget(raw.url ?? '');
    const entry: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), method: raw.method ?? '', path, query, headers: { ...raw.headers } };
    this.entries.push(entry);
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
    this.byRequest.set(raw, entry);
  }

  noteParts(raw: IncomingMessage, parts: LoggedPart[]): void {
    const entry = this.byRequest.get(raw);
    if (entry) entry.parts = parts;
  }

  noteStatus(raw: IncomingMessage, status: number): void {
    const entry = this.byRequest.get(raw);
    if (entry) entry.status = status;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
