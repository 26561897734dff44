import type { EncoderPadding } from '../../../utils/audioFiles/encoderPadding';
import type { Track } from '../audioPlayer';
import {
  createWebAudioPlayer,
  type AudioElement,
  type AudioElementEvent,
  type AudioGraph,
  type GainParam,
} from '../createWebAudioPlayer';

// The browser player's joins, on two stand-in elements whose time runs with the (fake) clock while they
// play, and a stand-in audio graph that records every gain change with its time.

jest.useFakeTimers();

/**
 * In seconds, the unit of both media positions and audio graph times; Date.now follows Jest's fake
 * clock.
 */
const now = () => Date.now() / 1000;

/**
 * Its position is worked out from the clock on each read, so no timer drives it. It does not stop
 * at its duration and sends neither timeupdate nor ended by itself: a test has to fire them.
 */
class ClockedElement implements AudioElement {
  src = '';
  loop = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  /**
   * NaN stands for a length not known yet, as in a browser before the metadata has loaded.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  buffered = { length: 0, end: () => 0 };
  error = null;
  loads = 0;
  plays = 0;
  /**
   * The position when the element last stopped, started or was moved, and the clock time from
   * which playing adds to it.
   */
  private base = 0;
  private since = 0;
  private listeners = new Map<AudioElementEvent, (() => void)[]>();

  constructor(readonly name: string) {}

  get currentTime() {
    // With base 2, since 1000 and rate 2, a read at 1003 gives 2 + 3 × 2 = 8.
    return this.paused ? this.base : this.base + (now() - this.since) * this.playbackRate;
  }
  set currentTime(value: number) {
    // Both are set together; with the old since, the time played before the seek would be added to
    // the new position.
    this.base = value;
    this.since = now();
  }
  play() {
    this.plays += 1;
    // Only a paused element starts counting afresh; a second play() while it runs would otherwise
    // throw away the time played so far.
    if (this.paused) this.since = now();
    this.paused = false;
    // While the length is unknown there is nothing to play yet; loadMetadata sends this event
    // later.
    if (!Number.isNaN(this.duration)) this.fire('playing');
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    // Has to come before paused is set, since the getter returns the old base once the element is
    // paused.
    this.base = this.currentTime;
    this.paused = true;
    this.fire('pause');
  }
  load() {
    this.loads += 1;
    // Loading puts the rate back to the default one, as a browser does, so a speed set only on
    // playbackRate is lost with each new track.
    this.playbackRate = this.defaultPlaybackRate;
    this.paused = true;
    this.base = 0;
    this.duration = Number.NaN;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: AudioElementEvent, listener: () => void) {
    // Builds a new array, so a listener added while an event is being sent is first called at the
    // next one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  loadMetadata(duration: number) {
    // Set before the events go out, because their listeners may read the length.
    this.duration = duration;
    this.fire('loadedmetadata');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
  }
  fire(type: AudioElementEvent) {
    (this.listeners.get(type) ?? []).forEach((listener) => listener());
  }
}

type GainEvent = [element: string, kind: 'set' | 'ramp', value: number, at: number];

/** A graph on the fake clock that writes down each gain change as [element, set or ramp, value, time]. */
const recordingGraph = () => {
  const events: GainEvent[] = [];
  const gains = new Map<AudioElement, GainParam>();
  const graph: AudioGraph = {
    get currentTime() {
      return now();
    },
    gainOf: (element) => {
      // One gain per element, made at the first request and returned from then on, as a player may
      // ask again at each join.
      let gain = gains.get(element);
      if (!gain) {
        const name = (element as ClockedElement).name;
        gain = {
          value: 1,
          // The change is only written down and value stays 1. Cancelling leaves no trace either,
          // so the list can hold changes that were cancelled later.
          setValueAtTime: (value, at) => events.push([name, 'set', value, at]),
          linearRampToValueAtTime: (value, at) => events.push([name, 'ramp', value, at]),
          cancelScheduledValues: () => undefined,
        };
        gains.set(element, gain);
      }
      return gain;
    },
    resume: () => undefined,
  };
  return { graph, events };
};

