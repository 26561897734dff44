/*
 * Exercises the operator's commands end to end: a command changes a data folder, and the effect is
 * read back through the HTTP API of a service on that folder, the printed lines, the exit code
 * and, in places, the database or media folder. The first three suites start a service in `before`
 * and share it, so their tests run in order and some build on what an earlier one left behind. A
 * later suite points commands at a folder that does not exist yet. The last one spawns the real
 * entry point as a child process, to cover environment settings, signals and shutdown.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { DEFAULT_CATALOGUE } from '../catalogue/defaultCatalogue';
import { LOCK_FILE_NAME } from '../database/dataFolder';
import { DATABASE_FILE_NAME, openDatabase } from '../database/openDatabase';
import { backgroundTimeout } from '../http/timers';
import { startServer } from '../startServer';
import { taggedMp3, toneWav } from './audioFixtures';
import {
  HELD_LOGIN,
  login,
  openSocket,
  rawRequest,
  registration,
  startTestService,
  type TestService,
} from './testService';
import { runOperatorCommand } from './operatorCommand';

const run = runOperatorCommand;

/** The end of the given calendar day, local time, as the tool stores it. */
const endOfDay = (year: number, month: number, day: number): string =>
  new Date(year, month - 1, day, 23, 59, 59).toISOString();

/**
 * Taken from the clock so that dates built on it stay in the future: even on 31 December, 31
 * January of this year is a month ahead.
 */
const nextYear = new Date().getFullYear() + 1;

