import type { Db } from '../db/database';
import type { Requester } from '../security/turns';
import type { Query } from './query';

/** What the server keeps besides the database: only what tests may change at run time. */
export interface ServerState {
  /** The version the version check reports; null leaves `version` out of the reply. */
  version: string | null;
}

export interface ApiContext {
  db: Db;
  query: Query;
  /** "http://host:port" of this server (never the client's Host header); image addresses are built on it. */
  origin: string;
  now: Date;
  state: ServerState;
  /** The client's address and whether it has hung up, for work that waits its turn. */
  requester: Requester;
}

export type ApiReply = Record<string, unknown>;
export type Handler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

export const ok = (data: unknown): ApiReply => ({ status: true, data });
export const none = (data: unknown): ApiReply => ({ status: false, data });
