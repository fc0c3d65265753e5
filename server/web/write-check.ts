import type { FastifyRequest } from 'fastify';
import { ApiError } from '../api/query';
import { listeningOrigin, parsePublicUrl } from './origin';

/** The phone's web view: capacitor://localhost on iOS, http(s)://localhost on Android. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Throws a 403 for a write a browser sends on behalf of a page that is not the app. */
export type WriteCheck = (request: FastifyRequest) => void;

/** Origins compare as browsers write them: lower case, no default port. */
const normal = (origin: string) => new URL(origin).origin;

/**
 * Writes are GETs, so an <img> or a link on any page could send one, and a script on another site may
 * send any request even though it cannot read the reply. A browser names the page behind a request
 * in Origin (every cross-origin fetch, every POST) or at least in Sec-Fetch-Site; a write is taken only
 * from the app's own pages: this server's addresses, its public address, the phone's web view. Clients
 * that send neither (the phone's native HTTP, test tools) are not browsers acting for a page.
 */
export function writeCheck(publicUrl?: string): WriteCheck {
  const fixed = new Set(APP_ORIGINS);
  if (publicUrl !== undefined) fixed.add(parsePublicUrl(publicUrl));
  const isOwn = (origin: string, request: FastifyRequest) => {
    if (fixed.has(origin)) return true;
    const listening = new URL(listeningOrigin(request));
    const local = normal(listening.href);
    listening.hostname = 'localhost';
    return origin === local || origin === normal(listening.href);
  };
  return (request) => {
    const mode = request.headers['sec-fetch-mode'];
    if (mode !== undefined && mode !== 'cors' && mode !== 'same-origin') throw new ApiError(403, 'writes are sent by the app, not by a page or a form');
    const origin = request.headers.origin;
    const site = request.headers['sec-fetch-site'];
    const allowed = origin !== undefined ? isOwn(origin.toLowerCase(), request) : site === undefined || site === 'same-origin' || site === 'none';
    if (!allowed) throw new ApiError(403, 'writes are taken only from the app, not from a page elsewhere');
  };
}
