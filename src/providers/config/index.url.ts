import { InjectionToken } from '@angular/core';

/** Deployment settings, read at start from assets/config.json so one build serves any server. */
export interface AppSettings {
  /** Base address of the checklist server, ending in "/ROOT". */
  UrlProd: string;
  /** Base address of the product website. */
  UrlWeb: string;
  /** The app's number in Apple's App Store, for the update screen on an iPhone; absent until it is published there. */
  IosAppStoreId?: string;
  /** When set, photos are scaled down so that their longer side has at most this many pixels. */
  FotoLadoMaximo?: number;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export const SETTINGS_FILE = 'assets/config.json';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Checks a settings document; throws an Error whose message says what is wrong. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null) {
    throw new Error(`${SETTINGS_FILE} must hold a JSON object with "UrlProd" and "UrlWeb".`);
  }
  const { UrlProd, UrlWeb, IosAppStoreId, FotoLadoMaximo } = raw as Record<string, unknown>;
  if (typeof UrlProd !== 'string' || typeof UrlWeb !== 'string') {
    throw new Error(`${SETTINGS_FILE} must give "UrlProd" and "UrlWeb" as texts.`);
  }
  let server: URL;
  try {
    server = new URL(UrlProd);
  } catch {
    throw new Error(`"UrlProd" is not a valid address: ${UrlProd}`);
  }
  if (server.protocol !== 'https:' && !(server.protocol === 'http:' && LOOPBACK.test(server.hostname))) {
    throw new Error(`"UrlProd" must use HTTPS (plain HTTP is only accepted for this machine): ${UrlProd}`);
  }
  if (IosAppStoreId !== undefined && !(typeof IosAppStoreId === 'string' && /^\d+$/.test(IosAppStoreId))) {
    throw new Error(`"IosAppStoreId" must be the App Store number, as digits: ${String(IosAppStoreId)}`);
  }
  const settings: AppSettings = { UrlProd: UrlProd.replace(/\/+$/, ''), UrlWeb: UrlWeb.replace(/\/+$/, '') };
  if (IosAppStoreId) settings.IosAppStoreId = IosAppStoreId;
  if (FotoLadoMaximo !== undefined && FotoLadoMaximo !== null) {
    if (!Number.isInteger(FotoLadoMaximo) || (FotoLadoMaximo as number) < 1) {
      throw new Error(`"FotoLadoMaximo" must be a whole number of pixels from 1, not ${JSON.stringify(FotoLadoMaximo)}.`);
    }
    settings.FotoLadoMaximo = FotoLadoMaximo as number;
  }
  return settings;
}

export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const reply = await fetchFn(SETTINGS_FILE, { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`${SETTINGS_FILE} could not be read (HTTP ${reply.status}).`);
  return parseSettings(await reply.json());
}
