/*
 * Exercises the account service over HTTP: registering, signing in, refused input, browser origins
 * and sign-in limits. The first suite shares one running service, so accounts pile up in its
 * database and each test that creates one picks an e-mail address of its own. Tests that change
 * settings or use up a limit start a separate service and stop it in a finally block, which keeps
 * their counters away from the others. Most checks look at the status and JSON of an answer; the
 * one about hashes opens the service's database file directly.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE_NAME } from '../database/openDatabase';
import { login, rawRequest, registration, startTestService, type TestService } from './testService';

const REGISTER = '/api/auth/register.php';
const LOGIN = '/api/auth/login.php';

/** The fields the app reads from a successful account response, with their types. */
const assertSessionShape = (json: any): void => {
  assert.equal(json.success, true);
  assert.equal(typeof json.message, 'string');
  // 43 characters of unpadded base64url carry 32 bytes: 43 × 6 = 258 bits, enough for 256.
  assert.match(json.access_token, /^[A-Za-z0-9_-]{43}$/);
  // An unreadable date fails here too: Date.parse gives NaN, and NaN is not greater than anything.
  assert.ok(Date.parse(json.token_expires_at) > Date.now(), 'the token expires in the future');
  const user = json.user;
  assert.equal(typeof user.id, 'number');
  assert.equal(typeof user.name, 'string');
  assert.equal(typeof user.email, 'string');
  // Only the key has to be there; null is a legal value, as it is for subscription_expires_at
  // after a fresh registration.
  assert.ok('avatar_url' in user);
  assert.ok(['active', 'suspended'].includes(user.status));
  assert.equal(typeof user.subscription_status, 'string');
  assert.ok('subscription_expires_at' in user);
  // Sorting makes the check independent of key order. The comparison is strict, so an additional
  // key inside subscription fails it as well.
  assert.deepEqual(Object.keys(user.subscription).sort(), ['active', 'expires_at']);
  assert.equal(typeof user.subscription.active, 'boolean');
};