describe('operator tool against a running service', () => {
  let service: TestService;
  const email = 'subscriber@example.com';
  const password = 'correct horse';

  // Registers the one account whose subscription the tests below change.
  before(async () => {
    service = await startTestService();
    assert.equal(
      (await service.post('/api/auth/register.php', registration({ email, password }))).status,
      201,
    );
  });
  after(() => service.stop());

  // Signs in afresh on each call, so the returned user reflects what the last command stored. The
  // check for 200 also shows that a suspended account can still sign in.
  const signIn = async () => {
    const answer = await service.post('/api/auth/login.php', login(email, password));
    assert.equal(answer.status, 200);
    return answer.json.user;
  };

  // The order of the rows matters, since each starts from the state the previous one left.
  // `suspended` gives no date and still expects 31 January from the row before it, and `pending`
  // likewise keeps 1 March 2021. `status` and `subscription_status` are separate fields:
  // suspending changes both, while an end in the past turns only the second one to `expired`.
  const subscriptionCases: [string, string[], Record<string, unknown>][] = [
    [
      'active until a date',
      ['active', '--until', `${nextYear}-01-31`],
      {
        status: 'active',
        subscription_status: 'active',
        subscription_expires_at: endOfDay(nextYear, 1, 31),
        subscription: { expires_at: endOfDay(nextYear, 1, 31), active: true },
      },
    ],
    [
      'suspended',
      ['suspended'],
      {
        status: 'suspended',
        subscription_status: 'suspended',
        subscription_expires_at: endOfDay(nextYear, 1, 31),
        subscription: { expires_at: endOfDay(nextYear, 1, 31), active: false },
      },
    ],
    [
      'expired, with the date given before the status',
      ['--until', '2020-06-30', 'expired'],
      {
        status: 'active',
        subscription_status: 'expired',
        subscription_expires_at: endOfDay(2020, 6, 30),
        subscription: { expires_at: endOfDay(2020, 6, 30), active: false },
      },
    ],
    [
      'active until a day that has passed',
      ['active', '--until', '2021-03-01'],
      {
        status: 'active',
        subscription_status: 'expired',
        subscription_expires_at: endOfDay(2021, 3, 1),
        subscription: { expires_at: endOfDay(2021, 3, 1), active: false },
      },
    ],
    [
      'pending',
      ['pending'],
      {
        status: 'active',
        subscription_status: 'pending',
        subscription_expires_at: endOfDay(2021, 3, 1),
        subscription: { expires_at: endOfDay(2021, 3, 1), active: false },
      },
    ],
  ];

  it('changes a subscription, and the next sign-in shows it', async () => {
    // A newly registered account starts as `pending`, before any command has touched it.
    assert.equal((await signIn()).subscription_status, 'pending');
    for (const [label, args, expected] of subscriptionCases) {
      const result = await run(service.dataDir, 'set-subscription', email, ...args);
      assert.equal(result.code, 0, `${label}: ${result.err}`);
      const user = await signIn();
      // Compares only the fields a row names; the rest of the user record may differ.
      // `subscription` is an object, which is why this needs a deep comparison.
      for (const [field, value] of Object.entries(expected))
        assert.deepEqual(user[field], value, `${label}: ${field}`);
    }
  });

  it('starts a month of subscription when no end is given', async () => {
    // The address is given with a leading space and a capital letter, and must still find the
    // account registered in lower case. The stored end is 1 March 2021 at this point, so
    // activating without `--until` has to replace it and not keep it.
    const result = await run(service.dataDir, 'set-subscription', ' Subscriber@Example.com', 'active');
    assert.equal(result.code, 0, result.err);
    const user = await signIn();
    assert.equal(user.subscription_status, 'active');
    // Milliseconds divided by the 86,400,000 in a day.
    const daysLeft = (Date.parse(user.subscription_expires_at) - Date.now()) / 86_400_000;
    // A calendar month has 28 to 31 days; the bounds leave a day on either side, so the test
    // passes whatever month it runs in.
    assert.ok(daysLeft > 27 && daysLeft < 32, `${daysLeft} days`);
  });

  it('refuses wrong uses with a message and a failing exit code', async () => {
    // Exit code 2 stands for a command that is written wrongly, 1 for a well-formed one that
    // cannot be carried out: `remove seven` gives 2, `remove 4242` gives 1. The 30 February row
    // needs a real calendar check, because JavaScript's `Date` would roll that day over into March
    // without complaint.
    const cases: [string[], number, RegExp][] = [
      [['set-subscription', 'nobody@example.com', 'active'], 1, /no account/],
      [['set-subscription', email, 'gold'], 2, /status must be one of/],
      [['set-subscription', email, 'active', '--until', `${nextYear}-02-30`], 2, /--until needs a date/],
      [['set-subscription', email, 'active', '--until'], 2, /needs an e-mail address and a status/],
      [['set-subscription', email], 2, /needs an e-mail address and a status/],
      [['remove', 'seven'], 2, /needs a song id/],
      [['remove', '4242'], 1, /no song 4242/],
      [['add'], 2, /needs one folder/],
      [['add', join(service.dataDir, 'missing-folder')], 1, /is not a folder/],
      [['dance'], 2, /unknown command "dance"/],
    ];
    for (const [args, code, message] of cases) {
      const result = await run(service.dataDir, ...args);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.err, message, args.join(' '));
    }
  });

  it('lists the accounts with their subscriptions', async () => {
    const result = await run(service.dataDir, 'list-users');
    assert.equal(result.code, 0);
    // Searches by address because other accounts may be listed too.
    const line = result.out.split('\n').find((candidate) => candidate.includes(email));
    assert.ok(line, result.out);
    // The word boundaries keep a word such as "inactive" from passing. The account is active
    // because the test that started a month of subscription ran earlier.
    assert.match(line, /\bactive\b/);
  });

  it('prints the text of accounts escaped, so that it cannot pose as another address', async () => {
    // The name carries a right-to-left override (U+202E), which makes a terminal show the
    // following text reversed, its end mark (U+202C), and a plain backslash.
    const registered = await service.post(
      '/api/auth/register.php',
      registration({ email: 'spoof@example.com', name: 'Mya \u202eevil\u202c \\ Aye' }),
    );
    assert.equal(registered.status, 201);
    // An address stored before addresses were checked for control characters.
    const db = new Database(join(service.dataDir, DATABASE_FILE_NAME));
    // Closes this second connection even when the update throws, so that it does not keep the
    // service's database file open.
    try {
      // Five backspaces match the five letters of "admin": printed raw, a terminal would write the
      // second address over them. The escape sequence at the end would erase the whole line.
      db.prepare('UPDATE users SET email = ? WHERE email = ?').run(
        'admin\b\b\b\b\bmya@example.com\u001b[2K',
        'spoof@example.com',
      );
    } finally {
      db.close();
    }
    const result = await run(service.dataDir, 'list-users');
    assert.equal(result.code, 0);
    // The class covers control characters and the bidirectional marks but leaves out U+000A, since
    // line breaks separate the accounts. A tab, U+0009, is inside it and so must not appear
    // either.
    assert.doesNotMatch(result.out, /[\u0000-\u0009\u000b-\u001f\u007f\u202a-\u202e]/u);
    assert.ok(
      result.out.includes('admin\\u{8}\\u{8}\\u{8}\\u{8}\\u{8}mya@example.com\\u{1b}[2K'),
      result.out,
    );
    assert.ok(result.out.includes('Mya \\u{202e}evil\\u{202c} \\\\ Aye'), result.out);
  });
});

