/*
 * Checks synthesis stage by stage: the score, the rendered samples, the encoded bytes and finally
 * the file on disk. Random choices come from the style's seed, so tests may synthesize the same
 * style twice and compare the results exactly. Score and sample tests check ranges and structure
 * rather than fixed values.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { parseBuffer } from 'music-metadata';

import { shortStyle } from '../../__tests__/audioFixtures';
import { composeSong } from '../composeSong';
import { renderSong } from '../renderSong';
import type { Groove, LeadTimbre, SongStyle } from '../songStyle';
import { synthesizeSong, synthesizeSongFile } from '../synthesizeSong';

/**
 * Composes and renders with the same style, at 8000 samples a second instead of the 22050 of the
 * MP3, which leaves far fewer samples to compute.
 */
const render = (style: SongStyle) =>
  renderSong(composeSong(style), {
    durationSeconds: style.durationSeconds,
    sampleRate: 8000,
    lead: style.lead,
    seed: style.seed,
  });

describe('composeSong', () => {
  it('writes melody, chords, bass and a beat, all inside the song', () => {
    const style = shortStyle({ durationSeconds: 40 });
    const events = composeSong(style);
    const voices = new Set(events.map((event) => event.voice));
    // Needs a groove with a snare, so the fixture's default cannot be "soft", and enough bars
    // outside the intro and outro, where snare and lead are silent.
    assert.deepEqual([...voices].sort(), ['bass', 'hat', 'kick', 'lead', 'pad', 'snare']);
    for (const event of events) {
      assert.ok(event.start >= 0 && event.start < style.durationSeconds);
      assert.ok(event.length > 0);
      assert.ok(event.velocity > 0 && event.velocity <= 1);
    }
    const melody = events.filter((event) => event.voice === 'lead').map((event) => event.midi);
    assert.ok(new Set(melody).size >= 4, 'the melody moves between several notes');
  });

  it('repeats its motifs: the second verse phrase echoes the first', () => {
    // At 120 bpm a bar lasts 2 seconds, so 60 seconds give 30 bars, enough for the song to have an
    // intro.
    const style = shortStyle({ durationSeconds: 60, bpm: 120 });
    const barLength = 2;
    // Composes the song afresh on each call. Starts are taken relative to `from` and rounded to
    // milliseconds, so that floating-point differences between distant bars do not matter.
    const leadIn = (from: number, to: number) =>
      composeSong(style)
        .filter((event) => event.voice === 'lead' && event.start >= from && event.start < to)
        .map((event) => [Number((event.start - from).toFixed(3)), event.midi]);
    // Intro is 4 bars; the verse's first two-bar motif comes back in its last two bars (varied at the end).
    const opening = leadIn(4 * barLength, 6 * barLength);
    const closing = leadIn(10 * barLength, 12 * barLength);
    assert.ok(opening.length > 2);
    // Compares start times alone, because the variation and the snapping to chords may both change
    // the pitches.
    const rhythm = (notes: (number | undefined)[][]) => notes.map((note) => note[0]);
    assert.deepEqual(rhythm(closing), rhythm(opening));
  });
});

describe('renderSong', () => {
  // Pairs each timbre with a different groove, which covers every value of both in five renders.
  const styles: [LeadTimbre, Groove][] = [
    ['square', 'pop'],
    ['saw', 'four'],
    ['bell', 'brushes'],
    ['pluck', 'halftime'],
    ['flute', 'soft'],
  ];
  for (const [lead, groove] of styles) {
    it(`renders ${lead} over ${groove} as exactly long, finite, audible samples`, () => {
      const samples = render(
        shortStyle({ lead, groove, durationSeconds: 6, seventhChords: true, swing: 0.3 }),
      );
      assert.equal(samples.length, 6 * 8000);
      let peak = 0;
      let energy = 0;
      for (const sample of samples) {
        assert.ok(Number.isFinite(sample));
        peak = Math.max(peak, Math.abs(sample));
        energy += sample * sample;
      }
      // The renderer scales the peak to 0.89 and then fades, which can only lower it; hence the
      // room below.
      assert.ok(peak <= 0.9 && peak > 0.8, `peak ${peak}`);
      assert.ok(Math.sqrt(energy / samples.length) > 0.05, 'not near silence');
      // A negative sample faded to nothing is -0, which strict equality tells apart from 0;
      // Math.abs removes the sign.
      assert.equal(Math.abs(samples[samples.length - 1]), 0, 'fades out to silence');
    });
  }
});

describe('synthesizeSong', () => {
  it('gives the same bytes for the same style and other bytes for another seed', () => {
    const first = synthesizeSong(shortStyle());
    assert.deepEqual(synthesizeSong(shortStyle()), first);
    assert.notDeepEqual(synthesizeSong(shortStyle({ seed: 43 })), first);
  });

  it('encodes a mono MP3 of the style length', async () => {
    const bytes = synthesizeSong(shortStyle({ durationSeconds: 2.5 }));
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    assert.equal(metadata.format.numberOfChannels, 1);
    assert.equal(metadata.format.sampleRate, 22050);
    // An MP3 consists of whole frames plus encoder padding, so its length is only close to 2.5
    // seconds.
    assert.ok(Math.abs((metadata.format.duration ?? 0) - 2.5) < 0.15, `lasts ${metadata.format.duration}`);
  });
});

describe('synthesizeSongFile', () => {
  it('finds out that it cannot write before it spends any synthesis, and leaves no part file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ostrevy-synth-'));
    try {
      await writeFile(join(folder, 'blocked'), 'a file where a folder should be');
      let synthesised = 0;
      // Wraps the real synthesis and counts its calls, to show whether the failing write was
      // noticed first.
      const counting = (style: SongStyle) => {
        synthesised += 1;
        return synthesizeSong(style);
      };
      await assert.rejects(synthesizeSongFile(shortStyle(), join(folder, 'blocked', 'song.mp3'), counting));
      assert.equal(synthesised, 0);

      // The "songs" folder does not exist yet, so this also requires the function to create it.
      const path = join(folder, 'songs', 'song.mp3');
      await synthesizeSongFile(shortStyle(), path, counting);
      assert.equal(synthesised, 1);
      assert.deepEqual(await readFile(path), Buffer.from(synthesizeSong(shortStyle())));
      // A temporary file left beside the song would show up in this listing.
      assert.deepEqual(await readdir(join(folder, 'songs')), ['song.mp3']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
