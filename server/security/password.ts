import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Turns, type Requester } from './turns';

/**
 * Passwords are kept only as salted scrypt hashes, written "scrypt$N$r$p$salt$hash" (Base64 parts)
 * so the cost can be raised later without breaking stored hashes.
 */

const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Password checks run on Node's small thread pool, which compression and file reads share: a burst of
 * logins waits its turn here instead of holding every thread. A check takes some 40 ms, so the line
 * holds well under a second of work, and one client's burst no more than a few of its places.
 */
export const PASSWORD_CHECKS_AT_ONCE = 2;
const PASSWORD_TURNS = new Turns({ atOnce: PASSWORD_CHECKS_AT_ONCE, waiting: 24, waitingPerClient: 4 });

/** Throws NoTurn when the line is full or the client hangs up before its turn. */
export async function verifyPassword(password: string, stored: string, who: Requester = { client: '' }): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await PASSWORD_TURNS.run(
    () => new Promise<Buffer>((resolve, reject) => scrypt(password.normalize('NFC'), salt, expected.length, { N, r, p }, (err, key) => (err ? reject(err) : resolve(key)))),
    who,
  );
  return timingSafeEqual(actual, expected);
}

/** A hash of nothing anyone knows: checked against when the login name is unknown, so timing tells nothing. */
export const DECOY_HASH = hashPassword(randomBytes(12).toString('base64'));
