/*
 * Checks that password checks share a fixed number of places and that a failing one does not block
 * the rest. The asynchronous scrypt is replaced by one that counts overlapping runs and can fail
 * once on request, while hashing keeps the real scryptSync.
 */
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';

/** Counts the scrypt runs in flight; each finishes on a later turn of the event loop. */
const flight = vi.hoisted(() => ({ now: 0, most: 0, failNext: false }));

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>();
  return {
    ...real,
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      const done = args[args.length - 1] as (err: Error | null, key: Buffer) => void;
      const fail = flight.failNext;
      flight.failNext = false;
      flight.now++;
      flight.most = Math.max(flight.most, flight.now);
      const [password, salt, length, options] = args as unknown as [string, Buffer, number, crypto.ScryptOptions];
      setTimeout(() => {
        flight.now--;
        if (fail) done(new Error('out of memory'), Buffer.alloc(0));
        else done(null, real.scryptSync(password, salt, length, options));
      }, 5);
    },
  };
});

/**
 * Imported after the mock is set up, so that verifyPassword gets the counting scrypt.
 */
const { hashPassword, verifyPassword, PASSWORD_CHECKS_AT_ONCE } = await import('./password');

describe('verifyPassword', () => {
  it('checks a burst of logins a few at a time, each with its own result, and goes on after a failed check', async () => {
    const stored = hashPassword('right');
    flight.failNext = true;
    const failed = verifyPassword('right', stored);
    // The failing check has already started and used up the fault. The first try takes the second
    // place and eleven wait, under the limit of 24; each has its own client, so the limit per
    // client refuses none.
    const tries = Array.from({ length: 12 }, (_, i) => verifyPassword(i % 3 === 0 ? 'right' : 'wrong', stored, { client: `10.0.0.${i}` }));
    await expect(failed).rejects.toThrow('out of memory');
    expect(await Promise.all(tries)).toEqual(Array.from({ length: 12 }, (_, i) => i % 3 === 0));
    expect(flight.most).toBe(PASSWORD_CHECKS_AT_ONCE);
    expect(flight.now).toBe(0);
  });
});
