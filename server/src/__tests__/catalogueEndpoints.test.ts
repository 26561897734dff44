/*
 * Checks what a client sees of the catalogue: the song list, the audio and cover files, and the
 * HTTP rules for caching, compression and byte ranges. The main group shares one service and waits
 * for media generation before it reads the list, then keeps the second song's audio as the
 * reference for every range test. Those tests change nothing in the catalogue. The one that
 * removes a song and the one that sets a public base URL start services of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parseBuffer } from 'music-metadata';

import { DEFAULT_CATALOGUE } from '../catalogue/defaultCatalogue';
import { runServiceCommand } from '../cli/runServiceCommand';
import { rawRequest, startTestService, type TestService } from './testService';

/**
 * The eight bytes with which every PNG file begins.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('songs endpoint and media', () => {
  let service: TestService;
  let songs: any[];
  let audio: Buffer;
  let audioUrl: string;

  before(async () => {
    service = await startTestService();
    // Generating the songs measures their loudness, which changes the list; the tests compare it once done.
    await service.server.mediaReady;
    songs = (await service.getJson('/api/songs.php')).json.data;
    // The second song is the reference for all audio tests; its listed duration is compared with
    // the decoded file further down.
    audioUrl = songs[1].audio_url;
    audio = (await rawRequest(audioUrl)).body;
  });
  after(() => service.stop());

  it('lists the catalogue in order with the fields the app reads', async () => {
    const answer = await service.getJson('/api/songs.php');
    assert.equal(answer.status, 200);
    assert.equal(answer.json.success, true);
    assert.ok(Array.isArray(answer.json.data));
    // The test service lists only the first three songs of the default catalogue, in their
    // original order.
    assert.deepEqual(
      answer.json.data.map((song: any) => song.title),
      DEFAULT_CATALOGUE.slice(0, 3).map((song) => song.title),
    );
    for (const song of answer.json.data) {
      assert.equal(typeof song.id, 'number');
      for (const field of ['title', 'artist', 'album', 'genre'])
        assert.equal(typeof song[field], 'string', field);
      assert.ok(song.duration > 0 && song.duration <= 3, 'the test catalogue is capped at 3 s');
      assert.ok(song.audio_url.startsWith(`${service.url}/media/audio/`));
      assert.ok(song.cover_url.startsWith(`${service.url}/media/covers/`));
    }
    assert.equal(new Set(answer.json.data.map((song: any) => song.id)).size, 3);
  });

  it('revalidates the song list with its ETag', async () => {
    const first = await rawRequest(`${service.url}/api/songs.php`);
    const etag = String(first.headers.etag);
    // The pattern starts at the opening quote, so a weak tag with the prefix W/ would not match.
    assert.match(etag, /^"[^"]+"$/);
    assert.equal(first.headers['cache-control'], 'no-cache');
    const again = await rawRequest(`${service.url}/api/songs.php`, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, etag);
    // The list contains absolute URLs built from the Host header, so another host means another
    // body. A shared tag would let a client keep URLs that point to the wrong host.
    const otherHost = await rawRequest(`${service.url}/api/songs.php`, {
      headers: { 'If-None-Match': etag, Host: 'phone-lan.test:9999' },
    });
    assert.equal(otherHost.status, 200, 'another host gets other URLs, so another tag');
    assert.notEqual(otherHost.headers.etag, etag);
  });

  it('sends the list compressed as the client accepts, the same list under the same tag', async () => {
    const plain = await rawRequest(`${service.url}/api/songs.php`);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Vary has to be present on the uncompressed answer too; otherwise a cache could hand one
    // client's coding to another that cannot read it.
    assert.match(String(plain.headers.vary), /Accept-Encoding/i);
    // Each case gives the accepted codings, the expected one, and how to undo it. q=0 rules a
    // coding out, so "br;q=0, gzip;q=0.5" leaves gzip, while "*" accepts anything and gets br.
    // Deflate alone gets the plain body.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
      ['deflate, br;q=0, gzip;q=0', undefined, (body) => body],
      ['identity', undefined, (body) => body],
    ];
    for (const [accepted, coding, decode] of cases) {
      const answer = await rawRequest(`${service.url}/api/songs.php`, {
        headers: { 'Accept-Encoding': accepted },
      });
      assert.equal(answer.status, 200, accepted);
      assert.equal(answer.headers['content-encoding'], coding, accepted);
      assert.equal(answer.headers.etag, plain.headers.etag, accepted);
      assert.deepEqual(decode(answer.body), plain.body, accepted);
      if (coding) assert.ok(answer.body.length < plain.body.length, accepted);
    }
    // The tag came from the uncompressed answer and still leads to a 304 for a client that accepts
    // br, because all codings share one tag.
    const unchanged = await rawRequest(`${service.url}/api/songs.php`, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(plain.headers.etag) },
    });
    assert.equal(unchanged.status, 304);
    assert.equal(unchanged.body.length, 0);
  });

  it('builds the media URLs from the host that the client called', async () => {
    const answer = await rawRequest(`${service.url}/api/songs.php`, {
      headers: { Host: 'phone-lan.test:9999' },
    });
    const data = JSON.parse(answer.body.toString()).data;
    assert.ok(data[0].audio_url.startsWith('http://phone-lan.test:9999/media/audio/'));
    // This value has a path and a question mark, so it is no plain host and port. The service then
    // builds the URLs from its own address instead.
    const forged = await rawRequest(`${service.url}/api/songs.php`, { headers: { Host: 'evil.test/x?' } });
    assert.ok(JSON.parse(forged.body.toString()).data[0].audio_url.startsWith(`${service.url}/`));
  });

  it('serves generated MP3 audio of the listed length with caching headers', async () => {
    const full = await rawRequest(audioUrl);
    assert.equal(full.status, 200);
    assert.equal(full.headers['content-type'], 'audio/mpeg');
    assert.equal(full.headers['accept-ranges'], 'bytes');
    assert.equal(Number(full.headers['content-length']), full.body.length);
    assert.ok(full.headers.etag);
    assert.ok(full.headers['last-modified']);
    assert.match(String(full.headers['cache-control']), /max-age=\d+/);
    const metadata = await parseBuffer(full.body, { mimeType: 'audio/mpeg' });
    assert.equal(metadata.format.codec, 'MPEG 2 Layer 3');
    assert.equal(metadata.format.numberOfChannels, 1);
    // MP3 audio is stored in whole frames, so its length can differ slightly from the listed one;
    // 0.2 seconds allows for that.
    assert.ok(Math.abs((metadata.format.duration ?? 0) - songs[1].duration) < 0.2);
  });

  it('answers byte ranges with 206 and exactly those bytes', async () => {
    const size = audio.length;
    // Both ends of a range are inclusive, so 100-199 is 100 bytes. "-500" means the last 500
    // bytes, an open end runs to the last byte, and an end beyond the file is cut back to size -
    // 1.
    const cases: [string, number, number][] = [
      ['bytes=100-199', 100, 199],
      ['bytes=0-0', 0, 0],
      ['bytes=-500', size - 500, size - 1],
      ['bytes=2000-', 2000, size - 1],
      [`bytes=${size - 10}-${size + 5000}`, size - 10, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const answer = await rawRequest(audioUrl, { headers: { Range: range } });
      assert.equal(answer.status, 206, range);
      assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${size}`, range);
      assert.equal(Number(answer.headers['content-length']), end - start + 1, range);
      // subarray excludes its end index, hence the + 1.
      assert.ok(answer.body.equals(audio.subarray(start, end + 1)), range);
    }
  });

  it('answers a range outside the file with 416 and the file size', async () => {
    // The last byte has the index size - 1, so a range starting at size is already outside. "-0"
    // asks for the last zero bytes, which no answer can satisfy.
    for (const range of [
      `bytes=${audio.length}-`,
      `bytes=${audio.length + 10}-${audio.length + 20}`,
      'bytes=-0',
    ]) {
      const answer = await rawRequest(audioUrl, { headers: { Range: range } });
      assert.equal(answer.status, 416, range);
      assert.equal(answer.headers['content-range'], `bytes */${audio.length}`, range);
    }
  });

  it('sends the whole file for a Range header it does not serve', async () => {
    // In turn: an end before its start, several ranges at once, an unknown unit, and no numbers.
    // The header is then ignored and the answer is a plain 200, not an error.
    for (const range of ['bytes=500-100', 'bytes=0-10,20-30', 'items=0-10', 'bytes=abc']) {
      const answer = await rawRequest(audioUrl, { headers: { Range: range } });
      assert.equal(answer.status, 200, range);
      assert.ok(answer.body.equals(audio), range);
    }
  });

  it('revalidates with ETag and Last-Modified, and honours If-Range', async () => {
    const first = await rawRequest(audioUrl, { method: 'HEAD' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    const byTag = await rawRequest(audioUrl, { headers: { 'If-None-Match': etag } });
    assert.equal(byTag.status, 304);
    assert.equal(byTag.body.length, 0);
    const byDate = await rawRequest(audioUrl, { headers: { 'If-Modified-Since': lastModified } });
    assert.equal(byDate.status, 304);
    const otherTag = await rawRequest(audioUrl, { headers: { 'If-None-Match': '"something-else"' } });
    assert.equal(otherTag.status, 200);
    // If-Range asks for the part only if the file is still the one the client knows. With the
    // current tag the part comes as 206; with a stale one the whole file comes as 200, so a client
    // never joins pieces of two versions.
    const current = await rawRequest(audioUrl, { headers: { Range: 'bytes=10-19', 'If-Range': etag } });
    assert.equal(current.status, 206);
    const stale = await rawRequest(audioUrl, { headers: { Range: 'bytes=10-19', 'If-Range': '"stale"' } });
    assert.equal(stale.status, 200);
    assert.equal(stale.body.length, audio.length);
  });

  it('answers HEAD with the real length and no body', async () => {
    const answer = await rawRequest(audioUrl, { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(Number(answer.headers['content-length']), audio.length);
    assert.equal(answer.body.length, 0);
    // A HEAD request with a range reports the length of the part, 100 bytes for 0-99, and not that
    // of the file.
    const ranged = await rawRequest(audioUrl, { method: 'HEAD', headers: { Range: 'bytes=0-99' } });
    assert.equal(ranged.status, 206);
    assert.equal(Number(ranged.headers['content-length']), 100);
  });

  it('serves each album a PNG cover of its own', async () => {
    const answer = await rawRequest(songs[0].cover_url);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.ok(answer.body.subarray(0, 8).equals(PNG_SIGNATURE));
    // The width stands at byte 16 as a big-endian number: 8 bytes of signature, 4 of chunk length
    // and 4 of the chunk name IHDR come before it.
    assert.equal(answer.body.readUInt32BE(16), 320, 'width');
    assert.equal(songs[0].cover_url, songs[1].cover_url, 'songs of one album share a cover');
  });

  it('answers unknown or malformed media paths with 404', async () => {
    const id = songs[0].id;
    // The slashes are written as %2F, so URL parsing sees a single path segment and does not fold
    // the dots away; the path reaches the service as written. The first entry has a valid song id
    // but the wrong extension.
    for (const path of [
      `/media/audio/${id}.ogg`,
      '/media/audio/99999.mp3',
      '/media/audio/..%2F..%2Fostrevy.sqlite',
      '/media/covers/..%2F..%2Fostrevy.sqlite',
      '/media/covers/album-unknown.png',
      '/media/covers/cover.gif',
    ]) {
      const answer = await rawRequest(service.url + path);
      assert.equal(answer.status, 404, path);
      assert.equal(JSON.parse(answer.body.toString()).success, false, path);
    }
  });

  it('finishes generating the whole catalogue in the background without errors', async () => {
    const report = await service.server.mediaReady;
    assert.ok(report);
    for (const song of songs)
      assert.equal((await rawRequest(song.audio_url, { method: 'HEAD' })).status, 200);
    // The service is shared by the whole group, so an error recorded during the earlier tests
    // would show up here too.
    assert.deepEqual(service.errors, []);
  });
});

describe('the song list after the catalogue changes', () => {
  it('lists the change at once, under a new ETag, also when another process made it', async () => {
    const service = await startTestService();
    try {
      const before = await rawRequest(`${service.url}/api/songs.php`);
      const listed = JSON.parse(before.body.toString()).data;
      // The command gets the data directory and not the service object, so the running service has
      // to notice the change in the stored data by itself.
      const removed = await runServiceCommand(['remove', String(listed[0].id)], service.dataDir, {
        out: () => {},
        err: () => {},
      });
      assert.equal(removed, 0);
      // The old tag is sent on purpose: a service still using its earlier list would answer 304
      // here.
      const after = await rawRequest(`${service.url}/api/songs.php`, {
        headers: { 'If-None-Match': String(before.headers.etag) },
      });
      assert.equal(after.status, 200);
      assert.notEqual(after.headers.etag, before.headers.etag);
      assert.deepEqual(
        JSON.parse(after.body.toString()).data.map((song: any) => song.id),
        listed.slice(1).map((song: any) => song.id),
      );
    } finally {
      await service.stop();
    }
  });
});

describe('the public base URL setting', () => {
  it('puts the configured base in every media URL', async () => {
    // The configured base ends in a slash, and the patterns below allow just one slash before
    // "media", so the two must be joined without doubling it.
    const service = await startTestService({ publicBaseUrl: 'https://music.example.org/' });
    try {
      const data = (await service.getJson('/api/songs.php')).json.data;
      assert.ok(data.length > 0);
      for (const song of data) {
        assert.match(song.audio_url, /^https:\/\/music\.example\.org\/media\/audio\/\d+\.mp3$/);
        assert.match(song.cover_url, /^https:\/\/music\.example\.org\/media\/covers\/album-[0-9a-f]+\.png$/);
      }
    } finally {
      await service.stop();
    }
  });
});
