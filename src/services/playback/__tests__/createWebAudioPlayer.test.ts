/*
 * Runs the browser player against a fake audio element and a fake media session. The player sets
 * the element's source, position, rate and volume and calls its `load`, `play` and `pause`; the
 * element answers with events, whose timing a test controls through `loadMetadata`, `playToEnd`
 * and `fire`. Tests then compare the player's answers, the element's fields and what the listeners
 * heard. A newly loaded source has no duration until `loadMetadata` is called, so the order of
 * skipping, loading and playing decides which state the player is in.
 */
import type { PlaybackState, PlayerRepeatMode, Track } from '../audioPlayer';
import {
  createWebAudioPlayer,
  sessionArtwork,
  type AudioElement,
  type AudioElementEvent,
  type MediaSessionAction,
  type MediaSessionActionDetails,
  type MediaSessionControls,
  type MediaSessionMetadata,
} from '../createWebAudioPlayer';

/** A small stand-in for an HTMLAudioElement: the test says when metadata arrives and when a track ends. */
class FakeAudioElement implements AudioElement {
  src = '';
  loop = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  /**
   * NaN until metadata arrives, as on a real element; `play` below uses it to tell whether the
   * file is ready.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  buffered = { length: 0, end: () => 0 };
  error: { code: number; message: string } | null = null;
  /**
   * Counts `load` calls, so a test can tell a reload from a move within the loaded file.
   */
  loads = 0;
  /**
   * Kept behind the accessors so that `load` and `playToEnd` can move it without the setter's
   * clearing of `ended`.
   */
  private time = 0;
  private listeners = new Map<AudioElementEvent, (() => void)[]>();

  get currentTime() {
    return this.time;
  }
  /**
   * A seek takes the element out of its ended state, also when it goes to the same position.
   */
  set currentTime(value: number) {
    this.time = value;
    this.ended = false;
  }