const track = (id: string, extra: Partial<Track> = {}): Track => ({
  id,
  url: `https://media.example.com/${id}.mp3`,
  title: `Title ${id}`,
  artist: 'Artist',
  album: `Album ${id}`,
  duration: 10,
  ...extra,
});

const setUp = (readHead?: (url: string) => Promise<EncoderPadding | null>) => {
  // A start at 1,000 s makes the times easy to read: the end of a 10 s track that starts at once
  // is 1010.
  jest.setSystemTime(1_000_000);
  const first = new ClockedElement('first');
  const second = new ClockedElement('second');
  const { graph, events } = recordingGraph();
  const handOvers: string[] = [];
  const player = createWebAudioPlayer({
    audio: first,
    spare: second,
    graph,
    readHead,
    mediaSession: null,
    onPlayingElement: (playing) => handOvers.push((playing as ClockedElement).name),
  });
  const active: (string | undefined)[] = [];
  player.onActiveTrackChanged((entry) => active.push(entry?.id));
  return { first, second, player, events, handOvers, active };
};

/** Starts `tracks` playing on the first element, both files' lengths known. */
const playing = async (tracks: Track[], env = setUp()) => {
  await env.player.setQueue(tracks);
  await env.player.play();
  env.first.loadMetadata(10);
  env.second.loadMetadata(10);
  // Emptied in place, because the listener in setUp keeps pushing to this same array; a new array
  // would stay empty.
  env.active.length = 0;
  return env;
};

/** Moves the clock on `seconds`, letting the element report its time as the browser does (every 250 ms). */
const playFor = async (env: { first: ClockedElement; second: ClockedElement }, seconds: number) => {
  // Moves in whole quarter seconds, so other lengths are rounded up: 9.75 s are 39 steps. The
  // await in each step lets promise callbacks run before the next one.
  for (let step = 0; step < seconds * 4; step += 1) {
    jest.advanceTimersByTime(250);
    env.first.fire('timeupdate');
    env.second.fire('timeupdate');
    await Promise.resolve();
  }
};