describe('account endpoints', () => {
  let service: TestService;
  // Runs once for the whole suite, not before each test: an address registered in one test is
  // still taken in the next and would be answered with 409.
  before(async () => {
    service = await startTestService();
  });
  after(() => service.stop());

  it('registers an account with a pending subscription and signs it in', async () => {
    // The blanks around both values and the capitals in the address are deliberate: the answer
    // must carry the trimmed name and the trimmed, lower-cased address.
    const registered = await service.post(
      REGISTER,
      registration({ name: '  မောင် အောင်  ', email: '  Maung.Aung@Example.COM ' }),
    );
    assert.equal(registered.status, 201);
    assertSessionShape(registered.json);
    assert.equal(registered.json.user.name, 'မောင် အောင်');
    assert.equal(registered.json.user.email, 'maung.aung@example.com');
    assert.equal(registered.json.user.subscription_status, 'pending');
    assert.equal(registered.json.user.subscription_expires_at, null);
    assert.deepEqual(registered.json.user.subscription, { expires_at: null, active: false });

    // Another spelling of the same address, in capitals and with a trailing blank, has to find the
    // account, so sign-in must normalise its input just as registration does. No password was
    // passed above; 'correct horse' is what registration() fills in.
    const signedIn = await service.post(LOGIN, login('MAUNG.AUNG@example.com ', 'correct horse'));
    assert.equal(signedIn.status, 200);
    assertSessionShape(signedIn.json);
    assert.equal(signedIn.json.user.id, registered.json.user.id);
    // Signing in issues a new token instead of handing out the one from registration again.
    assert.notEqual(signedIn.json.access_token, registered.json.access_token);
  });

  it('refuses a second account for the same e-mail address, whatever its case', async () => {
    const first = await service.post(REGISTER, registration({ email: 'twice@example.com' }));
    assert.equal(first.status, 201);
    const second = await service.post(REGISTER, registration({ email: 'Twice@Example.com', name: 'Other' }));
    assert.equal(second.status, 409);
    assert.equal(second.json.success, false);
    assert.match(second.json.message, /already exists/);
  });

  it('takes the composed and decomposed forms of one address as one account', async () => {
    // Here the accent is a separate combining character (a + U+0301), while the composed form has
    // the single character U+00E1. The capital M also checks that lower-casing and Unicode
    // composition work together: both spellings must end as the same stored string.
    const decomposed = 'Ma\u0301ria@example.com';
    const composed = 'm\u00e1ria@example.com';
    const first = await service.post(REGISTER, registration({ email: decomposed }));
    assert.equal(first.status, 201);
    assert.equal(first.json.user.email, composed);
    assert.equal((await service.post(REGISTER, registration({ email: composed }))).status, 409);
    const signedIn = await service.post(LOGIN, login(composed, 'correct horse'));
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.json.user.id, first.json.user.id);
  });

  it('answers a wrong password and an unknown address alike, with 401', async () => {
    await service.post(REGISTER, registration({ email: 'wrong@example.com' }));
    const wrongPassword = await service.post(LOGIN, login('wrong@example.com', 'not the password'));
    const unknown = await service.post(LOGIN, login('nobody@example.com', 'correct horse'));
    for (const answer of [wrongPassword, unknown]) {
      assert.equal(answer.status, 401);
      assert.equal(answer.json.success, false);
      assert.equal(answer.json.access_token, undefined);
    }
    // The same text for both cases keeps the answer from telling whether an address has an
    // account.
    assert.equal(wrongPassword.json.message, unknown.json.message);
  });

  // Each row holds a label, the path, the body, the expected status and a pattern for the message.
  // A string body stands for the raw request text, which is how malformed or empty JSON gets
  // through; an object stands for fields to be encoded. Several rows sit just past a limit: 101
  // characters for a name of at most 100, 7 for a password of at least 8, 257 for one of at most
  // 256. The password of spaces is long enough, so it has to fail for being blank, and 12345678
  // has eight digits but is no string.
  const invalidRequests: [string, string, string | object, number, RegExp][] = [
    ['malformed JSON', REGISTER, '{"name": "A", "email": ', 400, /not valid JSON/],
    ['an empty body', LOGIN, '', 400, /empty/],
    ['a JSON array', LOGIN, '[1, 2]', 400, /JSON object/],
    ['JSON null', REGISTER, 'null', 400, /JSON object/],
    ['no name', REGISTER, registration({ name: undefined }), 400, /name/],
    ['a blank name', REGISTER, registration({ name: '   ' }), 400, /name/],
    ['a name over 100 characters', REGISTER, registration({ name: 'n'.repeat(101) }), 400, /at most 100/],
    ['a name with a control character', REGISTER, registration({ name: 'A\u0007B' }), 400, /not allowed/],
    ['no e-mail', REGISTER, registration({ email: undefined }), 400, /e-mail/],
    ['an e-mail without a domain', REGISTER, registration({ email: 'someone@' }), 400, /valid e-mail/],
    ['an e-mail with a blank', LOGIN, login('some one@example.com', 'correct horse'), 400, /valid e-mail/],
    [
      'an e-mail with backspaces',
      REGISTER,
      registration({ email: 'admin\b\bmya@example.com' }),
      400,
      /valid e-mail/,
    ],
    [
      'an e-mail with a direction override',
      LOGIN,
      login('a\u202eb@example.com', 'correct horse'),
      400,
      /valid e-mail/,
    ],
    ['an e-mail that is a number', LOGIN, { email: 12, password: 'correct horse' }, 400, /e-mail/],
    ['no password', LOGIN, { email: 'a@example.com' }, 400, /password/],
    ['a 7-character password', REGISTER, registration({ password: '1234567' }), 400, /at least 8/],
    ['a password of spaces', REGISTER, registration({ password: '         ' }), 400, /spaces/],
    ['a password over 256 characters', LOGIN, login('a@example.com', 'p'.repeat(257)), 400, /at most 256/],
    ['a password that is not text', REGISTER, registration({ password: 12345678 }), 400, /password/],
  ];

  it('refuses invalid input with 400 and a message', async () => {
    // All rows run inside one test, so the label passed to each assertion is what identifies the
    // failing row.
    for (const [label, path, body, status, message] of invalidRequests) {
      const answer = await service.post(path, body);
      assert.equal(answer.status, status, label);
      assert.equal(answer.json.success, false, label);
      assert.match(answer.json.message, message, label);
      // The message must be meant for a user: no stack trace line, source file or error class name
      // may slip into it.
      assert.doesNotMatch(answer.json.message, /at .*\.ts|Error:|stack/i, label);
    }
  });

  // The counterpart of the 7-character row above: together they pin the minimum at exactly 8.
  it('accepts exactly an 8-character password', async () => {
    const answer = await service.post(
      REGISTER,
      registration({ email: 'eight@example.com', password: 'kx7mpq2z' }),
    );
    assert.equal(answer.status, 201);
  });

  it('refuses an oversized body with 413 and a body that is not JSON with 415', async () => {
    // The name alone is 20,480 characters, which also breaks the 100-character rule. Expecting 413
    // and not 400 means the size is judged before the fields are.
    const oversized = await service.post(REGISTER, registration({ name: 'x'.repeat(20 * 1024) }));
    assert.equal(oversized.status, 413);
    assert.equal(oversized.json.success, false);
    assert.match(oversized.json.message, /too large/);
    const plainText = await service.post(LOGIN, 'email=a@example.com', { 'Content-Type': 'text/plain' });
    assert.equal(plainText.status, 415);
    assert.equal(plainText.json.success, false);
  });

  it('stores a salted scrypt hash of the password and only a hash of each token', async () => {
    const email = 'hashes@example.com';
    const password = 'a secret phrase';
    const first = await service.post(REGISTER, registration({ email, password }));
    // A second account with the same password, needed to show below that equal passwords are
    // stored as different hashes.
    await service.post(REGISTER, registration({ email: 'same-password@example.com', password }));
    // A second, read-only connection to the file the running service uses, so the test sees what
    // is really stored and cannot alter it.
    const db = new Database(join(service.dataDir, DATABASE_FILE_NAME), { readonly: true });
    try {
      const hashes = db
        .prepare<[string, string], { password_hash: string }>(
          'SELECT password_hash FROM users WHERE email IN (?, ?)',
        )
        .all(email, 'same-password@example.com')
        .map((row) => row.password_hash);
      assert.equal(hashes.length, 2);
      for (const hash of hashes) {
        assert.ok(!hash.includes(password));
        // The stored form is one string with $ between its parts: the word scrypt, three whole
        // numbers and two base64 values.
        assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      }
      assert.notEqual(hashes[0], hashes[1], 'each password has its own salt');

      const token: string = first.json.access_token;
      const stored = db
        .prepare<[number], { token_hash: string; device_id: string }>(
          'SELECT token_hash, device_id FROM access_tokens WHERE user_id = ?',
        )
        .all(first.json.user.id);
      // Registration alone must leave exactly one token row for the account; nobody has signed in
      // to it here.
      assert.equal(stored.length, 1);
      assert.notEqual(stored[0].token_hash, token);
      // The hash is plain SHA-256 over the token's text, in hex and without a salt, so it can be
      // recomputed from a presented token and compared.
      assert.equal(stored[0].token_hash, createHash('sha256').update(token).digest('hex'));
      // This test passes no device id, so the expected value comes from the test helpers and must
      // change together with them.
      assert.equal(stored[0].device_id, 'android-1700000000000-abc123');
    } finally {
      db.close();
    }
  });

  it('answers a preflight from the browser build, and from no other origin', async () => {
    const preflight = (origin: string) =>
      rawRequest(service.url + LOGIN, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:8081']) {
      const answer = await preflight(origin);
      assert.ok(answer.status === 204 || answer.status === 200, origin);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.match(String(answer.headers['access-control-allow-methods']), /POST/);
      assert.match(String(answer.headers['access-control-allow-headers']), /Content-Type/i);
    }
    // The second origin differs from an allowed one only in its port, so the port has to be part
    // of the comparison. 'null' is the literal text browsers send for an opaque origin, such as a
    // sandboxed frame.
    for (const origin of ['http://evil.test', 'http://127.0.0.1:9999', 'null']) {
      const answer = await preflight(origin);
      // The missing header is what counts, not the status: without it the browser does not let the
      // page make the call.
      assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
    }
    const songs = await rawRequest(`${service.url}/api/songs.php`, {
      headers: { Origin: 'http://evil.test' },
    });
    // A plain GET from a foreign origin is still answered; leaving out the header makes the
    // browser withhold the answer from the page.
    assert.equal(songs.status, 200);
    assert.equal(songs.headers['access-control-allow-origin'], undefined);
  });

  it('answers unknown paths with a JSON 404', async () => {
    const answer = await service.getJson('/api/nothing.php');
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.json, { success: false, message: 'Not found.' });
  });
});

