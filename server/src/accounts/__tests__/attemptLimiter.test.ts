/*
 * Checks the sliding window of the attempt limiter against a clock that the tests move by hand, so
 * nothing really waits. Asking for the wait and recording an attempt are separate calls, and
 * asking alone uses up nothing. A wait of 0 means that another attempt is allowed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createAttemptLimiter } from '../attemptLimiter';

const limiterAt = (limit: number, windowMs: number) => {
  // The time sits in an object so that the limiter's callback and the test see the same changing
  // value.
  const clock = { now: 1_000_000 };
  const limiter = createAttemptLimiter({ limit, windowMs, now: () => clock.now });
  return { limiter, clock };
};

describe('createAttemptLimiter', () => {
  it('allows up to the limit, then tells how long to wait until the oldest attempt leaves the window', () => {
    const { limiter, clock } = limiterAt(3, 60_000);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal(limiter.retryAfterSeconds('key'), 0);
      limiter.record('key');
      clock.now += 10_000;
    }
    // Attempts at 0 s, 10 s and 20 s; now is 30 s: the first leaves the window at 60 s.
    assert.equal(limiter.retryAfterSeconds('key'), 30);
    // One millisecond is left of the window, and it is rounded up to 1 s, so a blocked key is not
    // told 0.
    clock.now += 29_999;
    assert.equal(limiter.retryAfterSeconds('key'), 1);
    clock.now += 1;
    assert.equal(limiter.retryAfterSeconds('key'), 0);
  });

  it('keeps keys apart', () => {
    const { limiter } = limiterAt(1, 60_000);
    limiter.record('a');
    assert.ok(limiter.retryAfterSeconds('a') > 0);
    assert.equal(limiter.retryAfterSeconds('b'), 0);
  });

  it('forgets a key on reset and takes back only the latest attempt on release', () => {
    const { limiter } = limiterAt(2, 60_000);
    limiter.record('key');
    limiter.record('key');
    // One of two attempts remains. The next record fills the limit again, which shows that release
    // did not clear the key as reset does.
    limiter.release('key');
    assert.equal(limiter.retryAfterSeconds('key'), 0);
    limiter.record('key');
    assert.ok(limiter.retryAfterSeconds('key') > 0);
    limiter.reset('key');
    assert.equal(limiter.retryAfterSeconds('key'), 0);
    limiter.release('never-seen');
    assert.equal(limiter.retryAfterSeconds('never-seen'), 0);
  });

  it('stays blocked while attempts keep coming inside the window', () => {
    const { limiter, clock } = limiterAt(2, 60_000);
    limiter.record('key');
    clock.now += 50_000;
    limiter.record('key');
    clock.now += 20_000;
    // The first attempt has left the window; the second has 40 s to go.
    assert.equal(limiter.retryAfterSeconds('key'), 0);
    limiter.record('key');
    // The attempts left in the window were made at 50 s and 70 s; the older one leaves at 110 s,
    // and it is now 70 s.
    assert.equal(limiter.retryAfterSeconds('key'), 40);
  });
});
