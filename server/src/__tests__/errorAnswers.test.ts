/*
 * Sends raw requests to running services and checks that refusals share one JSON shape, carry the
 * right status and stay out of caches. Most tests share one service, started once its media
 * promise has settled; songs with imported audio are put into its database through a second
 * connection, while their files are made or removed on disk. The generation test starts a service
 * of its own, because its data folder must be spoilt before the start.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { createSongRepository } from '../catalogue/songRepository';
import { DATABASE_FILE_NAME } from '../database/openDatabase';
import { rawRequest, startTestService, type HttpResult, type TestService } from './testService';

/** Asserts an answer in the service's own failure shape that no cache may keep. */
const assertServiceFailure = (answer: HttpResult, status: number, message: RegExp, label: string): void => {
  // The label goes into each assertion because callers loop over cases; without it a failure would
  // not tell which request it was.
  assert.equal(answer.status, status, label);
  assert.match(String(answer.headers['content-type']), /^application\/json/, label);
  assert.equal(answer.headers['cache-control'], 'no-store', label);
  // An ETag or Last-Modified would let a client revalidate the failure as if it were the media
  // itself.
  assert.equal(answer.headers.etag, undefined, label);
  assert.equal(answer.headers['last-modified'], undefined, label);
  const json = JSON.parse(answer.body.toString('utf8'));
  // Compares the whole key list, so an extra field such as a stack or an error code fails too.
  assert.deepEqual(Object.keys(json).sort(), ['message', 'success'], label);
  assert.equal(json.success, false, label);
  assert.match(json.message, message, label);
  // Keeps internals out of the text: Fastify's FST_ codes, exception names, undecoded percent
  // sequences and source file names.
  assert.doesNotMatch(json.message, /FST_|Error|%|\.ts\b/, label);
};

/** Adds a song whose audio is an operator's file (not generated) straight into the service's database. */
const addImportedSong = (dataDir: string, audioFile: string): number => {
  // Opens the same file the running service uses; once the insert is committed, the service's next
  // query can see it. The connection is closed even if the insert throws.
  const db = new Database(join(dataDir, DATABASE_FILE_NAME));
  try {
    return createSongRepository(db).add({
      title: 'Imported',
      artist: 'Someone',
      album: 'Tapes',
      genre: 'Folk',
      durationSeconds: 2,
      audioFile,
      audioType: 'audio/mpeg',
      coverFile: 'covers/none.png',
      coverAlbumKey: null,
      synthStyle: null,
      contentHash: null,
    });
  } finally {
    db.close();
  }
};