describe('the browser player joins tracks', () => {
  it('loads the next track into the other element and starts it at the exact end of the current one', async () => {
    const env = await playing([track('a'), track('b'), track('c')]);
    expect(env.second.src).toBe(track('b').url);
    expect(env.second.paused).toBe(true);

    await playFor(env, 9.75);
    expect(env.handOvers).toEqual([]);
    // Stops at 9.999 s, one millisecond before the end. No timeupdate is fired from here on, so
    // the start has to come from a timer of the player.
    jest.advanceTimersByTime(249);
    expect(env.second.paused).toBe(true);
    jest.advanceTimersByTime(1);
    expect(env.second.paused).toBe(false);
    expect(env.second.currentTime).toBe(0);
    expect(env.handOvers).toEqual(['second']);
    expect(env.active).toEqual(['b']);
    expect(await env.player.getActiveIndex()).toBe(1);
    // Nothing was loaded at the join: the first element loaded once, the second once, ahead.
    expect([env.first.loads, env.second.loads]).toEqual([1, 1]);
    // The next track starts at its levelling gain (1 here); the one that ended is silent from its end on.
    expect(env.events.slice(-2)).toEqual([
      ['second', 'set', 1, 1010],
      ['first', 'set', 0, 1010],
    ]);

    // Once it has sounded out, the first element waits with the track after.
    jest.advanceTimersByTime(100);
    expect(env.first.src).toBe(track('c').url);
    expect(env.first.paused).toBe(true);
  });

  it('follows an Up Next edit: the track put next is the one loaded ahead', async () => {
    const env = await playing([track('a'), track('b')]);
    await env.player.add([track('x')], 1);
    expect(env.second.src).toBe(track('x').url);
    await env.player.remove([1]);
    expect(env.second.src).toBe(track('b').url);
    // The new source was loaded, which made the length unknown again; without it the track would
    // not be ready at the join.
    env.second.loadMetadata(10);
    await playFor(env, 10);
    expect(env.active).toEqual(['b']);
    expect(env.handOvers).toEqual(['second']);
  });

  it.each<[string, (player: ReturnType<typeof setUp>['player']) => Promise<void>, string[]]>([
    ['repeat "one" (the element loops by itself)', (player) => player.setRepeatMode('track'), []],
    ['the last track with repeat off', async () => undefined, []],
  ])('hands nothing over for %s', async (_name, arrange, expected) => {
    const env = await playing([track('a')]);
    await arrange(env.player);
    // Goes half a second past the end, so a late hand-over would show as well.
    await playFor(env, 10.5);
    expect(env.handOvers).toEqual(expected);
    expect(env.second.src).toBe('');
  });

  it('with repeat "all" the first track is loaded ahead at the last one', async () => {
    const env = await playing([track('a'), track('b')]);
    // b is the last track, so only going round to index 0 gives a next one.
    await env.player.skip(1);
    env.first.loadMetadata(10);
    await env.player.setRepeatMode('queue');
    expect(env.second.src).toBe(track('a').url);
  });

  it('a next track that is not ready by the end loads as before, when the current one has ended', async () => {
    // Does not use playing(), which would make the second element's length known; here that
    // element never becomes ready.
    const env = setUp();
    await env.player.setQueue([track('a'), track('b')]);
    await env.player.play();
    env.first.loadMetadata(10);
    await playFor(env, 10);
    expect(env.handOvers).toEqual([]);
    // At 10 s nothing was handed over, so this event makes the player load b into the element that
    // just ended, its second load.
    env.first.fire('ended');
    expect(env.first.src).toBe(track('b').url);
    expect(env.first.loads).toBe(2);
    expect(await env.player.getActiveIndex()).toBe(1);
  });

  it('a file that ends before the length it announced still hands over to the track loaded ahead', async () => {
    const env = await playing([track('a'), track('b')]);
    await playFor(env, 5);
    // Comes at 5 s of an announced 10. b is ready, so the other element starts and the first one
    // is not loaded again.
    env.first.fire('ended');
    expect(env.handOvers).toEqual(['second']);
    expect([env.first.loads, env.second.paused]).toEqual([1, false]);
  });

  it('sets each track’s levelling gain before its first sample: up to 1 in the element’s volume, under the user’s, above 1 on its gain', async () => {
    const env = setUp();
    await env.player.setOutputVolume(0.5);
    await env.player.setQueue([track('a', { gain: 0.5 }), track('b', { gain: 1.4 })]);
    // The user's 0.5 times the track's 0.5. An element's volume cannot go above 1, so for b it
    // carries 0.5 × 1 and the graph's gain the whole 1.4.
    expect(env.first.volume).toBe(0.25);
    expect(env.events).toContainEqual(['first', 'set', 1, 1000]);
    expect(env.first.plays).toBe(0);
    await env.player.play();
    env.first.loadMetadata(10);
    env.second.loadMetadata(10);
    // Read at the moment the element starts, as a check afterwards would miss a correction made
    // too late. The -1 would remain if it never started.
    let volumeAtStart = -1;
    env.second.addEventListener('playing', () => (volumeAtStart = env.second.volume));
    await playFor(env, 10);
    expect(volumeAtStart).toBe(0.5);
    // Exactly one such change, timed at the join: setting it while the element waits would add an
    // earlier entry.
    expect(env.events.filter(([element, , value]) => element === 'second' && value === 1.4)).toEqual([
      ['second', 'set', 1.4, 1010],
    ]);
  });
});

