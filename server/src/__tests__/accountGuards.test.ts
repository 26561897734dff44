/*
 * Starts the real service and drives it over HTTP to check its limits on sign-in and registration,
 * its password hashing, its handling of malformed text, and its answer headers. Tries add up
 * inside one running service, so the order of requests within a test decides the expected
 * statuses, and each test of a limit starts a service with limits of its own. Two helpers go past
 * HTTP and open the SQLite file in the data directory, to read a stored hash or to make a write
 * fail. Services are stopped in finally blocks or after hooks, so a failed assertion leaves none
 * running.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEFAULT_COST } from '../accounts/passwordHash';
import { DATABASE_FILE_NAME } from '../database/openDatabase';
import {
  login,
  openSocket,
  rawRequest,
  registration,
  startTestService,
  type TestService,
} from './testService';

const REGISTER = '/api/auth/register.php';
const LOGIN = '/api/auth/login.php';

const from = (address: string) => ({ 'X-Forwarded-For': address });

/**
 * Resolves to the status alone: 200 for a sign-in, 401 for a wrong password, 429 when the limit
 * refuses the try, even if the password is right.
 */
const signInFrom = (service: TestService, address: string, email: string, password: string) =>
  service.post(LOGIN, login(email, password), from(address)).then((answer) => answer.status);

const storedHash = (dataDir: string, email: string): string => {
  // Opened read-only because a service may be running on the same file; the finally block closes
  // the handle even when the query throws.
  const db = new Database(join(dataDir, DATABASE_FILE_NAME), { readonly: true });
  try {
    // pluck() makes get() return the bare column value instead of a row object. An unknown address
    // yields undefined despite the cast, which assert.match in the callers then rejects.
    return db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(email) as string;
  } finally {
    db.close();
  }
};

/**
 * Runs SQL over a second connection while the service holds its own. Closing it at once keeps the
 * file free for the service.
 */
const withDatabase = (dataDir: string, statement: string): void => {
  const db = new Database(join(dataDir, DATABASE_FILE_NAME));
  try {
    db.exec(statement);
  } finally {
    db.close();
  }
};

