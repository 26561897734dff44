/*
 * Tests password hashing together with the thread pool that does the work. The first suite shares
 * one pool among its tests and closes it at the end, taking stored hashes apart at their dollar
 * signs to build damaged ones. The second suite uses a pool with a single thread, so that its
 * short queue overflows predictably.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { createHashPool } from '../hashPool';
import { createPasswordHasher } from '../passwordHash';

describe('the password hasher', () => {
  const pool = createHashPool({ threads: 2 });
  after(() => pool.close());
  const { hash, verify } = createPasswordHasher(pool);

  it('accepts the password and nothing else', async () => {
    const stored = await hash('correct horse');
    assert.equal(await verify('correct horse', stored), true);
    for (const other of ['correct horse ', 'Correct horse', '', 'correct hors']) {
      assert.equal(await verify(other, stored), false, JSON.stringify(other));
    }
  });

  it('salts every hash', async () => {
    assert.notEqual(await hash('same'), await hash('same'));
  });

  it('rejects stored texts that are tampered with or of another form', async () => {
    const stored = await hash('correct horse');
    const parts = stored.split('$');
    // Flipping one bit after decoding keeps the field valid base64 of the same length, so the
    // refusal must come from comparing the bytes and not from the form.
    const flipped = Buffer.from(parts[5], 'base64');
    flipped[0] ^= 1;
    const tampered = [...parts.slice(0, 5), flipped.toString('base64')].join('$');
    // Only the cost is changed, to N = 1,048,576. At 128 × N × r bytes, scrypt would need 1 GiB
    // for it, so a stored text must not be able to demand any cost it likes.
    const costly = ['scrypt', 1 << 20, 8, 1, ...parts.slice(4)].join('$');
    for (const candidate of [
      tampered,
      costly,
      'correct horse',
      '',
      'bcrypt$x',
      parts.slice(0, 5).join('$'),
    ]) {
      assert.equal(await verify('correct horse', candidate), false, candidate);
    }
  });

  it('reads a hash stored with other parameters', async () => {
    const cheap = createPasswordHasher(pool, { N: 1024, r: 8, p: 1 });
    const stored = await cheap.hash('correct horse');
    assert.match(stored, /^scrypt\$1024\$8\$1\$/);
    // The default hasher accepts a hash made with N = 1024, so verify has to take the cost from
    // the stored text and not from its own settings.
    assert.equal(await verify('correct horse', stored), true);
  });
});

describe('createHashPool', () => {
  it('refuses work beyond its queue instead of letting it wait without end', async () => {
    const pool = createHashPool({ threads: 1, maxWaiting: 2 });
    try {
      const job = { password: 'p', salt: Buffer.alloc(16), cost: { N: 16384, r: 8, p: 1 }, keyLength: 64 };
      // All five jobs are submitted before any can finish: one runs, two wait and two are refused.
      // allSettled collects the refusals, where Promise.all would reject at the first.
      const results = await Promise.allSettled(Array.from({ length: 5 }, () => pool.derive(job)));
      const refused = results.filter((result) => result.status === 'rejected');
      assert.equal(results.length - refused.length, 3, 'one running and two waiting');
      for (const result of refused) assert.match(String((result as PromiseRejectedResult).reason), /waiting/);
    } finally {
      await pool.close();
    }
  });
});
