/*
 * Checks NetworkState.type() against a replaced network plugin: the plugin's connection type comes
 * back unchanged, and a failed read becomes "unknown" with its cause logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkState } from './network';

const getStatus = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }));

describe('NetworkState', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['wifi', 'cellular', 'none'])('reports the connection type "%s" as read', async (connectionType) => {
    getStatus.mockResolvedValue({ connected: connectionType !== 'none', connectionType });
    await expect(new NetworkState().type()).resolves.toBe(connectionType);
  });

  it('reports "unknown", not offline, when the state cannot be read, and logs why', async () => {
    const console$ = vi.spyOn(console, 'log').mockImplementation(() => {});
    getStatus.mockRejectedValue(new Error('plugin missing'));
    await expect(new NetworkState().type()).resolves.toBe('unknown');
    // One string argument is expected, so the error's message has to be inside the logged text
    // itself.
    expect(console$).toHaveBeenCalledWith(expect.stringContaining('plugin missing'));
  });
});