describe('the web origins setting', () => {
  it('lets exactly the configured browser origins call the service', async () => {
    const service = await startTestService({ webOrigins: ['http://127.0.0.1:40123'] });
    try {
      const allowedOrigin = async (origin: string) =>
        (await rawRequest(`${service.url}/api/songs.php`, { headers: { Origin: origin } })).headers[
          'access-control-allow-origin'
        ];
      assert.equal(await allowedOrigin('http://127.0.0.1:40123'), 'http://127.0.0.1:40123');
      // This origin is allowed when nothing is configured, so its refusal shows that the setting
      // replaces the default list and does not add to it.
      assert.equal(await allowedOrigin('http://127.0.0.1:8081'), undefined);
    } finally {
      await service.stop();
    }
  });
});

describe('sign-in rate limits', () => {
  it('blocks an address after five failures, even with the right password, and leaves others alone', async () => {
    const service = await startTestService();
    try {
      await service.post(REGISTER, registration({ email: 'target@example.com' }));
      await service.post(REGISTER, registration({ email: 'bystander@example.com' }));
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 5; attempt += 1) {
        // Awaited one by one, so each failure is on record before the next attempt starts.
        statuses.push((await service.post(LOGIN, login('target@example.com', `guess ${attempt}`))).status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 401]);
      // The sixth attempt has the right password and other capitals: the block must hold
      // regardless of the password and count all spellings of an address together. rawRequest is
      // used because the Retry-After header is checked too.
      const blocked = await rawRequest(service.url + LOGIN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(login('Target@Example.com', 'correct horse')),
      });
      assert.equal(blocked.status, 429);
      const json = JSON.parse(blocked.body.toString());
      assert.equal(json.success, false);
      assert.match(json.message, /Too many failed sign-in attempts/);
      // A missing header fails as well, since Number(undefined) is NaN.
      assert.ok(Number(blocked.headers['retry-after']) > 0);
      // Comes from the same client as the five failures, so those must have blocked only the
      // address they were aimed at.
      const other = await service.post(LOGIN, login('bystander@example.com', 'correct horse'));
      assert.equal(other.status, 200);
    } finally {
      await service.stop();
    }
  });

  it('counts attempts sent at the same time', async () => {
    const service = await startTestService();
    try {
      await service.post(REGISTER, registration({ email: 'burst@example.com' }));
      // All twelve requests are under way together. If a failure were counted only after its
      // password check had finished, more than five could get past the limit before the first was
      // recorded.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, index) =>
          service.post(LOGIN, login('burst@example.com', `burst ${index}`)),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // Only the totals are compared, 5 + 7 = 12, because which of the simultaneous requests get
      // through first is not fixed.
      assert.equal(statuses.filter((status) => status === 401).length, 5);
      assert.equal(statuses.filter((status) => status === 429).length, 7);
    } finally {
      await service.stop();
    }
  });

  it('limits failures per client address across e-mail addresses, and a success does not count', async () => {
    const service = await startTestService({
      limits: { failedSignInsPerAddress: { limit: 3, windowMs: 60_000 } },
    });
    try {
      await service.post(REGISTER, registration({ email: 'real@example.com' }));
      // Four successes against a limit of 3: if they counted, the fourth would already be refused
      // here.
      for (let round = 0; round < 4; round += 1) {
        assert.equal((await service.post(LOGIN, login('real@example.com', 'correct horse'))).status, 200);
      }
      const statuses: number[] = [];
      // Each address fails just once, so no single address comes near its own limit; the 429 for
      // the fourth can only come from the counter kept per client.
      for (const email of ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com']) {
        statuses.push((await service.post(LOGIN, login(email, 'whatever 1'))).status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await service.stop();
    }
  });

  it('limits registrations per client address', async () => {
    const service = await startTestService({
      limits: { registrationsPerAddress: { limit: 2, windowMs: 60_000 } },
    });
    try {
      const statuses: number[] = [];
      // The addresses all differ, so the third refusal is the limit's 429 and not the 409 of a
      // taken address.
      for (const email of ['r1@example.com', 'r2@example.com', 'r3@example.com']) {
        statuses.push((await service.post(REGISTER, registration({ email }))).status);
      }
      assert.deepEqual(statuses, [201, 201, 429]);
    } finally {
      await service.stop();
    }
  });
});