  /**
   * Before the metadata, the element counts as not paused but fires nothing; `loadMetadata` then
   * fires "playing". It does not rewind, so a replay from the start has to be the player's doing.
   */
  play() {
    this.paused = false;
    this.ended = false;
    if (!Number.isNaN(this.duration)) this.fire('playing');
    return Promise.resolve();
  }
  pause() {
    // An element that is already paused fires no second "pause".
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  /**
   * Forgets the old file and fires no event. Because it also pauses, the player must call `play`
   * after each load if playback is to go on.
   */
  load() {
    this.loads += 1;
    // As in the browser: loading a source starts it at the default rate.
    this.playbackRate = this.defaultPlaybackRate;
    this.paused = true;
    this.time = 0;
    this.ended = false;
    this.duration = Number.NaN;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: AudioElementEvent, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The loaded file's metadata arrives and it can play. */
  loadMetadata(duration: number) {
    // Duration and buffered range are set before the events fire, since the handlers may read them
    // at once. Half of the file counts as buffered: 90 of 180 seconds.
    this.duration = duration;
    this.buffered = { length: 1, end: () => duration / 2 };
    this.fire('loadedmetadata');
    this.fire('durationchange');
    this.fire('canplay');
    // Fires only if `play` came before the metadata; otherwise the file is just ready.
    if (!this.paused) this.fire('playing');
  }
  /** Playback reaches the end of the file. */
  playToEnd() {
    // A looping element starts over by itself without firing "ended", so the player hears nothing
    // of it.
    if (this.loop) {
      this.time = 0;
      return;
    }
    this.time = this.duration;
    // `ended` is set before "pause" fires, so the player can tell the pause at the end of a file
    // from one made by the user or the browser.
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  fire(type: AudioElementEvent) {
    (this.listeners.get(type) ?? []).forEach((listener) => listener());
  }
}

/**
 * Keeps what the player tells the browser's media card, so tests can read it back and press its
 * buttons through `handlers`.
 */
class FakeMediaSession implements MediaSessionControls {
  metadata: MediaSessionMetadata | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positions: { duration: number; position: number; playbackRate: number }[] = [];
  handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();

  setMetadata(metadata: MediaSessionMetadata | null) {
    this.metadata = metadata;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing') {
    this.playbackState = state;
  }
  setPositionState(state: { duration: number; position: number; playbackRate: number }) {
    // Browsers refuse such a position with a TypeError too. Throwing here makes a test fail when
    // the player combines an old position with a new, shorter duration.
    if (state.position > state.duration) throw new TypeError('position beyond duration');
    this.positions.push(state);
  }
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ) {
    // A null handler removes the action, so the keys of `handlers` are the buttons currently on
    // offer.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

/**
 * The track says 200 seconds; tests pass another length to `loadMetadata` to see that the
 * element's own value wins.
 */
const track = (id: string, extra: Partial<Track> = {}): Track => ({
  id,
  url: `https://media.example.com/${id}.mp3`,
  title: `Title ${id}`,
  artist: `Artist ${id}`,
  album: `Album ${id}`,
  duration: 200,
  ...extra,
});

const tracks = ['a', 'b', 'c'].map((id) => track(id));

/**
 * Both listeners are registered before the first queue, so `active` and `states` hold the whole
 * history of the player.
 */
const setUp = () => {
  const audio = new FakeAudioElement();
  const mediaSession = new FakeMediaSession();
  const player = createWebAudioPlayer({ audio, mediaSession });
  const active: (string | undefined)[] = [];
  const states: PlaybackState[] = [];
  player.onActiveTrackChanged((entry) => active.push(entry?.id));
  player.onPlaybackStateChanged((state) => states.push(state));
  return { audio, mediaSession, player, active, states };
};

/** A player on `index` of the three tracks, its metadata loaded. */
const onTrack = async (index: number, { playing = false, repeatMode = 'off' as PlayerRepeatMode } = {}) => {
  const env = setUp();
  await env.player.setRepeatMode(repeatMode);
  await env.player.setQueue(tracks);
  // The skip comes before the metadata, so the 200 seconds belong to the track the test is about.
  if (index > 0) await env.player.skip(index);
  env.audio.loadMetadata(200);
  if (playing) await env.player.play();
  // Forgets the changes made on the way here, so a test sees its own. `states` is not emptied.
  env.active.length = 0;
  return env;
};

const activeId = async (player: ReturnType<typeof setUp>['player']) => (await player.getActiveTrack())?.id;

describe('the browser player', () => {
  it('answers a second set-up with "player_already_initialized"', async () => {
    const { player } = setUp();
    await player.setupPlayer();
    // The code is the one the phone adapter gives, so callers can treat both platforms alike.
    await expect(player.setupPlayer()).rejects.toMatchObject({ code: 'player_already_initialized' });
  });

  describe('queue', () => {
    it('makes the first track of a new queue active and loads it, without playing', async () => {
      const { player, audio, active } = setUp();
      await player.setQueue(tracks);
      expect(await player.getQueue()).toEqual(tracks);
      expect([await activeId(player), audio.src, audio.paused]).toEqual(['a', tracks[0].url, true]);
      expect(active).toEqual(['a']);
    });

    // Starts from a playing track, so the reset also has to clear the wish to play, not just the
    // queue.
    it('reset empties the queue, unloads the element and reports no track', async () => {
      const { player, audio, active } = await onTrack(1, { playing: true });
      await player.reset();
      expect(await player.getQueue()).toEqual([]);
      expect([await activeId(player), audio.src, audio.paused]).toEqual([undefined, '', true]);
      expect(active).toEqual([undefined]);
      expect([await player.getPlaybackState(), await player.getPlayWhenReady()]).toEqual(['none', false]);
    });

    it('starts a new queue on its start track at its start position, and no other track is ever active', async () => {
      const { player, audio, active } = setUp();
      await player.setQueue(tracks, 2, 41);
      // One load shows that the player went straight to the third track without loading the first
      // on the way.
      expect([await activeId(player), audio.src, audio.loads]).toEqual(['c', tracks[2].url, 1]);
      expect(active).toEqual(['c']);
      audio.loadMetadata(200);
      // The position waits for the metadata: before it, the element has no duration to seek in.
      expect(audio.currentTime).toBe(41);
    });

    // Valid indexes for the three tracks are 0 to 2, so these are the nearest ones outside.
    it.each([-1, 3])('refuses the start index %p', async (index) => {
      const { player } = setUp();
      await expect(player.setQueue(tracks, index)).rejects.toMatchObject({ code: 'index_out_of_bounds' });
    });

    // Each row gives the added tracks, the index to insert before, the resulting order and the new
    // index of `b`. Two tracks put in at 0 move `b` from 1 to 3; a track put in at 2 or at the end
    // leaves it at 1.
    it.each<[string, () => Track[], number | undefined, string[], number]>([
      ['before the playing track', () => [track('x'), track('y')], 0, ['x', 'y', 'a', 'b', 'c'], 3],
      ['after it', () => [track('x')], 2, ['a', 'b', 'x', 'c'], 1],
      ['at the end', () => [track('x')], undefined, ['a', 'b', 'c', 'x'], 1],
    ])('adds tracks %s while it plays on untouched', async (_case, added, before, expected, index) => {
      const { player, audio, active } = await onTrack(1, { playing: true });
      audio.currentTime = 50;
      const loads = audio.loads;
      await player.add(added(), before);
      expect((await player.getQueue()).map((entry) => entry.id)).toEqual(expected);
      expect((await player.getQueue())[index].id).toBe('b');
      // An unchanged load count and position show that the element was not touched, and the empty
      // list that no track change was reported.
      expect([await activeId(player), audio.loads, audio.currentTime, audio.paused, active]).toEqual([
        'b',
        loads,
        50,
        false,
        [],
      ]);
      // The next track is the one that now follows the playing one.
      await player.skipToNext();
      // Proves that the active index moved along with `b`: with a stale index, the first row would
      // skip to the wrong track.
      expect(await activeId(player)).toBe(expected[index + 1]);
    });

    it('removes tracks around the playing one, which plays on untouched', async () => {
      const { player, audio, active } = await onTrack(1, { playing: true });
      await player.add([track('x')]);
      const loads = audio.loads;
      // Both indexes refer to the queue as it was before the call. From a, b, c, x they take out
      // `a` and `c`, which moves `b` from index 1 to 0.
      await player.remove([0, 2]);
      expect((await player.getQueue()).map((entry) => entry.id)).toEqual(['b', 'x']);
      expect([await activeId(player), audio.loads, audio.paused, active]).toEqual(['b', loads, false, []]);
      await player.skipToNext();
      expect(await activeId(player)).toBe('x');
    });

    it('refuses to remove the playing track', async () => {
      const { player } = await onTrack(1);
      await expect(player.remove([1])).rejects.toMatchObject({ code: 'active_track' });
      // The refusal comes before any change: the queue keeps its three tracks.
      expect((await player.getQueue()).length).toBe(3);
    });

    it('reports the active index with the active track', async () => {
      const { player } = setUp();
      const heard: unknown[] = [];
      player.onActiveTrackChanged((entry, index) => heard.push([entry?.id, index]));
      await player.setQueue(tracks, 1);
      await player.skipToNext();
      expect(heard).toEqual([
        ['b', 1],
        ['c', 2],
      ]);
    });

    // Without a first track to make active, the player ends up with no track and no source.
    it('an empty queue unloads like reset', async () => {
      const { player, audio } = await onTrack(0);
      await player.setQueue([]);
      expect([await activeId(player), audio.src]).toEqual([undefined, '']);
    });
  });

  describe('skip', () => {
    it('applies the start position once the metadata is known', async () => {
      const { player, audio } = setUp();
      await player.setQueue(tracks);
      audio.loadMetadata(200);
      await player.skip(2, 37.5);
      expect(audio.src).toBe(tracks[2].url);
      // Until the metadata arrives, the player reports the position that was asked for, although
      // the element itself is still at 0. The progress display therefore does not jump back while
      // a file loads.
      expect((await player.getProgress()).position).toBe(37.5);
      expect(audio.currentTime).toBe(0);
      audio.loadMetadata(180);
      expect(audio.currentTime).toBe(37.5);
      // Duration comes from the element (180), not from the track (200).
      expect(await player.getProgress()).toEqual({ position: 37.5, duration: 180, buffered: 90 });
    });

    it('follows the element once the start position is applied', async () => {
      const { player, audio } = await onTrack(0);
      await player.skip(1, 30);
      audio.loadMetadata(200);
      audio.currentTime = 95;
      // The start position is used once. Were it kept, the player would go on reporting 30 here.
      expect((await player.getProgress()).position).toBe(95);
    });

    // The track is already loaded, so a skip to it is a seek: it plays on and listeners hear
    // nothing.
    it('to the active index moves within the track and reports no track change', async () => {
      const { player, audio, active } = await onTrack(1, { playing: true });
      await player.skip(1, 10);
      expect([audio.currentTime, audio.paused, active]).toEqual([10, false, []]);
    });

    // `b` moves from index 1 to 0 in the new queue but is the file already loaded, so neither call
    // may load it again or stop it.
    it('moves within the file when the new queue keeps the loaded song there', async () => {
      const { player, audio } = await onTrack(1, { playing: true });
      const loads = audio.loads;
      await player.setQueue([tracks[1], tracks[0], tracks[2]]);
      await player.skip(0, 64);
      expect([audio.loads, audio.currentTime, audio.paused]).toEqual([loads, 64, false]);
    });

    // The fraction is inside the range but is no index, so it is refused like the other two.
    it.each([-1, 3, 1.5])('rejects the index %p', async (index) => {
      const { player } = await onTrack(0);
      await expect(player.skip(index)).rejects.toMatchObject({ code: 'index_out_of_bounds' });
      expect(await activeId(player)).toBe('a');
    });

    // A seek takes the same path as a start position: it is kept, reported, and applied with the
    // metadata.
    it('reports a seek made before the metadata and applies it when it comes', async () => {
      const { player, audio } = setUp();
      await player.setQueue(tracks);
      await player.seekTo(12);
      expect((await player.getProgress()).position).toBe(12);
      audio.loadMetadata(200);
      expect(audio.currentTime).toBe(12);
    });
  });

  describe('next and previous', () => {
    // A null in the last column means the skip must fail. Repeat queue joins the two ends, so next
    // from `c` is `a`; repeat track does not, and next from the last track fails there as with
    // repeat off.
    it.each<[string, number, PlayerRepeatMode, 'skipToNext' | 'skipToPrevious', string | null]>([
      ['next in the middle', 1, 'off', 'skipToNext', 'c'],
      ['previous in the middle', 1, 'off', 'skipToPrevious', 'a'],
      ['next from the last, repeat off', 2, 'off', 'skipToNext', null],
      ['next from the last, repeat track', 2, 'track', 'skipToNext', null],
      ['previous from the first, repeat off', 0, 'off', 'skipToPrevious', null],
      ['next from the last, repeat queue', 2, 'queue', 'skipToNext', 'a'],
      ['previous from the first, repeat queue', 0, 'queue', 'skipToPrevious', 'c'],
    ])('%s', async (_case, start, repeatMode, skip, expected) => {
      const { player, active } = await onTrack(start, { repeatMode });
      if (expected === null) {
        await expect(player[skip]()).rejects.toThrow(/no (next|previous) track/i);
        // A refused skip leaves the active track as it was and reports no change.
        expect(await activeId(player)).toBe(tracks[start].id);
        expect(active).toEqual([]);
      } else {
        await player[skip]();
        expect(await activeId(player)).toBe(expected);
        expect(active).toEqual([expected]);
      }
    });

    it('fails on a player without a queue', async () => {
      const { player } = setUp();
      await expect(player.skipToNext()).rejects.toMatchObject({ code: 'no_next_track' });
      await expect(player.skipToPrevious()).rejects.toMatchObject({ code: 'no_previous_track' });
    });
  });

  describe('end of a track', () => {
    // Each row starts from a playing track and gives the track and state right after its end. The
    // state is "loading" because the next file has no metadata yet.
    it.each<[string, number, PlayerRepeatMode, string, PlaybackState]>([
      ['repeat off moves on', 0, 'off', 'b', 'loading'],
      ['repeat off stops after the last track', 2, 'off', 'c', 'ended'],
      ['repeat queue moves on', 1, 'queue', 'c', 'loading'],
      ['repeat queue wraps to the first track', 2, 'queue', 'a', 'loading'],
    ])('%s', async (_case, start, repeatMode, expected, state) => {
      const { player, audio, active } = await onTrack(start, { playing: true, repeatMode });
      audio.playToEnd();
      expect(await activeId(player)).toBe(expected);
      expect(await player.getPlaybackState()).toBe(state);
      // Stopping on the last track is no track change, so nothing is reported there.
      expect(active).toEqual(expected === tracks[start].id ? [] : [expected]);
      if (state !== 'ended') {
        // The load has paused the element, so a `paused` of false means the player started the new
        // file itself.
        expect([audio.src, audio.paused]).toEqual([tracks.find((t) => t.id === expected)?.url, false]);
        audio.loadMetadata(200);
        expect(await player.getPlaybackState()).toBe('playing');
      }
    });

    it('repeat track plays the same track again from its start', async () => {
      const { player, audio, active } = await onTrack(1, { playing: true, repeatMode: 'track' });
      // Repeating one track is left to the element's own loop, so the player has no "ended" event
      // to react to.
      expect(audio.loop).toBe(true);
      audio.currentTime = 150;
      audio.playToEnd();
      expect([await activeId(player), audio.currentTime, audio.paused]).toEqual(['b', 0, false]);
      await player.setRepeatMode('off');
      expect(audio.loop).toBe(false);
      // With the loop off, the same end now moves on to `c`.
      audio.playToEnd();
      expect(await activeId(player)).toBe('c');
      expect(active).toEqual(['c']);
    });

    it('play after the end of the queue starts the last track again', async () => {
      const { player, audio } = await onTrack(2, { playing: true });
      audio.playToEnd();
      await player.play();
      // The fake does not rewind on `play`, so the 0 comes from the player's own seek.
      expect([await activeId(player), audio.currentTime, audio.paused]).toEqual(['c', 0, false]);
    });
  });

  describe('play-when-ready', () => {
    it('plays a track as soon as it is ready when play came first', async () => {
      const { player, audio, states } = setUp();
      await player.setQueue(tracks);
      await player.play();
      expect(await player.getPlayWhenReady()).toBe(true);
      // The wish to play is kept apart from the state: the first is true at once, the second stays
      // "loading" until the file is ready.
      expect(await player.getPlaybackState()).toBe('loading');
      audio.loadMetadata(200);
      expect(await player.getPlaybackState()).toBe('playing');
      expect(states).toEqual(['loading', 'playing']);
    });

    // The wish also outlives an empty player and applies to the queue that comes later.
    it('plays the next queue when play was asked of an empty player', async () => {
      const { player, audio } = setUp();
      await player.play();
      await player.setQueue(tracks);
      expect(audio.paused).toBe(false);
    });

    it('pause clears it: a new track stays paused', async () => {
      const { player, audio } = await onTrack(0, { playing: true });
      await player.pause();
      expect([await player.getPlayWhenReady(), audio.paused, await player.getPlaybackState()]).toEqual([
        false,
        true,
        'paused',
      ]);
      await player.skipToNext();
      audio.loadMetadata(200);
      // A track that was loaded but not yet started is "ready"; "paused" is for one that was
      // stopped while playing.
      expect([audio.paused, await player.getPlaybackState()]).toEqual([true, 'ready']);
    });

    it('a file that cannot be played reports why, then the state "error"', async () => {
      const { player, audio, states } = await onTrack(1, { playing: true });
      const reported: string[] = [];
      // Notes the last reported state at the moment the error arrives. It must still be "playing",
      // which shows that the reason comes before the state "error".
      player.onPlaybackError((reason) => reported.push(`${reason} / ${states.at(-1)}`));
      audio.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
      audio.fire('error');
      expect(reported).toEqual([
        `MediaError 4: MEDIA_ELEMENT_ERROR: Format error (${tracks[1].url}) / playing`,
      ]);
      expect(await player.getPlaybackState()).toBe('error');
    });

    // An element without a source can fire "error" too, for example when its source is taken away;
    // that is no failed track.
    it('an error of an element with nothing loaded is not reported', async () => {
      const { player, audio, states } = setUp();
      const reported: string[] = [];
      player.onPlaybackError((reason) => reported.push(reason));
      audio.fire('error');
      expect([reported, states]).toEqual([[], []]);
    });

    it('a pause by the browser itself shows as paused', async () => {
      const { player, audio } = await onTrack(0, { playing: true });
      // Calls the element directly, past the player, as when the browser stops the sound. The
      // player has to follow by clearing its wish to play.
      audio.pause();
      expect([await player.getPlayWhenReady(), await player.getPlaybackState()]).toEqual([false, 'paused']);
    });

    it('a pause event that arrives after play started again changes nothing', async () => {
      const { player, audio } = await onTrack(0, { playing: true });
      await player.pause();
      await player.play();
      // The browser delivers the pause of the first press only now, while the element plays again.
      audio.fire('pause');
      // The element is not paused when the late event comes, so the player must look at the
      // element and not trust the event alone. Otherwise the wish to play would be lost and the
      // next track would not start.
      expect([await player.getPlayWhenReady(), await player.getPlaybackState()]).toEqual([true, 'playing']);
      audio.playToEnd();
      expect([await activeId(player), audio.paused]).toEqual(['b', false]);
    });
  });

  describe('media session', () => {
    it('shows the active track, its cover and its position', async () => {
      const { player, audio, mediaSession } = setUp();
      // Only the first track has a cover, so the skip below also checks that it does not stay on
      // the card of the second.
      await player.setQueue([track('a', { artwork: 'https://covers.example.com/a.jpg' }), track('b')]);
      expect(mediaSession.metadata).toEqual({
        title: 'Title a',
        artist: 'Artist a',
        album: 'Album a',
        artwork: [{ src: 'https://covers.example.com/a.jpg', sizes: 'any', type: 'image/jpeg' }],
      });
      audio.loadMetadata(200);
      await player.play();
      expect(mediaSession.playbackState).toBe('playing');
      audio.currentTime = 20;
      audio.fire('timeupdate');
      // Position updates follow the element's "timeupdate" events.
      expect(mediaSession.positions.at(-1)).toEqual({ duration: 200, position: 20, playbackRate: 1 });
      await player.skipToNext();
      expect(mediaSession.metadata?.title).toBe('Title b');
      expect(mediaSession.metadata?.artwork).toEqual([]);
      await player.pause();
      expect(mediaSession.playbackState).toBe('paused');
      await player.reset();
      expect([mediaSession.metadata, mediaSession.playbackState]).toEqual([null, 'none']);
    });

    it('wires the actions of the given capabilities to the remote events', async () => {
      const { player, mediaSession } = setUp();
      const heard: string[] = [];
      player.onRemotePlay(() => heard.push('play'));
      player.onRemotePause(() => heard.push('pause'));
      player.onRemoteNext(() => heard.push('next'));
      player.onRemotePrevious(() => heard.push('previous'));
      player.onRemoteSeek((position) => heard.push(`seek ${position}`));
      // The listeners alone put no buttons on the card: the actions are wired here, from the
      // capabilities.
      await player.updateOptions({
        capabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'seekTo'],
        compactCapabilities: ['play', 'pause', 'skipToNext'],
      });
      // A button that was not wired is passed over silently by `?.` and then shows as a missing
      // entry in `heard`.
      (['play', 'pause', 'nexttrack', 'previoustrack'] as const).forEach((action) =>
        mediaSession.handlers.get(action)?.({}),
      );
      mediaSession.handlers.get('seekto')?.({ seekTime: 88.5 });
      expect(heard).toEqual(['play', 'pause', 'next', 'previous', 'seek 88.5']);
      await player.updateOptions({ capabilities: ['play', 'pause'], compactCapabilities: [] });
      // The second call takes away what it no longer lists. "stop" has no capability of its own
      // and is there along with play and pause.
      expect([...mediaSession.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    });

    // Without an offset the step is 10 seconds: 20 + 10 = 30 and 20 - 10 = 10. The target is kept
    // inside the song: 20 + 500 becomes 200, and 20 - 50 becomes 0.
    it.each([
      ['seekforward', {}, 30],
      ['seekforward', { seekOffset: 5 }, 25],
      ['seekforward', { seekOffset: 500 }, 200],
      ['seekbackward', {}, 10],
      ['seekbackward', { seekOffset: 50 }, 0],
    ] as const)('%s %p from 20 s of 200 seeks to %p', async (action, details, target) => {
      const { player, audio, mediaSession } = setUp();
      const seeks: number[] = [];
      player.onRemoteSeek((position) => seeks.push(position));
      await player.updateOptions({ capabilities: ['seekTo'], compactCapabilities: [] });
      await player.setQueue([track('a')]);
      audio.loadMetadata(200);
      audio.currentTime = 20;
      mediaSession.handlers.get(action)?.(details);
      expect(seeks).toEqual([target]);
    });

    it('stop pauses and goes back to the start of the song', async () => {
      const { player, mediaSession } = setUp();
      const heard: string[] = [];
      player.onRemotePause(() => heard.push('pause'));
      player.onRemoteSeek((position) => heard.push(`seek ${position}`));
      await player.updateOptions({ capabilities: ['play', 'pause'], compactCapabilities: [] });
      mediaSession.handlers.get('stop')?.({});
      // Stop has no remote event of its own; it reaches the app as a pause followed by a seek to
      // 0, in that order.
      expect(heard).toEqual(['pause', 'seek 0']);
    });

    it("keeps the card's position state at the playing speed, told again when the speed changes", async () => {
      const { player, audio, mediaSession } = setUp();
      await player.setQueue([track('a')]);
      audio.loadMetadata(200);
      audio.currentTime = 40;
      // No "timeupdate" is fired between this call and the check, so the change of speed itself
      // must send the new position state.
      await player.setRate(1.5);
      expect(mediaSession.positions.at(-1)).toEqual({ duration: 200, position: 40, playbackRate: 1.5 });
      audio.currentTime = 43;
      audio.fire('timeupdate');
      expect(mediaSession.positions.at(-1)).toEqual({ duration: 200, position: 43, playbackRate: 1.5 });
    });

    // The image type is read from the file extension, past any query text. Without a known
    // extension the type is left out, and without a cover the list is empty.
    it.each([
      [
        'https://covers.example.com/a.png?v=2',
        [{ src: 'https://covers.example.com/a.png?v=2', sizes: 'any', type: 'image/png' }],
      ],
      ['https://covers.example.com/cover', [{ src: 'https://covers.example.com/cover', sizes: 'any' }]],
      [undefined, []],
    ])('gives the cover %p to the card as %p', (src, artwork) => {
      expect(sessionArtwork(src)).toEqual(artwork);
    });

    // The browser has no separate background service to start, so registering it is what runs it.
    it('runs a registered playback service at once', async () => {
      const { player } = setUp();
      const service = jest.fn(async () => {});
      player.registerPlaybackService(() => service);
      expect(service).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the browser player: speed and volume', () => {
  it('plays the next track at the chosen speed, pitch kept, and keeps the volume it was given', async () => {
    const { audio, player } = await onTrack(0, { playing: true });
    await player.setRate(1.5);
    await player.setVolume(0.25);
    expect(audio.playbackRate).toBe(1.5);
    expect(audio.preservesPitch).toBe(true);
    await player.skipToNext();
    // `load` puts the rate back to `defaultPlaybackRate`, so the speed survives a track change
    // only if the player sets that as well or sets the rate again.
    expect(audio.playbackRate).toBe(1.5);
    expect(audio.volume).toBe(0.25);
  });

  // Volume is kept between 0 and 1, since a real element throws outside that range, and NaN counts
  // as full volume.
  it.each([
    [2, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])('takes volume %p as %p', async (given, volume) => {
    const { audio, player } = await onTrack(0);
    await player.setVolume(given);
    expect(audio.volume).toBe(volume);
  });

  // The element gets the product of the two volumes: 0.5 × 0.5 = 0.25, then 0.5 × 0 = 0, then 1 ×
  // 0.8 = 0.8. The player has to remember both factors, as neither can be worked out from the
  // product.
  it("the sleep timer's fade works under the user's volume, and each is kept when the other changes", async () => {
    const { audio, player } = await onTrack(0, { playing: true });
    await player.setOutputVolume(0.5);
    expect(audio.volume).toBe(0.5);
    await player.setVolume(0.5);
    expect(audio.volume).toBe(0.25);
    await player.setOutputVolume(0);
    expect(audio.volume).toBe(0);
    await player.setVolume(1);
    await player.setOutputVolume(0.8);
    expect(audio.volume).toBe(0.8);
  });

  it("plays each track at its levelling gain from its start, under the user's volume", async () => {
    const { audio, player } = setUp();
    // With the user's volume at 0.8, `a` plays at 0.5 × 0.8 = 0.4 and `b` at 0.25 × 0.8 = 0.2. The
    // gain of `c` is cut to 1 before the multiplication: 1.4 × 0.8 would be 1.12 and end up as 1,
    // not 0.8.
    await player.setQueue([track('a', { gain: 0.5 }), track('b', { gain: 0.25 }), track('c', { gain: 1.4 })]);
    expect(audio.volume).toBe(0.5);
    audio.loadMetadata(200);
    await player.play();
    await player.setOutputVolume(0.8);
    expect(audio.volume).toBe(0.4);
    audio.playToEnd();
    expect(audio.src).toContain('/b.mp3');
    expect(audio.volume).toBe(0.2);
    // A gain above 1 plays at the element's full volume.
    await player.skipToNext();
    expect(audio.volume).toBe(0.8);
  });

  it('refuses a rate that is not a speed and keeps the one it had', async () => {
    const { audio, player } = await onTrack(0);
    await player.setRate(2);
    await expect(player.setRate(0)).rejects.toMatchObject({ code: 'invalid_rate' });
    // The refused value must not reach the element, which stays at 2.
    expect(audio.playbackRate).toBe(2);
  });
});

describe('web audio player: media kept in the browser', () => {
  // The resolved address goes to the element alone. The queue keeps the track's own URL, by which
  // the rest of the app knows it.
  it('loads the object URL a track stands for, and reports the track as given', async () => {
    const audio = new FakeAudioElement();
    const stored = track('saved', { url: 'ostrevy-download:7-Song.mp3' });
    const player = createWebAudioPlayer({
      audio,
      mediaSession: null,
      resolveUrl: (url) => (url === stored.url ? 'blob:http://app/1234' : url),
    });
    await player.setQueue([stored, tracks[0]]);
    expect(audio.src).toBe('blob:http://app/1234');
    expect((await player.getActiveTrack())?.url).toBe('ostrevy-download:7-Song.mp3');
    await player.skipToNext();
    expect(audio.src).toBe(tracks[0].url);
  });

  it('a track waiting for its file loads it, paused, as soon as the file is registered', async () => {
    const audio = new FakeAudioElement();
    const stored = track('download', { url: 'ostrevy-download:7-Song.mp3' });
    const files = new Map<string, string>();
    const registered = new Set<(url: string) => void>();
    const player = createWebAudioPlayer({
      audio,
      mediaSession: null,
      // A URL without a file yet is returned unchanged, so the element is given an address it
      // cannot play and fails.
      resolveUrl: (url) => files.get(url) ?? url,
      onUrlRegistered: (listener) => registered.add(listener),
    });
    const register = (url: string, file: string) => {
      // The file is stored before the listeners are told, because the player resolves the URL
      // again as soon as it hears of it.
      files.set(url, file);
      registered.forEach((listener) => listener(url));
    };
    await player.setQueue([stored, tracks[0]]);
    await player.skip(0, 42);
    audio.error = { code: 4, message: 'unsupported' };
    audio.fire('error');

    register('ostrevy-download:other.mp3', 'blob:http://app/other');
    // A file for another URL leaves the waiting track alone.
    expect(audio.src).toBe('ostrevy-download:7-Song.mp3');
    register(stored.url, 'blob:http://app/7');
    expect(audio.src).toBe('blob:http://app/7');
    audio.loadMetadata(180);
    // The position asked for before the failure is still applied, and the track stays paused
    // because nobody pressed play.
    expect([audio.currentTime, audio.paused, player.currentPlaybackState()]).toEqual([42, true, 'ready']);

    // A file registered again while its track plays fine does not interrupt it.
    await player.play();
    const loads = audio.loads;
    register(stored.url, 'blob:http://app/7-again');
    // Only a track that failed is loaded again; reloading a playing one would cut the sound.
    expect(audio.loads).toBe(loads);
  });

  it('a track loaded before its file was at hand loads it on play, from its start position', async () => {
    const audio = new FakeAudioElement();
    const stored = track('folder', { url: 'ostrevy-folder:Music/a.mp3' });
    const files = new Map<string, string>();
    // This player gets no `onUrlRegistered`, so it cannot hear that the file has arrived and has
    // to resolve the URL again on `play`.
    const player = createWebAudioPlayer({
      audio,
      mediaSession: null,
      resolveUrl: (url) => files.get(url) ?? url,
    });
    await player.setQueue([stored, tracks[0]]);
    await player.skip(0, 42);
    expect(audio.src).toBe('ostrevy-folder:Music/a.mp3');
    audio.error = { code: 4, message: 'unsupported' };
    audio.fire('error');

    // The folder is read again: its file plays from now on.
    files.set(stored.url, 'blob:http://app/folder-a');
    await player.play();
    expect(audio.src).toBe('blob:http://app/folder-a');
    audio.loadMetadata(180);
    // The position of 42 survives both the failed load and the second one.
    expect([audio.currentTime, audio.paused]).toEqual([42, false]);
    expect((await player.getActiveTrack())?.url).toBe('ostrevy-folder:Music/a.mp3');

    // Playing on after a pause keeps the loaded file.
    await player.pause();
    const loads = audio.loads;
    await player.play();
    // The URL still resolves to the loaded file, so playing on is no reason to load it again.
    expect(audio.loads).toBe(loads);
  });
});
