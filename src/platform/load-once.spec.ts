/*
 * Checks that loadOnce shares one successful load among its callers but forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, together or later', async () => {
    const load = vi.fn(async () => 'controller');
    const get = loadOnce(load);
    // The second call comes while the first load is still pending, so both must share one promise.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['controller', 'controller']);
    await expect(get()).resolves.toBe('controller');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the load that succeeds', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('controller');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('controller');
    await expect(get()).resolves.toBe('controller');
    // The failed load and the one after it; the third call adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
