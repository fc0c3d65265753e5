import { SETTINGS_FILE } from '../providers/config/index.url';

/**
 * The settings are read before the service worker controls the page on the very first start, so the
 * worker has not kept them yet; reading them once more through the worker lets the app start
 * without network later. The reply is read to its end: a reply from the worker that nobody reads
 * stays open, and with it the worker's copy.
 */
export function keepSettingsForOffline(): void {
  const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!workers || workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () =>
      void fetch(SETTINGS_FILE, { cache: 'no-cache' })
        .then((reply) => reply.arrayBuffer())
        .catch(() => undefined),
    { once: true },
  );
}
