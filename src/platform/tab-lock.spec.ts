import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tabLock } from './tab-lock';

/** Web Locks of one browser: a lock asked for `ifAvailable` is granted only when no tab holds it. */
class FakeLocks {
  readonly held = new Set<string>();
  readonly request = vi.fn(async (name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
    expect(options.ifAvailable).toBe(true);
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    return callback({ name, mode: 'exclusive' });
  });
  /** The holding tab is closed. */
  close(name: string): void {
    this.held.delete(name);
  }
}

const asManager = (locks: FakeLocks) => locks as unknown as LockManager;

describe('tabLock', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('lets the first tab hold the store for good and refuses a second until the first is closed', async () => {
    const locks = new FakeLocks();
    const first = tabLock(asManager(locks));
    const second = tabLock(asManager(locks));
    expect(await first()).toBe(true);
    expect(await second()).toBe(false);
    // Asked again, the holder keeps what it holds (a second request would be refused by its own lock).
    expect(await first()).toBe(true);
    expect(await second()).toBe(false);
    locks.close(locks.request.mock.calls[0][0]);
    expect(await second()).toBe(true);
  });

  it.each([
    ['has no Web Locks', undefined],
    ['refuses the request', { request: vi.fn(async () => Promise.reject(new DOMException('denied', 'SecurityError'))) }],
  ])('lets the tab use the store as before when the browser %s', async (_, locks) => {
    expect(await tabLock(locks as unknown as LockManager | undefined)()).toBe(true);
  });
});
