/*
 * Checks, over HTTP against test services, how sign-ins are limited, how password hashing is
 * shared and bounded, and how access tokens are replaced, capped and swept. Most limit tests start
 * the service behind a trusted proxy, so a forwarded address decides which network a request
 * counts for. Tests tighten the limit they examine and raise the ones that would get in the way,
 * which keeps a status such as 429 or 503 tied to a single cause. The token tests also open the
 * service's SQLite file directly, because the number of stored tokens is not visible in the
 * answers.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { MAX_TOKENS_PER_ACCOUNT } from '../accounts/accountRepository';
import { DATABASE_FILE_NAME } from '../database/openDatabase';
import { login, rawRequest, registration, startTestService, type TestService } from './testService';

const REGISTER = '/api/auth/register.php';
const LOGIN = '/api/auth/login.php';
const CHEAP_HASHING = { cost: { N: 1024, r: 8, p: 1 } };

/** A service that takes the client address from X-Forwarded-For, so that one test can speak from many. */
const startBehindProxy = (options: Parameters<typeof startTestService>[0] = {}) =>
  startTestService({ trustProxy: '127.0.0.1', ...options });

const from = (address: string) => ({ 'X-Forwarded-For': address });

const signInFrom = (service: TestService, address: string, email: string, password: string) =>
  service.post(LOGIN, login(email, password), from(address)).then((answer) => answer.status);

