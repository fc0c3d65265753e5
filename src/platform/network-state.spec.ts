/*
 * Checks how NetworkState reads, judges and follows the connection, with the Capacitor network
 * plugin and platform check replaced by mocks. Each test sets what the plugin reports and compares
 * what NetworkState makes of it. The change test also plays the plugin's part, calling the
 * registered listener itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkState } from './network-state';

/**
 * Hoisted so that the mock factories below, which run before the imports, can already use them.
 * The platform is a browser unless a test says otherwise.
 */
const { getStatus, addListener, isNativePlatform } = vi.hoisted(() => ({ getStatus: vi.fn(), addListener: vi.fn(), isNativePlatform: vi.fn(() => false) }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus, addListener } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform } }));

describe('NetworkState', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['wifi', 'cellular', 'none'])('reports the connection type "%s" as read', async (connectionType) => {
    getStatus.mockResolvedValue({ connected: connectionType !== 'none', connectionType });
    await expect(new NetworkState().type()).resolves.toBe(connectionType);
  });

  // A failed read says nothing about the connection, so it must not look like "none".
  it('reports "unknown", not offline, when the state cannot be read, and logs why', async () => {
    const console$ = vi.spyOn(console, 'log').mockImplementation(() => {});
    getStatus.mockRejectedValue(new Error('plugin missing'));
    await expect(new NetworkState().type()).resolves.toBe('unknown');
    expect(console$).toHaveBeenCalledWith(expect.stringContaining('plugin missing'));
  });

  // On a phone the plugin's type decides. In a browser it does not: the third and fourth rows both
  // have "cellular" from the plugin, and only the type the browser itself gives tells them apart.
  it.each([
    ['phone on mobile data', true, 'cellular', undefined, true],
    ['phone on Wi‑Fi', true, 'wifi', undefined, false],
    ['browser that tells mobile data', false, 'cellular', 'cellular', true],
    ['desktop browser whose speed estimate the plugin calls cellular', false, 'cellular', undefined, false],
    ['browser on Wi‑Fi', false, 'wifi', 'wifi', false],
  ])('on a %s, mobile data is %s', async (_name, native, connectionType, webType, expected) => {
    isNativePlatform.mockReturnValue(native);
    // An undefined `connection` plays a browser that does not tell its connection type.
    vi.stubGlobal('navigator', { ...navigator, connection: webType === undefined ? undefined : { type: webType } });
    getStatus.mockResolvedValue({ connected: true, connectionType });
    await expect(new NetworkState().onMobileData()).resolves.toBe(expected);
    vi.unstubAllGlobals();
  });

  it('reports each change with its type, "none" when the device is offline, until stopped', async () => {
    const remove = vi.fn(async () => {});
    let notify: (status: { connected: boolean; connectionType: string }) => void = () => undefined;
    // Keeps the listener for the test to call, and resolves to a handle whose `remove` ends the
    // listening.
    addListener.mockImplementation(async (_event: string, listener: typeof notify) => ((notify = listener), { remove }));
    const heard: string[] = [];
    const stop = new NetworkState().onChange((type) => heard.push(type));
    expect(addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    notify({ connected: true, connectionType: 'wifi' });
    // Still "wifi" but not connected: `connected` wins, so "none" is expected.
    notify({ connected: false, connectionType: 'wifi' });
    expect(heard).toEqual(['wifi', 'none']);
    stop();
    // The handle comes from a promise, so removal may happen only after stop() has returned; this
    // gives it a turn to run.
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});
