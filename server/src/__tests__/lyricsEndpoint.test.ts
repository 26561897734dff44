/*
 * Checks lyrics at two levels. The first suite starts a service with three generated songs and
 * asks its song list and lyrics endpoint over HTTP; the second calls the generator directly and
 * compares its times with the composed melody. The endpoint tests share one service and one song
 * list, and the last of them removes the first song, so tests that need its lyrics have to come
 * before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_CATALOGUE } from '../catalogue/defaultCatalogue';
import { generatedLyrics } from '../catalogue/defaultLyrics';
import { styleOf } from '../catalogue/seedDefaultCatalogue';
import { runServiceCommand } from '../cli/runServiceCommand';
import { composeSong } from '../synth/composeSong';
import { rawRequest, startTestService, type TestService } from './testService';

describe('lyrics endpoint', () => {
  let service: TestService;
  let songs: { id: number; title: string; lyrics_url?: string }[];

  before(async () => {
    service = await startTestService({ catalogue: { songLimit: 3, maxSeconds: 20 } });
    songs = (await service.getJson('/api/songs.php')).json.data;
  });
  after(() => service.stop());

  it('lists lyrics_url only on the generated songs that have words', () => {
    const [first, second, third] = songs;
    assert.equal(first.title, DEFAULT_CATALOGUE[0].title);
    assert.equal(first.lyrics_url, `${service.url}/api/lyrics.php?id=${first.id}`);
    // `in` tests for the key itself: a `lyrics_url` present but null would fail.
    assert.equal('lyrics_url' in second, false);
    assert.equal('lyrics_url' in third, false);
  });

  it('answers synced lines in time order with their words, and the text as plain', async () => {
    const answer = await rawRequest(songs[0].lyrics_url!);
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    const { success, data } = JSON.parse(answer.body.toString('utf8'));
    assert.equal(success, true);
    assert.ok(data.synced.length >= 2, 'a 20 s song has lines');
    const times = data.synced.map((line: { time_ms: number }) => line.time_ms);
    // The copy is sorted, not `times` itself, because `sort` works in place and would otherwise
    // make the comparison pass for any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.equal(data.synced[0].text, 'ရွှေမြစ် ကမ်းနား မှာ');
    // Each word but the last keeps its trailing space, so joining the words gives back the line's
    // text exactly.
    assert.deepEqual(
      data.synced[0].words.map((word: { text: string }) => word.text),
      ['ရွှေမြစ် ', 'ကမ်းနား ', 'မှာ'],
    );
    assert.equal(data.plain, data.synced.map((line: { text: string }) => line.text).join('\n'));
  });

  // A well-formed number that matches no song gives 404; a missing, non-numeric or repeated id
  // gives 400, so `id=1&id=2` is refused rather than one of the two being picked.
  for (const [query, status, message] of [
    ['id=999999', 404, 'There is no such song.'],
    ['id=abc', 400, 'Give the song as ?id= followed by its number.'],
    ['', 400, 'Give the song as ?id= followed by its number.'],
    ['id=1&id=2', 400, 'Give the song as ?id= followed by its number.'],
  ] as const) {
    it(`answers ${status} in the service's shape for "${query}"`, async () => {
      const answer = await service.getJson(`/api/lyrics.php?${query}`);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.json, { success: false, message });
    });
  }

  // The second song exists but has no words, so 404 covers more than unknown ids. Once the first
  // song is removed, no listed song may carry `lyrics_url`, since it was the only one that did.
  it('answers 404 for a song without lyrics, and forgets the lyrics of a removed song', async () => {
    assert.equal((await service.getJson(`/api/lyrics.php?id=${songs[1].id}`)).status, 404);
    const code = await runServiceCommand(['remove', String(songs[0].id)], service.dataDir, {
      out: () => {},
      err: () => {},
    });
    assert.equal(code, 0);
    const gone = await service.getJson(`/api/lyrics.php?id=${songs[0].id}`);
    assert.equal(gone.status, 404);
    const listed = (await service.getJson('/api/songs.php')).json.data;
    assert.ok(listed.every((song: { lyrics_url?: string }) => !('lyrics_url' in song)));
  });
});

describe('generated lyrics', () => {
  for (const title of ['Tea Shop Morning', 'ရွှေမြစ်']) {
    it(`sings each line of "${title}" on a note of its melody, words in order`, () => {
      const song = DEFAULT_CATALOGUE.find((candidate) => candidate.title === title)!;
      const style = styleOf(song, song.durationSeconds);
      // Note starts are in seconds and lyric times in whole milliseconds, so a note at 0.75 s is
      // entered as 750. Only the `lead` voice counts, as that is the melody the words follow.
      const noteStarts = new Set(
        composeSong(style)
          .filter((note) => note.voice === 'lead')
          .map((note) => Math.round(note.start * 1000)),
      );
      // Two lines are fewer than the song has room for, so they start over: the third sung line is
      // the first one again.
      const lyrics = generatedLyrics(style, ['one two three', 'four five']);
      assert.equal(lyrics?.kind, 'synced');
      if (lyrics?.kind !== 'synced') return;
      // Lines with empty text carry no words, so they are left out before the order and the note
      // times are checked.
      const sung = lyrics.lines.filter((line) => line.text !== '');
      assert.deepEqual(
        sung.slice(0, 3).map((line) => line.text),
        ['one two three', 'four five', 'one two three'],
      );
      for (const line of sung) {
        assert.ok(noteStarts.has(line.timeMs), `${line.timeMs} ms starts a note`);
        for (const word of line.words ?? []) assert.ok(noteStarts.has(word.timeMs));
        const wordTimes = (line.words ?? []).map((word) => word.timeMs);
        assert.deepEqual(
          wordTimes,
          [...wordTimes].sort((a, b) => a - b),
        );
      }
      // Nothing is sung in the intro, where the melody has not begun.
      assert.equal(sung[0].timeMs, Math.min(...noteStarts));
    });
  }
});