describe('sign-in protection', () => {
  it('does not count sign-ins that are still running as failures', async () => {
    const service = await startTestService();
    try {
      await service.post(REGISTER, registration({ email: 'parallel@example.com' }));
      // Eight is more than the five wrong guesses that one network gets in the next test. If
      // running attempts counted as failures, some of these correct sign-ins would be refused.
      const statuses = await Promise.all(
        Array.from({ length: 8 }, () =>
          service.post(LOGIN, login('parallel@example.com', 'correct horse')).then((answer) => answer.status),
        ),
      );
      assert.deepEqual(statuses, Array(8).fill(200));
    } finally {
      await service.stop();
    }
  });

  it('does not let a stranger lock the owner out', async () => {
    const service = await startBehindProxy();
    try {
      const owner = '198.51.100.10';
      await service.post(REGISTER, registration({ email: 'owner@example.com' }), from(owner));
      // A stranger guesses from one network until refused...
      const guesses: number[] = [];
      for (let guess = 0; guess < 7; guess += 1) {
        guesses.push(await signInFrom(service, '203.0.113.5', 'owner@example.com', `guess ${guess}`));
      }
      // Five failures are answered as wrong passwords; from the sixth attempt on the network is
      // refused before the password matters, as the next assertion shows with the right one.
      assert.deepEqual(guesses, [401, 401, 401, 401, 401, 429, 429]);
      assert.equal(await signInFrom(service, '203.0.113.5', 'owner@example.com', 'correct horse'), 429);
      // ...and the owner still signs in from theirs.
      assert.equal(await signInFrom(service, owner, 'owner@example.com', 'correct horse'), 200);
    } finally {
      await service.stop();
    }
  });

  it('lets only known networks through for an account guessed at from many networks', async () => {
    // Three networks with two guesses make six failures and reach the account's limit, while each
    // network stays below the five that would hold it on its own.
    const service = await startBehindProxy({
      limits: { failedSignInsPerAccount: { limit: 6, windowMs: 60_000 } },
    });
    try {
      await service.post(REGISTER, registration({ email: 'wanted@example.com' }), from('198.51.100.20'));
      for (let network = 1; network <= 3; network += 1) {
        for (let guess = 0; guess < 2; guess += 1) {
          const status = await signInFrom(
            service,
            `203.0.113.${network}`,
            'wanted@example.com',
            `guess ${guess}`,
          );
          // The sixth guess still gets 401: the limit takes effect on the attempt after it has
          // been reached.
          assert.equal(status, 401);
        }
      }
      // A network that has guessed wrong is held even with the right password...
      assert.equal(await signInFrom(service, '203.0.113.1', 'wanted@example.com', 'correct horse'), 429);
      // ...while the owner's network, and one that never failed for the account, get through.
      assert.equal(await signInFrom(service, '198.51.100.20', 'wanted@example.com', 'correct horse'), 200);
      // This address has no history with the account, neither a success nor a failure, and is
      // still let in.
      assert.equal(await signInFrom(service, '203.0.113.99', 'wanted@example.com', 'correct horse'), 200);
    } finally {
      await service.stop();
    }
  });

  it('counts the addresses of one IPv6 /64 together and IPv4 addresses apart', async () => {
    const service = await startBehindProxy({
      limits: { failedSignInsPerAddress: { limit: 3, windowMs: 60_000 } },
    });
    try {
      const statuses: number[] = [];
      // The four addresses differ only in their last 64 bits, so they share the prefix
      // 2001:db8:aa:bb and one count, and the fourth attempt is over the limit of 3. Each uses
      // another e-mail address, which keeps limits per account out of the result.
      for (const [index, suffix] of ['1', '2', '3', 'abcd:1'].entries()) {
        statuses.push(
          await signInFrom(service, `2001:db8:aa:bb::${suffix}`, `v6-${index}@example.com`, 'wrong pass'),
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      // The fourth group is bc instead of bb, so this is another /64 with a count of its own.
      assert.equal(await signInFrom(service, '2001:db8:aa:bc::1', 'other@example.com', 'wrong pass'), 401);
      // Neighbouring IPv4 addresses are not grouped: four failures from four addresses leave each
      // at one. They also stay below the five failures that led to a refusal earlier.
      const v4: number[] = [];
      for (const last of [1, 2, 3, 4])
        v4.push(await signInFrom(service, `192.0.2.${last}`, 'v4@example.com', 'wrong pass'));
      assert.deepEqual(v4, [401, 401, 401, 401]);
    } finally {
      await service.stop();
    }
  });

  it('limits successful sign-ins per network', async () => {
    const service = await startBehindProxy({ limits: { signInsPerAddress: { limit: 3, windowMs: 60_000 } } });
    try {
      await service.post(REGISTER, registration({ email: 'often@example.com' }), from('192.0.2.50'));
      const statuses: number[] = [];
      for (let round = 0; round < 4; round += 1) {
        statuses.push(await signInFrom(service, '192.0.2.50', 'often@example.com', 'correct horse'));
      }
      // Three successes fill the limit, and the registration from the same address has not used up
      // any of it.
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // Asks once more because signInFrom returns only the status, and the message tells this
      // limit from the one for failed sign-ins.
      const refused = await service.post(
        LOGIN,
        login('often@example.com', 'correct horse'),
        from('192.0.2.50'),
      );
      assert.match(refused.json.message, /Too many sign-ins from this network/);
      assert.equal(await signInFrom(service, '192.0.2.51', 'often@example.com', 'correct horse'), 200);
    } finally {
      await service.stop();
    }
  });

  it('hashes once for identical registrations sent at the same time', async () => {
    // One hashing thread and room for two waiting: fifty hashes would overflow it and answer 503.
    const service = await startTestService({
      passwordHashing: { threads: 1, maxWaiting: 2 },
      limits: { registrationsPerAddress: { limit: 100, windowMs: 60_000 } },
    });
    try {
      const statuses = await Promise.all(
        Array.from({ length: 50 }, () =>
          service.post(REGISTER, registration({ email: 'race@example.com' })).then((answer) => answer.status),
        ),
      );
      // One success and 49 conflicts make up all 50 answers, so none was a 503 from the queue or a
      // 429 from the raised registration limit.
      assert.equal(statuses.filter((status) => status === 201).length, 1);
      assert.equal(statuses.filter((status) => status === 409).length, 49);
    } finally {
      await service.stop();
    }
  });

  it('answers 503 with Retry-After when the hashing queue is full', async () => {
    // One thread, room for one waiting, and a costly hash: the six requests arrive while the first still runs.
    const service = await startTestService({
      passwordHashing: { threads: 1, maxWaiting: 1, cost: { N: 32768, r: 8, p: 8 } },
      limits: { registrationsPerAddress: { limit: 100, windowMs: 60_000 } },
    });
    try {
      // Different e-mail addresses keep the requests from sharing one hash, so six hashes compete
      // for two places, one running and one waiting.
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          rawRequest(`${service.url}${REGISTER}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(registration({ email: `q${index}@example.com` })),
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      // Only the presence of a 503 is required, not a number, because how many requests find the
      // queue full depends on timing.
      assert.ok(statuses.includes(503), `some wait for nothing: ${statuses}`);
      assert.ok(
        statuses.every((status) => status === 201 || status === 503),
        `${statuses}`,
      );
      for (const answer of answers.filter((candidate) => candidate.status === 503)) {
        assert.match(JSON.parse(answer.body.toString()).message, /busy/);
        // A missing header becomes NaN, which is not greater than 0, so this fails for an absent
        // value as well as for zero.
        assert.ok(Number(answer.headers['retry-after']) > 0);
      }
      const later = await service.post(REGISTER, registration({ email: 'after-the-burst@example.com' }));
      assert.equal(later.status, 201, 'the queue empties again');
    } finally {
      await service.stop();
    }
  });
});

describe('access tokens', () => {
  // Counts the rows through a second, read-only connection, so it sees what the service has
  // committed. The connection is closed after each count because callers may poll.
  const tokenCount = (service: TestService): number => {
    const db = new Database(join(service.dataDir, DATABASE_FILE_NAME), { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS count FROM access_tokens').get() as { count: number }).count;
    } finally {
      db.close();
    }
  };

  it('keeps one token per device and a few per account across 200 sign-ins', async () => {
    const service = await startTestService({
      passwordHashing: CHEAP_HASHING,
      limits: { signInsPerAddress: { limit: 1000, windowMs: 60_000 } },
    });
    try {
      await service.post(REGISTER, registration({ email: 'many@example.com', device_id: 'phone-1' }));
      // device_id comes after the spread so that it replaces the fixed device that login fills in.
      const signIn = (device: string) =>
        service.post(LOGIN, { ...login('many@example.com', 'correct horse'), device_id: device });
      const tokens: string[] = [];
      for (let round = 0; round < 100; round += 1) tokens.push((await signIn('phone-1')).json.access_token);
      assert.equal(new Set(tokens).size, 100, 'each sign-in gets a new token');
      // The registration already stored a token for phone-1, so 101 tokens have been issued for
      // this device and one row is left.
      assert.equal(tokenCount(service), 1, 'a new sign-in on the same device replaces its token');
      for (let round = 0; round < 100; round += 1)
        assert.equal((await signIn(`device-${round}`)).status, 200);
      // With phone-1 the account has now used 101 devices, yet only the permitted number of rows
      // remains.
      assert.equal(tokenCount(service), MAX_TOKENS_PER_ACCOUNT);
    } finally {
      await service.stop();
    }
  });

  it('deletes run-out tokens on a schedule', async () => {
    const service = await startTestService({ tokenSweepMs: 50 });
    try {
      const registered = await service.post(REGISTER, registration({ email: 'expiring@example.com' }));
      const db = new Database(join(service.dataDir, DATABASE_FILE_NAME));
      try {
        // Inserts a token that ran out in 2020 next to the live one from the registration, since
        // waiting for a real token to expire would take 30 days.
        db.prepare(
          `INSERT INTO access_tokens (user_id, token_hash, device_id, device_name, created_at, expires_at)
           VALUES (?, 'old-hash', 'old-device', NULL, '2020-01-01T00:00:00.000Z', '2020-01-31T00:00:00.000Z')`,
        ).run(registered.json.user.id);
      } finally {
        db.close();
      }
      assert.equal(tokenCount(service), 2);
      // Polls for up to about 5 seconds (200 waits of 25 ms) and ends as soon as the sweep, due
      // every 50 ms, has removed a row.
      for (let wait = 0; wait < 200 && tokenCount(service) > 1; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      assert.equal(tokenCount(service), 1, 'the live token stays');
    } finally {
      await service.stop();
    }
  });
});