describe('adding and removing songs', () => {
  let service: TestService;
  let folder: string;
  // Kept in a variable because a later check compares the bytes the service sends with these.
  const tagged = taggedMp3({
    title: 'ပန်းခြံထဲမှာ',
    artist: 'Test Artist',
    album: 'Fixture Album',
    genre: 'Jazz',
  });

  // Lays out two files that can be added, one of them in a subfolder to show that folders are
  // searched in depth, beside a text file and a file that has an audio name but no audio in it.
  before(async () => {
    service = await startTestService();
    folder = await mkdtemp(join(tmpdir(), 'ostrevy-import-'));
    await mkdir(join(folder, 'disc 2'));
    await writeFile(join(folder, 'tagged.mp3'), tagged);
    await writeFile(join(folder, 'disc 2', 'Quiet Tone.wav'), toneWav(2));
    await writeFile(join(folder, 'notes.txt'), 'not audio');
    await writeFile(join(folder, 'broken.mp3'), Buffer.from('this is not an mp3 file at all'));
  });
  after(async () => {
    await service.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it('adds the audio files of a folder with their tags, at the end of the catalogue', async () => {
    const before = (await service.getJson('/api/songs.php')).json.data;
    const result = await run(service.dataDir, 'add', folder);
    // One unreadable file makes the command fail as a whole, yet the two good files are still
    // added: exit code 1 and "2 songs added" belong to the same run.
    assert.equal(result.code, 1, 'one file could not be added');
    assert.match(result.err, /broken\.mp3/);
    assert.match(result.out, /2 songs added/);

    const after = (await service.getJson('/api/songs.php')).json.data;
    assert.equal(after.length, before.length + 2);
    // Skipping the old entries leaves the new ones, with the song from `disc 2` ahead of
    // `tagged.mp3`.
    const [wav, mp3] = after.slice(before.length);
    assert.deepEqual(
      { title: mp3.title, artist: mp3.artist, album: mp3.album, genre: mp3.genre },
      { title: 'ပန်းခြံထဲမှာ', artist: 'Test Artist', album: 'Fixture Album', genre: 'Jazz' },
    );
    // MP3 sound comes in whole frames with padding from the encoder, so its length is checked
    // loosely; the uncompressed WAV below gets a much tighter limit.
    assert.ok(Math.abs(mp3.duration - 1.5) < 0.2, `mp3 lasts ${mp3.duration}`);
    assert.deepEqual(
      { title: wav.title, artist: wav.artist, album: wav.album, genre: wav.genre },
      { title: 'Quiet Tone', artist: 'Unknown Artist', album: 'Unknown Album', genre: '' },
    );
    assert.ok(Math.abs(wav.duration - 2) < 0.01, `wav lasts ${wav.duration}`);

    const mp3Audio = await rawRequest(mp3.audio_url);
    assert.equal(mp3Audio.status, 200);
    assert.equal(mp3Audio.headers['content-type'], 'audio/mpeg');
    // The file is served byte for byte as it was imported, tags included.
    assert.ok(mp3Audio.body.equals(tagged));
    // Both ends of a byte range count, so `0-3` asks for four bytes: the `RIFF` that opens a WAV
    // file.
    const wavAudio = await rawRequest(wav.audio_url, { headers: { Range: 'bytes=0-3' } });
    assert.equal(wavAudio.status, 206);
    assert.equal(wavAudio.headers['content-type'], 'audio/wav');
    assert.equal(wavAudio.body.toString('latin1'), 'RIFF');
    const cover = await rawRequest(mp3.cover_url);
    assert.equal(cover.status, 200);
    assert.equal(cover.headers['content-type'], 'image/png');

    const listed = await run(service.dataDir, 'list-songs');
    // `\s+` stands between the columns so that the padding may change without breaking the test.
    assert.match(listed.out, /ပန်းခြံထဲမှာ\s+Test Artist\s+Fixture Album\s+Jazz/);
    assert.match(listed.out, new RegExp(`${after.length} songs`));
  });

  it('does not add the same file twice', async () => {
    const count = (await service.getJson('/api/songs.php')).json.data.length;
    // Runs on the same folder the previous test imported, so both good files are already known.
    const again = await run(service.dataDir, 'add', folder);
    assert.match(again.out, /0 songs added/);
    assert.match(again.out, /Already in the catalogue/);
    assert.equal((await service.getJson('/api/songs.php')).json.data.length, count);
  });

  it('removes a song from the list, its audio URL and the media folder', async () => {
    const list = (await service.getJson('/api/songs.php')).json.data;
    // The last entry is the imported MP3, a song with an audio file of its own in the media
    // folder.
    const target = list[list.length - 1];
    const mediaFolder = join(service.dataDir, 'media', 'audio');
    const filesBefore = await readdir(mediaFolder);
    const result = await run(service.dataDir, 'remove', String(target.id));
    assert.equal(result.code, 0, result.err);
    assert.match(result.out, new RegExp(`Removed ${target.id}`));
    const remaining = (await service.getJson('/api/songs.php')).json.data;
    // Comparing the ids as a list shows that the other songs are still there and in the same
    // order.
    assert.deepEqual(
      remaining.map((song: any) => song.id),
      list.slice(0, -1).map((song: any) => song.id),
    );
    // The running service must stop serving the song at once, with no restart in between.
    assert.equal((await rawRequest(target.audio_url)).status, 404);
    const filesAfter = await readdir(mediaFolder);
    // One file fewer, and none that was not there before: together these two checks mean that a
    // single file was deleted and nothing was renamed or added.
    assert.equal(filesAfter.length, filesBefore.length - 1);
    assert.ok(filesAfter.every((file) => filesBefore.includes(file)));
  });
});

describe('demo songs', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
    // Generating the songs measures them, which changes their entries; the catalogue is compared once done.
    await service.server.mediaReady;
  });
  after(() => service.stop());

  // Reads the list anew on each call, so a result can be held as a snapshot and compared with a
  // later one.
  const catalogue = async () => (await service.getJson('/api/songs.php')).json.data as any[];

  it('adds a big catalogue that shares the generated audio and covers, and removes it again', async () => {
    const before = await catalogue();

    const added = await run(service.dataDir, 'add-demo', '1200');
    assert.equal(added.code, 0, added.err);
    assert.equal(added.out, `Added 1200 demo songs; the catalogue lists ${before.length + 1200} songs.`);

    const after = await catalogue();
    assert.equal(after.length, before.length + 1200);
    // Picks out the demo songs by id, as the ones the earlier snapshot does not have.
    const demo = after.filter((song) => !before.some((old) => old.id === song.id));
    assert.equal(demo.length, 1200);
    assert.equal(new Set(demo.map((song) => song.title)).size, 1200, 'every demo title is its own');
    const covers = new Set(before.map((song) => song.cover_url));
    assert.ok(
      demo.every((song) => covers.has(song.cover_url)),
      'demo songs show the generated covers',
    );
    // Shared audio means shared lengths, so a demo song may only show a length that the catalogue
    // already had.
    const durations = new Set(before.map((song) => song.duration));
    assert.ok(demo.every((song) => durations.has(song.duration)));
    const db = openDatabase(service.dataDir);
    try {
      // `where` goes straight into the SQL text, so pass only fixed conditions, as the two calls
      // below do. Distinct, sorted names let the two results be compared as sets.
      const filesOf = (where: string) =>
        db
          .prepare<[], { audio_file: string }>(`SELECT DISTINCT audio_file FROM songs WHERE ${where}`)
          .all()
          .map((row) => row.audio_file)
          .sort();
      // Demo songs are the rows whose `content_hash` starts with `demo:`; generated songs have a
      // `synth_style` and no hash. Equal sets show two things: no demo song has a file of its own,
      // and each generated file is used by at least one of them.
      assert.deepEqual(
        filesOf("content_hash LIKE 'demo:%'"),
        filesOf('synth_style IS NOT NULL AND content_hash IS NULL'),
        'the demo songs play the generated audio files',
      );
    } finally {
      db.close();
    }
    // The last demo song stands for the rest: a partial answer shows that its URL leads to real
    // audio.
    const audio = await rawRequest(demo[demo.length - 1].audio_url, { headers: { Range: 'bytes=0-1' } });
    assert.equal(audio.status, 206);

    // A second batch must carry on with new titles instead of starting over: 1200 and 5 make 1205
    // more distinct titles than before.
    const more = await run(service.dataDir, 'add-demo', '5');
    assert.match(more.out, new RegExp(`lists ${before.length + 1205} songs`));
    const titles = new Set((await catalogue()).map((song) => song.title));
    assert.equal(titles.size, before.length + 1205);

    const removed = await run(service.dataDir, 'remove-demo');
    assert.equal(removed.code, 0, removed.err);
    // One command removes both batches, hence 1205.
    assert.equal(removed.out, 'Removed 1205 demo songs.');
    // The full entries are compared, so a changed field or a different order would fail here too,
    // not just a song left behind.
    assert.deepEqual(await catalogue(), before);
  });

  // In turn: no number, one below the range, a word, one above the range, and one argument too
  // many.
  for (const args of [[], ['0'], ['many'], ['200001'], ['5', '6']]) {
    it(`refuses "add-demo ${args.join(' ')}" and adds nothing`, async () => {
      const count = (await catalogue()).length;
      const result = await run(service.dataDir, 'add-demo', ...args);
      assert.equal(result.code, 2);
      assert.match(result.err, /add-demo needs a number of songs from 1 to 200000/);
      assert.equal((await catalogue()).length, count);
    });
  }
});