describe('error answers', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
    await service.server.mediaReady;
  });
  after(() => service.stop());

  it('answers a media file that has gone, or a folder in its place, with 404 in the service shape', async () => {
    const media = join(service.dataDir, 'media');
    // A folder named like the audio file exists on disk, so a check for mere existence would let
    // it through.
    await mkdir(join(media, 'imported', 'folder.mp3'), { recursive: true });
    await writeFile(join(media, 'imported', 'present.mp3'), Buffer.alloc(2048, 1));
    const folder = addImportedSong(service.dataDir, 'imported/folder.mp3');
    const vanishing = addImportedSong(service.dataDir, 'imported/present.mp3');
    const url = (id: number) => `${service.url}/media/audio/${id}.mp3`;
    // Proves the file was being served before it is removed, so the later 404 comes from the
    // removal and not from a bad fixture.
    assert.equal((await rawRequest(url(vanishing), { headers: { Range: 'bytes=0-99' } })).status, 206);
    await rm(join(media, 'imported', 'present.mp3'));

    for (const [id, method] of [
      [folder, 'GET'],
      [vanishing, 'GET'],
      [vanishing, 'HEAD'],
    ] as const) {
      // The Range header stays on, so range headers prepared before the file turned out to be gone
      // would show up in the answer.
      const answer = await rawRequest(url(id), { method, headers: { Range: 'bytes=0-99' } });
      assert.equal(answer.status, 404);
      assert.equal(answer.headers['accept-ranges'], undefined);
      assert.equal(answer.headers['content-range'], undefined);
      // A HEAD answer has no body to parse as JSON, so the shape is checked for GET alone.
      if (method === 'GET') assertServiceFailure(answer, 404, /audio file is missing/, `${method} ${id}`);
    }
  });

  it('answers a URL that cannot be decoded with 400, without echoing it', async () => {
    // "%zz" and "%<s" are not hex digits, and "%E0%A4%A" breaks off inside a multi-byte character.
    // The last path also carries a word that would be visible if the URL were echoed.
    for (const path of ['/media/audio/%zz.mp3', '/api/songs.php/%E0%A4%A', '/media/covers/%<script>.png']) {
      const answer = await rawRequest(service.url + path);
      assertServiceFailure(answer, 400, /not valid/, path);
      assert.ok(!answer.body.toString().includes('script'), path);
    }
  });

  // Each row is the method sent, the path and the exact Allow value expected, including order and
  // spacing.
  const wrongMethods: [string, string, string][] = [
    ['PUT', '/api/songs.php', 'GET, HEAD'],
    ['POST', '/api/songs.php', 'GET, HEAD'],
    ['GET', '/api/auth/login.php', 'POST'],
    ['DELETE', '/api/auth/register.php', 'POST'],
    ['PATCH', '/media/audio/1.mp3', 'GET, HEAD'],
    ['POST', '/media/covers/album-x.png', 'GET, HEAD'],
  ];
  it('answers a known path asked with another method with 405 and Allow', async () => {
    for (const [method, path, allow] of wrongMethods) {
      const answer = await rawRequest(service.url + path, { method });
      assertServiceFailure(answer, 405, /not allowed/, `${method} ${path}`);
      assert.equal(answer.headers.allow, allow, `${method} ${path}`);
    }
    // An unknown path stays 404 with an unusual method; 405 is for paths that exist.
    assertServiceFailure(
      await rawRequest(`${service.url}/api/other.php`, { method: 'PUT' }),
      404,
      /Not found/,
      'PUT',
    );
  });

  it('marks every failure no-store, whatever refused the request', async () => {
    const post = (path: string, body: string, type = 'application/json') =>
      rawRequest(service.url + path, { method: 'POST', headers: { 'Content-Type': type }, body });
    assertServiceFailure(await post('/api/auth/login.php', '{"email":'), 400, /not valid JSON/, 'bad JSON');
    assertServiceFailure(await post('/api/auth/login.php', 'x', 'text/plain'), 415, /JSON/, 'text body');
    assertServiceFailure(
      await post(
        '/api/auth/login.php',
        JSON.stringify({ email: 'nobody@example.com', password: 'whatever1' }),
      ),
      401,
      /incorrect/,
      'wrong password',
    );
    assertServiceFailure(
      await rawRequest(`${service.url}/media/covers/none.png`),
      404,
      /no such cover/,
      'cover',
    );
    // The expected text is the one for an unknown path, not the missing audio file one used above.
    const longName = `/media/audio/${'1'.repeat(300)}.mp3`;
    assertServiceFailure(await rawRequest(service.url + longName), 404, /Not found/, 'a name too long');
    const options = await rawRequest(`${service.url}/api/songs.php`, { method: 'OPTIONS' });
    assert.ok(options.status < 400, 'an OPTIONS request that is no preflight is not refused');
  });
});

describe('audio that cannot be generated', () => {
  it('answers 503 with Retry-After in the service shape, and the service keeps serving', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'ostrevy-unwritable-'));
    // A file where the folder of generated songs belongs: nothing can be written there.
    await mkdir(join(dataDir, 'media'), { recursive: true });
    // A file in the folder's place stops writes even for root, whom permission bits would not hold
    // back.
    await writeFile(join(dataDir, 'media', 'generated'), 'not a folder');
    const service = await startTestService({ dataDir, catalogue: { songLimit: 1, maxSeconds: 1 } });
    try {
      const songs = (await service.getJson('/api/songs.php')).json.data;
      const answer = await rawRequest(songs[0].audio_url);
      assertServiceFailure(answer, 503, /not ready/, 'generation failed');
      // A missing header becomes NaN, and so does a date, so this passes only for a positive
      // number of seconds.
      assert.ok(Number(answer.headers['retry-after']) > 0);
      // The same song's cover still loads after its audio failed, which shows that the failure
      // stayed with that one request.
      assert.equal((await rawRequest(songs[0].cover_url)).status, 200);
    } finally {
      await service.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
