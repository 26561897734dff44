import { randomBytes, timingSafeEqual } from 'node:crypto';

import { scryptMemoryBytes, type HashPool, type ScryptCost } from './hashPool';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
/** OWASP's recommended minimum for scrypt: N=2^17 (128 MiB), r=8, p=1. */
export const DEFAULT_COST: ScryptCost = { N: 1 << 17, r: 8, p: 1 };
// A stored hash names its own parameters; one that asks for more memory or work than these is refused
// unchecked, so a planted hash cannot stall or exhaust the hashing threads.
const MAX_MEMORY_BYTES = 256 * 1024 * 1024;
const MAX_WORK = DEFAULT_COST.N * DEFAULT_COST.r * 16;

const costOf = (stored: string): ScryptCost | null => {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((value) => Number.isSafeInteger(value) && value > 0)) return null;
  if ((N & (N - 1)) !== 0 || scryptMemoryBytes({ N, r, p }) > MAX_MEMORY_BYTES || N * r * p > MAX_WORK) {
    return null;
  }
  return { N, r, p };
};

export type PasswordHasher = {
  /**
   * Hashes a password with scrypt and a fresh random salt. The stored text carries its parameters:
   * "scrypt$N$r$p$salt$key", salt and key in base64.
   */
  hash: (password: string) => Promise<string>;
  /** Checks a password against a stored hash in constant time; a stored text of another form never matches. */
  verify: (password: string, stored: string) => Promise<boolean>;
  /** Whether a stored hash was made with other parameters than new hashes get (and should be made anew). */
  needsRehash: (stored: string) => boolean;
  /** Spends the same work as a real check, for sign-ins with an unknown e-mail address. */
  verifyAgainstNothing: (password: string) => Promise<false>;
};

/**
 * Password hashing through `pool`; new hashes use `cost` (lower only in tests that sign in many times). Hashes
 * stored with other parameters are still verified.
 */
export const createPasswordHasher = (pool: HashPool, cost: ScryptCost = DEFAULT_COST): PasswordHasher => {
  const derive = (password: string, salt: Uint8Array, jobCost: ScryptCost): Promise<Buffer> =>
    pool.derive({ password: password.normalize('NFKC'), salt, cost: jobCost, keyLength: KEY_LENGTH });

  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(SALT_BYTES);
    const key = await derive(password, salt, cost);
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
  };

  const verify = async (password: string, stored: string): Promise<boolean> => {
    const storedCost = costOf(stored);
    if (!storedCost) return false;
    const parts = stored.split('$');
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    if (expected.length !== KEY_LENGTH) return false;
    const actual = await derive(password, salt, storedCost);
    return timingSafeEqual(actual, expected);
  };

  let dummyHash: Promise<string> | null = null;
  const verifyAgainstNothing = async (password: string): Promise<false> => {
    dummyHash ??= hash('not a real password');
    await verify(password, await dummyHash);
    return false;
  };

  const needsRehash = (stored: string): boolean => {
    const storedCost = costOf(stored);
    return !storedCost || storedCost.N !== cost.N || storedCost.r !== cost.r || storedCost.p !== cost.p;
  };

  return { hash, verify, needsRehash, verifyAgainstNothing };
};