describe('the browser player crossfades', () => {
  const albumTrack = (id: string, trackNumber: number): Track =>
    track(id, { album: 'One Album', albumArtist: 'Artist', trackNumber });

  it('fades the next track in while the current one fades out, over the chosen seconds before its end', async () => {
    const env = await playing([track('a', { gain: 1.2 }), track('b', { gain: 1.5 })]);
    await env.player.setCrossfade(4);
    // The fade takes 4 s of the 10, so it begins at second 6; this stops a quarter second before.
    await playFor(env, 5.75);
    expect(env.handOvers).toEqual([]);
    jest.advanceTimersByTime(250);
    expect(env.handOvers).toEqual(['second']);
    // Each ramp needs the set in front of it, since a linear ramp runs from the event before it.
    // The gains go to and from the levelling gains 1.5 and 1.2, not 1.
    expect(env.events.slice(-4)).toEqual([
      ['second', 'set', 0, 1006],
      ['second', 'ramp', 1.5, 1010],
      ['first', 'set', 1.2, 1006],
      ['first', 'ramp', 0, 1010],
    ]);
    // The first one sounds on through the fade, then stops.
    jest.advanceTimersByTime(3900);
    expect(env.first.paused).toBe(false);
    // From 9.9 s to 10.1 s, across the end of the fade at second 10.
    jest.advanceTimersByTime(200);
    expect(env.first.paused).toBe(true);
  });

  // Track 4 right after track 3 of one album joins at the full 10 s. Another album, or a jump from
  // 3 to 7, gets the crossfade and hands over at 10 − 4 = 6.
  it.each<[string, number, Track[]]>([
    ['the next track of the same album (no crossfade)', 10, [albumTrack('a', 3), albumTrack('b', 4)]],
    ['a track of another album', 6, [albumTrack('a', 3), track('b')]],
    ['the same album out of order', 6, [albumTrack('a', 3), albumTrack('b', 7)]],
  ])('into %s hands over at second %d', async (_name, at, tracks) => {
    const env = await playing(tracks);
    await env.player.setCrossfade(4);
    await playFor(env, at - 0.25);
    expect(env.handOvers).toEqual([]);
    await playFor(env, 0.25);
    expect(env.handOvers).toEqual(['second']);
  });
});

describe('the browser player trims what the decoder left in', () => {
  // 9.5 s of sound at 44.1 kHz behind 1,105 samples of delay and 875 of padding (as an MP3 decodes).
  const padding: EncoderPadding = {
    delay: 576,
    padding: 1404,
    decoderDelay: 529,
    sampleRate: 44100,
    samples: 418950,
  };

  // The reported length tells the cases apart. 9.5 s is the sound alone, so playback starts at 0.
  // With 1,105 + 875 = 1,980 samples more it is about 9.545 s, so the sound lies between about
  // 0.025 s and 9.525 s.
  it.each([
    ['leaves the padding in place when the decoder trimmed it', 9.5, 0, 9.5],
    [
      'starts past the delay and ends before the padding when it did not',
      9.5 + 1980 / 44100,
      1105 / 44100,
      9.5 + 1105 / 44100,
    ],
  ])('%s', async (_name, reported, start, handOverAt) => {
    const env = setUp(async () => padding);
    await env.player.setQueue([track('a'), track('b')]);
    await env.player.play();
    // Gives the head read a turn to come in before the lengths are known.
    await Promise.resolve();
    env.first.loadMetadata(reported);
    env.second.loadMetadata(reported);
    expect(env.second.currentTime).toBeCloseTo(start, 6);
    // Timers run in whole milliseconds, so 9525.06 becomes 9526: 38 quarter seconds through
    // playFor, then the remaining 26 ms.
    const handOverMs = Math.ceil(handOverAt * 1000);
    await playFor(env, Math.floor(handOverMs / 250) / 4);
    jest.advanceTimersByTime(handOverMs % 250);
    expect(env.handOvers).toEqual(['second']);
  });
});
