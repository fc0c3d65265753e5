/*
 * Puts the app's API behind one wildcard route and passes each request, by its script name, to an
 * upload or to a selector of a data script. Uploads are checked before their body is read; data
 * writes are checked once the selector is known. Handlers get a context built for that request and
 * return the reply as an object, while refusals are thrown as `ApiError`.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { FaultInjector } from '../testing/faults';
import type { RequestLog } from '../testing/request-log';
import type { OriginOf } from '../web/origin';
import { hungUp } from '../web/hang-up';
import type { WriteCheck } from '../web/write-check';
import { AJUSTES_SCRIPT, LOGIN_SCRIPT } from './account';
import { CHECKLIST_SCRIPT } from './checklist';
import type { Handler, ServerState } from './context';
import { registerImageRoutes } from './images';
import { ApiError, Query, splitTarget } from './query';
import { discardUpload, inStoreTurn, MAX_UPLOAD_BYTES, receiveUpload, refuseOversizedUpload, refuseUnreadableUpload, storeUpload, UPLOADS } from './uploads';
import { UTIL_SCRIPT } from './util';

/** The data scripts; each serves several selectors, chosen by `request=`. */
const SCRIPTS: Record<string, Record<string, Handler>> = {
  'API_login.php': LOGIN_SCRIPT,
  'API_ajustes.php': AJUSTES_SCRIPT,
  'API_checklist.php': CHECKLIST_SCRIPT,
  'API_util.php': UTIL_SCRIPT,
};

/**
 * `clock` and `originOf` are called per request, not once at start. Without `faults` or `log` the
 * steps that use them are skipped.
 */
interface ApiDeps {
  db: Db;
  state: ServerState;
  clock: Clock;
  originOf: OriginOf;
  checkWrite: WriteCheck;
  faults?: FaultInjector;
  log?: RequestLog;
}

const PREFIX = '/ROOT/API/';

/** The selectors that change data; the uploads change data too. */
const WRITES: ReadonlySet<string> = new Set(['set_perfil', 'set_ajustes', 'new_revision', 'responder', 'cerrar']);

export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  // Pictures arrive here piece by piece, so that however many come at once none is held whole in memory.
  const uploadDir = mkdtempSync(join(tmpdir(), 'checklist-uploads-'));
  app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, parts: 12, fieldSize: 64 * 1024 } });
  registerImageRoutes(app, deps.db);
  // Both methods reach the handler for every script, so a wrong one gets the 405 thrown in `data`
  // or `upload`.
  app.route({
    method: ['GET', 'POST'],
    url: `${PREFIX}*`,
    // Before the body is read: an encoded upload would otherwise wait on the decompressor until the idle limit.
    onRequest: async (request, reply) => {
      // Data scripts leave here because whether they write depends on the selector, which `data`
      // checks itself.
      if (!Object.hasOwn(UPLOADS, scriptOf(request))) return;
      deps.checkWrite(request);
      refuseUnreadableUpload(request);
      refuseOversizedUpload(request, reply);
    },
    handler: (request, reply) => {
      const { query } = splitTarget(request.raw.url ?? '');
      const script = scriptOf(request);
      if (Object.hasOwn(UPLOADS, script)) return upload(script as keyof typeof UPLOADS, request, reply, deps, uploadDir);
      // `Object.hasOwn` keeps inherited names such as "constructor" from passing as scripts.
      if (!Object.hasOwn(SCRIPTS, script)) throw new ApiError(404, `no API script ${script}`);
      return data(SCRIPTS[script], query, request, reply, deps);
    },
  });
}

function scriptOf(request: FastifyRequest): string {
  // "/ROOT/API/API_login.php?request=login" gives "API_login.php". The name is not decoded, so an
  // escaped spelling matches no script.
  return splitTarget(request.raw.url ?? '').path.slice(PREFIX.length);
}

async function data(selectors: Record<string, Handler>, rawQuery: string, request: FastifyRequest, reply: FastifyReply, deps: ApiDeps) {
  if (request.method !== 'GET') throw new ApiError(405, 'data requests are GET requests');
  const query = Query.parse(rawQuery);
  const selector = query.text('request', 40);
  if (!Object.hasOwn(selectors, selector)) throw new ApiError(400, `unknown request "${selector}"`);
  if (WRITES.has(selector)) deps.checkWrite(request);
  // A true result means the injector has dealt with the reply, so the handler must not run. It
  // comes after the write check, so a refused write never gets this far.
  if (await deps.faults?.intercept(selector, request, reply)) return reply;
  const requester = { client: request.raw.socket.remoteAddress ?? '', gone: hungUp(request.raw.socket) };
  return selectors[selector]({ db: deps.db, query, origin: deps.originOf(request), now: deps.clock(), state: deps.state, requester });
}

async function upload(script: keyof typeof UPLOADS, request: FastifyRequest, reply: FastifyReply, deps: ApiDeps, dir: string) {
  if (request.method !== 'POST') throw new ApiError(405, 'uploads are POST requests');
  const handling = UPLOADS[script];
  // Stands outside the `try` because until it returns there is nothing for `finally` to discard.
  const received = await receiveUpload(request, dir);
  try {
    deps.log?.noteParts(request.raw, received.parts);
    if (await deps.faults?.intercept(handling.target, request, reply)) return reply;
    // The `await` matters: without it `finally` would discard the received picture while the store
    // still waits its turn. The clock is read inside the turn, so the time is that of storing, not
    // of arrival.
    return await inStoreTurn(() => storeUpload(deps.db, handling, received, deps.originOf(request), deps.clock()));
  } finally {
    discardUpload(received);
  }
}
