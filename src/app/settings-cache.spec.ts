/*
 * Checks when the settings are fetched a second time, using a stubbed `navigator` whose worker
 * container is a bare EventTarget that the tests fire by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepSettingsForOffline } from './settings-cache';

function workers(controller: object | null) {
  // `Object.assign` adds `controller` to this same object, so events dispatched on the returned
  // container reach the listener under test.
  const container = new EventTarget();
  vi.stubGlobal('navigator', { serviceWorker: Object.assign(container, { controller }) });
  return container;
}

describe('keepSettingsForOffline', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the settings through the worker once it takes control, to the end of the reply', async () => {
    const container = workers(null);
    const reply = new Response('{"UrlProd":"https://x/ROOT"}');
    const fetch = vi.fn(async () => reply);
    vi.stubGlobal('fetch', fetch);
    keepSettingsForOffline();
    expect(fetch).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // The second event would cause a second fetch if the listener were not registered with `once`.
    container.dispatchEvent(new Event('controllerchange'));
    // The body is read in a later promise step, so the test has to wait for it.
    await vi.waitFor(() => expect(reply.bodyUsed).toBe(true));
    expect(fetch.mock.calls).toEqual([['assets/config.json', { cache: 'no-cache' }]]);
  });

  it('does nothing when a worker already controls the page', () => {
    const container = workers({});
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    keepSettingsForOffline();
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetch).not.toHaveBeenCalled();
  });
});