describe('sign-in limits that strangers cannot turn against the owner', () => {
  let dataDir: string;
  before(async () => {
    // The directory is made here and not by the service, because the test below stops one service
    // and starts another on the same data.
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-guards-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('lets the owner in after 20 guesses from four IPv6 networks, also after a restart', async () => {
    const owner = '198.51.100.10';
    const first = await startTestService({ dataDir, trustProxy: '127.0.0.1' });
    try {
      // Registration comes from a third address, so the owner's address is known for this account
      // only through the sign-in that follows.
      await first.post(REGISTER, registration({ email: 'owner@example.com' }), from('192.0.2.200'));
      assert.equal(await signInFrom(first, owner, 'owner@example.com', 'correct horse'), 200);
    } finally {
      await first.stop();
    }
    // The networks an account signed in from are kept in the database, not only in memory.
    const service = await startTestService({ dataDir, trustProxy: '127.0.0.1' });
    try {
      const guesses: number[] = [];
      // Each entry is the first half of an IPv6 address, so the five guesses of one round come
      // from five addresses (::1 to ::5) of the same /64 network.
      for (const network of ['2001:db8:1:1', '2001:db8:1:2', '2001:db8:1:3', '2001:db8:1:4']) {
        for (let guess = 0; guess < 5; guess += 1) {
          guesses.push(
            await signInFrom(service, `${network}::${guess + 1}`, 'owner@example.com', `guess ${guess}`),
          );
        }
      }
      // All 20 guesses are answered as wrong passwords; none of the four networks is cut off
      // within its own five.
      assert.deepEqual(guesses, Array(20).fill(401));
      // The address ::9 has sent nothing before, but ::1 to ::5 of its network have failed. The
      // 429 for the correct password shows that failures are counted per network and not per
      // single address.
      assert.equal(
        await signInFrom(service, '2001:db8:1:1::9', 'owner@example.com', 'correct horse'),
        429,
        'a network that guessed is held',
      );
      // This address signed in under the first service only, so the 200 depends on what was read
      // back from the database after the restart.
      assert.equal(await signInFrom(service, owner, 'owner@example.com', 'correct horse'), 200);
      assert.equal(
        await signInFrom(service, '203.0.113.40', 'owner@example.com', 'correct horse'),
        200,
        'a network that never failed for the account gets its try',
      );
      // With the account under pressure, an unknown network has a single try: the first wrong
      // password gets 401, and the correct one right after it gets 429.
      assert.equal(await signInFrom(service, '203.0.113.41', 'owner@example.com', 'wrong guess'), 401);
      assert.equal(await signInFrom(service, '203.0.113.41', 'owner@example.com', 'correct horse'), 429);
    } finally {
      await service.stop();
    }
  });

  // The limit of 6 is chosen so that the sum matters: 4 typos before the sign-in and 3 after it
  // make 7 failures. If the sign-in did not clear the first four, typo 7 would be answered with
  // 429 instead of 401.
  it('takes back the owner’s own typos once the owner signs in', async () => {
    const service = await startTestService({
      trustProxy: '127.0.0.1',
      limits: { failedSignInsPerAddress: { limit: 6, windowMs: 60_000 } },
    });
    try {
      const home = '192.0.2.60';
      await service.post(REGISTER, registration({ email: 'typist@example.com' }), from(home));
      const statuses: number[] = [];
      // The passwords are sent one after another, never in parallel, since the correct one has to
      // fall between the typos.
      for (const password of [
        'typo 1',
        'typo 2',
        'typo 3',
        'typo 4',
        'correct horse',
        'typo 5',
        'typo 6',
        'typo 7',
      ]) {
        statuses.push(await signInFrom(service, home, 'typist@example.com', password));
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 200, 401, 401, 401]);
    } finally {
      await service.stop();
    }
  });
});

describe('registration limits', () => {
  // A refused duplicate uses up the allowance just like a new account. With a limit of 5, the
  // first registration (201) and four duplicates (409) fill it, so the fifth and sixth probes get
  // 429 and no longer tell whether the address has an account.
  it('counts registrations of an address that has an account, so probes are limited too', async () => {
    const service = await startTestService({
      limits: { registrationsPerAddress: { limit: 5, windowMs: 60_000 } },
    });
    try {
      assert.equal((await service.post(REGISTER, registration({ email: 'known@example.com' }))).status, 201);
      const probes: number[] = [];
      for (let probe = 0; probe < 6; probe += 1) {
        probes.push((await service.post(REGISTER, registration({ email: 'known@example.com' }))).status);
      }
      assert.deepEqual(probes, [409, 409, 409, 409, 429, 429]);
    } finally {
      await service.stop();
    }
  });

  it('does not count registrations refused as busy', async () => {
    // One hashing thread and no waiting places mean that a registration arriving during a hash is
    // turned away. The high cost keeps that one hash running long enough for the whole burst to
    // arrive.
    const service = await startTestService({
      passwordHashing: { threads: 1, maxWaiting: 0, cost: { N: 32768, r: 8, p: 4 } },
      limits: { registrationsPerAddress: { limit: 3, windowMs: 60_000 } },
    });
    try {
      const burst = await Promise.all(
        Array.from({ length: 6 }, (_, index) =>
          service.post(REGISTER, registration({ email: `burst${index}@example.com` })).then((a) => a.status),
        ),
      );
      // Which of the six wins is not fixed, so the statuses are sorted before comparing. The
      // default sort compares as text, which gives the same order for three-digit numbers.
      assert.deepEqual([...burst].sort(), [201, 503, 503, 503, 503, 503]);
      const later: number[] = [];
      for (let index = 0; index < 3; index += 1) {
        later.push(
          (await service.post(REGISTER, registration({ email: `later${index}@example.com` }))).status,
        );
      }
      // Only the one 201 of the burst counted towards the limit of 3, which leaves room for two
      // more. Had the five 503 answers counted as well, all three of these would be 429.
      assert.deepEqual(later, [201, 201, 429]);
    } finally {
      await service.stop();
    }
  });

  // The trigger uses RAISE(FAIL), which in SQLite stops the statement but does not roll back the
  // transaction. The account's row therefore disappears only if the service itself undoes it.
  it('stores the account and its first session together: a failed write leaves no account behind', async () => {
    const service = await startTestService();
    try {
      // A full disk as SQLite reports it, for the session's row only: the account's row was written first.
      withDatabase(
        service.dataDir,
        `CREATE TRIGGER disk_full BEFORE INSERT ON access_tokens
         BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;`,
      );
      const failed = await service.post(REGISTER, registration({ email: 'full@example.com' }));
      assert.equal(failed.status, 500);
      withDatabase(service.dataDir, 'DROP TRIGGER disk_full');
      // An account left over from the failed try would make this a 409, as for any address already
      // registered. The sign-in afterwards shows that the second try stored a usable password.
      const retry = await service.post(REGISTER, registration({ email: 'full@example.com' }));
      assert.equal(retry.status, 201, retry.json.message);
      assert.equal((await service.post(LOGIN, login('full@example.com', 'correct horse'))).status, 200);
    } finally {
      await service.stop();
    }
  });
});

describe('password hashes', () => {
  it('are made with scrypt N=2^17, r=8, p=1 by default', async () => {
    // 2^17 is 131072. The constant is checked here, and the stored hash below shows that a service
    // without a cost of its own really uses it.
    assert.deepEqual(DEFAULT_COST, { N: 131072, r: 8, p: 1 });
    // The service's own cost, not the cheap one of the other tests.
    const service = await startTestService({ passwordHashing: { cost: undefined } });
    try {
      const answer = await service.post(REGISTER, registration({ email: 'strong@example.com' }));
      assert.equal(answer.status, 201, answer.json.message);
      // The stored text begins with the algorithm and its parameters, separated by dollar signs,
      // so a hash tells by itself at which cost it was made.
      assert.match(storedHash(service.dataDir, 'strong@example.com'), /^scrypt\$131072\$8\$1\$/);
      assert.equal((await service.post(LOGIN, login('strong@example.com', 'correct horse'))).status, 200);
    } finally {
      await service.stop();
    }
  });

  // Any difference from the current cost leads to a new hash, not only a weaker one: here N goes
  // from 2048 down to 1024, which also keeps the test fast.
  it('made with older parameters are made anew at the next sign-in', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-rehash-'));
    try {
      const older = await startTestService({ dataDir, passwordHashing: { cost: { N: 2048, r: 8, p: 1 } } });
      await older.post(REGISTER, registration({ email: 'old@example.com' }));
      // Stopped before the next service starts, so that the two never share the data directory at
      // the same time.
      await older.stop();
      assert.match(storedHash(dataDir, 'old@example.com'), /^scrypt\$2048\$8\$1\$/);

      const service = await startTestService({ dataDir, passwordHashing: { cost: { N: 1024, r: 8, p: 1 } } });
      try {
        // The stored hash still has N=2048, so this sign-in can succeed only if it is checked with
        // its own parameters and not with the service's 1024. The correct password is at hand in
        // this moment, which is what makes a new hash possible.
        assert.equal((await service.post(LOGIN, login('old@example.com', 'correct horse'))).status, 200);
        assert.match(storedHash(dataDir, 'old@example.com'), /^scrypt\$1024\$8\$1\$/);
        // Signs in against the replaced hash, and the wrong password after it shows that the new
        // hash still tells passwords apart.
        assert.equal((await service.post(LOGIN, login('old@example.com', 'correct horse'))).status, 200);
        assert.equal((await service.post(LOGIN, login('old@example.com', 'wrong horse'))).status, 401);
      } finally {
        await service.stop();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('are refused for the most common passwords, with a clear message', async () => {
    const service = await startTestService({
      limits: { registrationsPerAddress: { limit: 100, windowMs: 60_000 } },
    });
    try {
      for (const [index, password] of [
        'password',
        '12345678',
        'Password1',
        'QWERTY123',
        'iloveyou',
        'sunshine',
      ].entries()) {
        const answer = await service.post(
          REGISTER,
          registration({ email: `c${index}@example.com`, password }),
        );
        assert.equal(answer.status, 400, password);
        assert.equal(
          answer.json.message,
          'This password is one of the most common ones and easy to guess. Please choose another.',
        );
      }
      // The control case: the default password of registration() is accepted, so the refusals
      // above depend on the password and not on the request.
      assert.equal((await service.post(REGISTER, registration({ email: 'fine@example.com' }))).status, 201);
    } finally {
      await service.stop();
    }
  });

  it('answers the sign-ins still waiting for a hashing thread when the service stops', async () => {
    // The queue of 40 holds all 20 sign-ins and the address limit of 100 lets them through, so a
    // 503 can come only from the stop. The large p makes each hash slow enough for the queue to
    // outlast it.
    const service = await startTestService({
      passwordHashing: { threads: 1, maxWaiting: 40, cost: { N: 16384, r: 8, p: 8 } },
      limits: { signInsPerAddress: { limit: 100, windowMs: 60_000 } },
    });
    let stopped = false;
    try {
      await service.post(REGISTER, registration({ email: 'queued@example.com' }));
      // A failed connection is turned into its message instead of a rejection. Promise.all then
      // still collects all 20 results, and the text of a dropped connection fails the status check
      // below with a readable list.
      const answers = Array.from({ length: 20 }, () =>
        rawRequest(`${service.url}${LOGIN}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(login('queued@example.com', 'correct horse')),
        }).then(
          (answer) => answer.status,
          (error: Error) => error.message,
        ),
      );
      // Once one is answered the others are queued behind a single thread, far longer than the stop waits.
      await Promise.race(answers);
      // Closes the server directly instead of calling service.stop(), because the answers have to
      // be examined after the close. The flag tells the finally block that only the data directory
      // is left to remove.
      await service.server.close();
      stopped = true;
      const statuses = await Promise.all(answers);
      assert.ok(
        statuses.every((status) => status === 200 || status === 503),
        `every sign-in is answered: ${statuses.join(', ')}`,
      );
      // Without at least one 503 the queue was empty before the stop, and the test would have
      // shown nothing about waiting sign-ins.
      assert.ok(statuses.includes(503));
    } finally {
      if (!stopped) await service.stop();
      else await rm(service.dataDir, { recursive: true, force: true });
    }
  });
});

describe('account texts', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({
      limits: { registrationsPerAddress: { limit: 100, windowMs: 60_000 } },
    });
  });
  after(() => service.stop());

  // Sends the body exactly as given, as text or raw bytes, and parses the answer as JSON whatever
  // its status. It reads service only when called, so it can be defined before the hook has run.
  const post = (path: string, body: string | Buffer) =>
    rawRequest(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    }).then((answer) => ({ status: answer.status, json: JSON.parse(answer.body.toString('utf8')) }));

  const body = (fields: Record<string, string>) =>
    JSON.stringify(registration(fields)).replace(/LONE/g, '\\ud800').replace(/HIGH/g, '\\udbff');

  for (const [label, path, text, message] of [
    ['a lone high surrogate in the address', REGISTER, body({ email: 'LONEy@example.com' }), /valid e-mail/],
    ['another one in the address', REGISTER, body({ email: 'HIGHy@example.com' }), /valid e-mail/],
    ['a lone surrogate in the name', REGISTER, body({ name: 'Aye LONE' }), /name contains/],
    [
      'a lone surrogate in the password',
      REGISTER,
      body({ password: 'correct LONE horse' }),
      /password contains/,
    ],
    ['a lone surrogate in the device name', REGISTER, body({ device_name: 'Phone LONE' }), /device details/],
    [
      'a lone surrogate when signing in',
      LOGIN,
      JSON.stringify(login('a@example.com', 'x')).replace('a@', '\\udbffa@'),
      /valid e-mail/,
    ],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const answer = await post(path, text);
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, message);
    });
  }

  it('refuses a body that is not UTF-8 and keeps a name whose characters are whole', async () => {
    const text = Buffer.from(JSON.stringify(registration({ email: 'bytes@example.com', name: 'Aye XX' })));
    const at = text.indexOf('XX');
    // 0xff and 0xfe never occur in UTF-8. They replace the two X bytes one for one, so the JSON
    // around them stays intact and only the encoding is wrong.
    text[at] = 0xff;
    text[at + 1] = 0xfe;
    const refused = await post(REGISTER, text);
    assert.equal(refused.status, 400);
    assert.equal(refused.json.message, 'The request body is not valid UTF-8 text.');

    // The two escapes form a proper surrogate pair, the character 🎵, so this shows that only
    // unpaired halves are refused.
    const whole = await post(
      REGISTER,
      JSON.stringify(registration({ email: 'whole@example.com', name: 'Aye \ud83c\udfb5 မ' })),
    );
    assert.equal(whole.status, 201);
    assert.equal(whole.json.user.name, 'Aye 🎵 မ');
  });
});

describe('answer headers', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.stop());

  it('keep answers that carry a token out of every cache', async () => {
    const registered = await rawRequest(`${service.url}${REGISTER}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registration({ email: 'cached@example.com' })),
    });
    const signedIn = await rawRequest(`${service.url}${LOGIN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(login('cached@example.com', 'correct horse')),
    });
    for (const [label, answer, status] of [
      ['registration', registered, 201],
      ['sign-in', signedIn, 200],
    ] as const) {
      assert.equal(answer.status, status, label);
      assert.equal(answer.headers['cache-control'], 'no-store', label);
    }
  });

  it('tell browsers not to guess content types, on every kind of answer', async () => {
    const songs = await rawRequest(`${service.url}/api/songs.php`);
    const song = JSON.parse(songs.body.toString()).data[0];
    // One answer from each path that can produce one: JSON, audio, image, unknown path and
    // unreadable body. The media URLs in the list are absolute and can be requested as they are.
    const answers = {
      songs,
      audio: await rawRequest(song.audio_url),
      cover: await rawRequest(song.cover_url),
      missing: await rawRequest(`${service.url}/nothing-here`),
      refused: await rawRequest(`${service.url}${LOGIN}`, { method: 'POST', body: 'not json' }),
    };
    for (const [label, answer] of Object.entries(answers)) {
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
    }
  });

  for (const [label, request, status, message] of [
    ['without a Host header', 'GET /api/songs.php HTTP/1.1\r\n\r\n', 400, /no Host header/],
    [
      'with an Expect it cannot meet',
      'GET /api/songs.php HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: banana\r\n\r\n',
      417,
      /Expect/,
    ],
  ] as const) {
    it(`answers a request ${label} in the service's shape`, async () => {
      const connection = await openSocket(service.server.port);
      // A raw socket is used because an ordinary HTTP client would add the Host header by itself.
      connection.socket.write(request);
      let open = true;
      void connection.closed.then(() => (open = false));
      // Waits until the headers and a closing brace have arrived or the connection has ended,
      // because the answer may come in several pieces. The s flag lets the dot match line breaks
      // inside the body.
      while (open && !/\r\n\r\n\{.*\}$/s.test(connection.received())) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      connection.socket.destroy();
      const [head, answerBody] = connection.received().split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /content-type: application\/json/i);
      assert.match(head, /x-content-type-options: nosniff/i);
      const json = JSON.parse(answerBody);
      assert.equal(json.success, false);
      assert.match(json.message, message);
    });
  }
});