describe('operator commands before the first start', () => {
  it('see the catalogue the service will list, and a wrong command touches nothing', async () => {
    // The commands get a `data` folder inside this one that does not exist yet, so anything they
    // create shows up in `parent`.
    const parent = await mkdtemp(join(tmpdir(), 'ostrevy-fresh-'));
    try {
      const wrong = await run(join(parent, 'data'), 'dance');
      assert.equal(wrong.code, 2);
      // A command that is refused must not even create the data folder.
      assert.deepEqual(await readdir(parent), []);
      // Here the folder is created and filled by the command itself, as no service has run on it.
      const listed = await run(join(parent, 'data'), 'list-songs');
      assert.equal(listed.code, 0);
      assert.match(listed.out, new RegExp(`\\n${DEFAULT_CATALOGUE.length} songs$`));
      // The `m` flag lets `^` match at the start of any printed line. The first song is expected
      // with id 1, then its length as minutes and seconds, then its title.
      assert.match(listed.out, new RegExp(`^1\\s+\\d:\\d\\d\\s+${DEFAULT_CATALOGUE[0].title}`, 'm'));
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });
});

describe('the service entry', () => {
  // Three levels up from this folder is the root of the repository, where `node_modules` and
  // `server` lie.
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  let dataDir: string;

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-entry-'));
    // A data folder with a one-song catalogue that is already generated, so the entry has nothing to make.
    const seeded = await startServer({
      port: 0,
      dataDir,
      catalogue: { songLimit: 1, maxSeconds: 1 },
      log: silent,
    });
    // Closing before the media is made would leave the entry something to generate.
    await seeded.mediaReady;
    // Frees the data folder, which the spawned entry has to take over.
    await seeded.close();
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  // Declared below the hook that uses it, which works because `before` runs only after the body of
  // `describe` has finished.
  const silent = { info: () => {}, error: () => {} };
  /** Ends a detached entry with everything it started, also when a test fails half-way. */
  const killGroup = (child: { pid?: number }): void => {
    try {
      // A negative id addresses a whole process group. This reaches the child's group only if it
      // was spawned detached, which makes it the leader of its own.
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  // `env` is spread last, so a test can override both the inherited variables and the data folder.
  const entry = (args: string[], env: Record<string, string>, detached = false) =>
    spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, OSTREVY_DATA_DIR: dataDir, ...env },
      detached,
    });

  it('runs an operator command', async () => {
    const child = entry(['list-songs'], {});
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 0);
    assert.match(output, /ရွှေမြစ်\s+Ayeyar Lights/);
    assert.match(output, /1 songs/);
  });

  it('starts the service on PORT with its settings, prints its address, and stops on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the test has to read the real one from the
    // printed address.
    const child = entry(
      [],
      {
        PORT: '0',
        HOST: '127.0.0.1',
        OSTREVY_WEB_ORIGINS: 'http://127.0.0.1:40999',
        OSTREVY_SIGN_INS_PER_HOUR: '1',
      },
      true,
    );
    try {
      // Output may arrive in pieces, so it is gathered and searched again with each chunk. An exit
      // before the address appears rejects with what was printed, instead of leaving the test to
      // hang; once the promise has resolved, a later exit changes nothing.
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk) => {
          output += chunk;
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const listed = await rawRequest(`${address}/api/songs.php`, {
        headers: { Origin: 'http://127.0.0.1:40999' },
      });
      assert.equal(JSON.parse(listed.body.toString()).data.length, 1);
      assert.equal(listed.headers['access-control-allow-origin'], 'http://127.0.0.1:40999');
      const signIn = (body: object) =>
        rawRequest(`${address}/api/auth/login.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }).then((answer) => answer.status);
      // Serves as the body for registering and for signing in.
      const account = { name: 'Entry', email: 'entry@example.com', password: 'correct horse' };
      await rawRequest(`${address}/api/auth/register.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(account),
      });
      // The array's elements are evaluated one after the other, so the first sign-in is finished
      // before the second starts and uses up the limit of one.
      assert.deepEqual([await signIn(account), await signIn(account)], [200, 429], 'one sign-in an hour');
      // Listens before the signal is sent, so that a quick exit is not missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // The code would be null if the signal itself had ended the process; 0 means it shut down in
      // an orderly way.
      assert.equal(await exited, 0);
    } finally {
      killGroup(child);
    }
  });

  it('stops within 5 s of SIGTERM to its group while a body is held open and a connection idles', async () => {
    // In a group of its own, as under `npm start` or the browser tests: the signal reaches tsx and the service.
    const child = entry([], { PORT: '0', HOST: '127.0.0.1' }, true);
    // Set up right after the spawn, so the exit is caught whenever it comes; it resolves to the
    // exit code and the signal.
    const exited = once(child, 'exit');
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk) => {
          output += chunk;
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const port = Number(new URL(address).port);
      const held = await openSocket(port);
      held.socket.write(HELD_LOGIN);
      const idle = await openSocket(port);
      idle.socket.write('GET /api/songs.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Waits for the answer so that this connection is truly idle, kept open by HTTP/1.1 with no
      // request under way, when the signal arrives.
      while (!idle.received().includes('"success":true'))
        await new Promise((resolve) => setTimeout(resolve, 20));

      process.kill(-(child.pid as number), 'SIGTERM');
      // The promise below assigns the real cancel function. Its executor runs at once, so
      // `stopLate` is set before the race begins.
      let stopLate = (): void => {};
      const late = new Promise<'late'>(
        (resolve) => (stopLate = backgroundTimeout(() => resolve('late'), 5_000)),
      );
      const outcome = await Promise.race([exited, late]);
      stopLate();
      assert.notEqual(outcome, 'late', 'the service was still running 5 s after SIGTERM');
      // Exit code 0 and no signal: the process ended by itself and was not killed.
      assert.deepEqual(outcome, [0, null]);
      // Both clients must also see their connections end.
      await Promise.all([held.closed, idle.closed]);
      assert.equal(existsSync(join(dataDir, LOCK_FILE_NAME)), false, 'the data folder is free again');
    } finally {
      killGroup(child);
    }
  });
});
