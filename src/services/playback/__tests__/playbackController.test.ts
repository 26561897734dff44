/*
 * Tests the playback controller against a fake audio player, reading results from two sides: the
 * calls the fake recorded and the state it ended in. The usual path brings the player to a known
 * queue, position and mode, clears the recorded calls, runs one operation and compares. The
 * controller remembers a finished setup between calls and the player store keeps its current song,
 * so both are reset before each test. Shuffles draw from a replaceable random source, which makes
 * their order repeatable.
 */
import { logger } from '../../../app/logger';
import { formatDuration } from '../../../utils/formatDuration';
import { DEFAULT_ARTWORK, type ArtworkRef, type RepeatMode, type Song } from '../../../utils/song';
import type { PlayerRepeatMode } from '../audioPlayer';
import {
  changeRepeatMode,
  currentRepeatMode,
  fisherYates,
  isAlreadyInitializedError,
  loadQueue,
  playNextSong,
  playOrLoadQueue,
  playPreviousSong,
  playSelectedQueue,
  resetPlaybackControllerForTests,
  restoreOriginalQueue,
  seekToPosition,
  setRandomSourceForTests,
  setupPlayer,
  shuffleQueue,
  toTrack,
} from '../playbackController';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';
import { usePlayerStore } from '../../../store/playerStore';

/**
 * The default length is 200 s, so the 42 s that playerPlaying uses by default lies inside the
 * song.
 */
const song = (id: string, durationMs = 200_000, artwork: ArtworkRef = DEFAULT_ARTWORK): Song => ({
  id,
  mediaId: id,
  title: `Title ${id}`,
  artist: 'Artist',
  album: 'Album',
  folderName: 'Music',
  duration: formatDuration(durationMs),
  durationMs,
  artwork,
  audio: `https://media.example.com/${id}.mp3`,
  source: 'remote',
});

const [A, B, C, D] = ['A', 'B', 'C', 'D'].map((id) => song(id));

const alreadyInitialized = Object.assign(
  new Error('The player has already been initialized via setupPlayer.'),
  {
    code: 'player_already_initialized',
  },
);

const queueIds = () => fake.state.queue.map((track) => track.id);
/**
 * Undefined means that no track is active and has to be told apart from index 0, the first track.
 */
const activeId = () => {
  const { queue, activeIndex } = fake.state;
  return activeIndex === undefined ? undefined : queue[activeIndex].id;
};

/** A player already set up and playing `songs` at `current`, `position` seconds in. */
const playerPlaying = async (
  songs: Song[],
  current: Song,
  { position = 42, playWhenReady = true, repeatMode = 'off' as PlayerRepeatMode } = {},
) => {
  await setupPlayer();
  await loadQueue(songs, current.id);
  // The state is set after loading, because loading puts the position at 0 and leaves the player
  // not playing. Clearing the calls comes last, so a test sees just the calls of the operation it
  // runs.
  fake.setState({ position, playWhenReady, repeatMode });
  fake.clearCalls();
};

beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
});

describe('setupPlayer', () => {
  it('sets a fresh player up once: options, then repeat off', async () => {
    fake.setState({ repeatMode: 'queue' });
    await setupPlayer();
    await setupPlayer();
    expect(fake.callNames()).toEqual(['setupPlayer', 'updateOptions', 'setRepeatMode']);
    expect(fake.callsTo('updateOptions')).toEqual([
      [
        {
          capabilities: ['play', 'pause', 'skipToNext', 'skipToPrevious', 'seekTo'],
          compactCapabilities: ['play', 'pause', 'skipToNext'],
        },
      ],
    ]);
    expect(fake.state.repeatMode).toBe('off');
  });

  it('shares one setup between callers that arrive while it runs', async () => {
    // Holding the player's own setup keeps the first call unfinished, so the second arrives in the
    // middle of it. One microtask turn is enough for the call to reach the fake, which `reached`
    // confirms.
    const held = fake.holdNext('setupPlayer');
    const first = setupPlayer();
    const second = setupPlayer();
    await Promise.resolve();
    expect(held.reached).toBe(true);
    held.release();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(fake.callsTo('setupPlayer')).toHaveLength(1);
  });

  it('fails every caller of the shared setup with its error, then sets up again on the next call', async () => {
    // The failure comes before the player has started, so the next call goes through all three
    // steps again, including repeat off. The four names are the failed attempt plus that full run.
    // A failed promise kept for reuse would reject later callers for good.
    const failure = new Error('service did not start');
    const held = fake.holdNext('setupPlayer');
    const first = setupPlayer();
    const second = setupPlayer();
    await Promise.resolve();
    held.fail(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    await setupPlayer();
    expect(fake.callNames()).toEqual(['setupPlayer', 'setupPlayer', 'updateOptions', 'setRepeatMode']);
  });

  it.each([
    ['setupPlayer', ['setupPlayer', 'updateOptions', 'setRepeatMode']],
    // The player did start the first time, so the retry finds it set up and keeps its repeat mode.
    ['updateOptions', ['setupPlayer', 'updateOptions']],
    ['setRepeatMode', ['setupPlayer', 'updateOptions']],
  ] as const)('is tried again after %s fails, and not after it succeeds', async (step, retryCalls) => {
    const failure = new Error(`${step} failed`);
    // The step fails once. A setup counted as done too early would make the second call record
    // nothing; one never counted as done would make the third call record something.
    fake.failNext(step, failure);
    await expect(setupPlayer()).rejects.toBe(failure);
    fake.clearCalls();
    await setupPlayer();
    expect(fake.callNames()).toEqual(retryCalls);
    fake.clearCalls();
    await setupPlayer();
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['the code', Object.assign(new Error('boom'), { code: 'player_already_initialized' })],
    ['the message', new Error('The player has already been initialized via setupPlayer.')],
  ])(
    'accepts a player that says by %s it was set up before, keeping its repeat mode',
    async (_case, error) => {
      // The mode 'queue' has to survive: setting repeat off on a player that is already running
      // would undo the mode in use.
      fake.setState({ initialized: true, repeatMode: 'queue' });
      fake.failNext('setupPlayer', error);
      await setupPlayer();
      await setupPlayer();
      expect(fake.callNames()).toEqual(['setupPlayer', 'updateOptions']);
      expect(fake.state.repeatMode).toBe('queue');
    },
  );

  it('accepts the fake player answering a second set-up of its own', async () => {
    fake.setState({ initialized: true, repeatMode: 'track' });
    await setupPlayer();
    expect(fake.state.repeatMode).toBe('track');
    expect(fake.state.options).not.toBeNull();
  });
});

describe('isAlreadyInitializedError', () => {
  // Either sign suffices: the exact code, or the words 'already been initialized' within a text
  // message. The match is case-sensitive, and the value has to be an object, so a bare string with
  // the right words is refused. Null and undefined must give false instead of throwing on a
  // property read.
  it.each<[string, unknown, boolean]>([
    ['the player code', { code: 'player_already_initialized' }, true],
    ['an error with the code', alreadyInitialized, true],
    ['a message containing the words', new Error('Player has already been initialized.'), true],
    ['a plain record with the message', { message: 'it has already been initialized' }, true],
    ['another code', { code: 'player_not_initialized', message: 'not yet' }, false],
    ['a differently worded message', new Error('Already Been Initialized'), false],
    ['a message that is not text', { message: 42 }, false],
    ['the words as a bare text', 'already been initialized', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['an empty record', {}, false],
  ])('%s → %p', (_case, error, expected) => {
    expect(isAlreadyInitializedError(error)).toBe(expected);
  });
});

describe('toTrack', () => {
  // The player counts in seconds while songs count in milliseconds: 185,500 ms becomes 185.5, and
  // a zero length stays 0.
  it('gives the length in seconds, unrounded', () => {
    expect(toTrack(song('x', 185_500)).duration).toBe(185.5);
    expect(toTrack(song('x', 0)).duration).toBe(0);
  });

  it('takes the remote cover URI', () => {
    const track = toTrack(song('x', 1000, { uri: 'https://covers.example.com/x.jpg' }));
    expect(track.artwork).toBe('https://covers.example.com/x.jpg');
  });

  // Going through JSON gives what storage would hand back, so recognising the default cover cannot
  // rest on object identity.
  it.each([
    ['the default reference', DEFAULT_ARTWORK],
    ['a default reference read back from storage', JSON.parse(JSON.stringify(DEFAULT_ARTWORK))],
  ])('resolves %s to the default image URI', (_case, artwork) => {
    const track = toTrack(song('x', 1000, artwork));
    // The bundled cover, as the test asset resolver names it.
    expect(track.artwork).toBe('asset:///src/assets/images/images.png');
  });

  it('maps id, url and the texts', () => {
    const source = song('remote-7');
    expect(toTrack(source)).toMatchObject({
      id: 'remote-7',
      url: source.audio,
      title: source.title,
      artist: source.artist,
      album: source.album,
    });
  });

  it("carries the song's place in its album where it is known, and leaves it out where not", () => {
    const placed = { ...song('remote-8'), albumArtist: 'Band', discNumber: 2, trackNumber: 5 };
    expect(toTrack(placed)).toMatchObject({ albumArtist: 'Band', discNumber: 2, trackNumber: 5 });
    const unplaced = toTrack(song('remote-9'));
    // A key set to undefined would still count as present here, so the fields have to be left out
    // entirely.
    for (const field of ['albumArtist', 'discNumber', 'trackNumber'])
      expect(unplaced).not.toHaveProperty(field);
  });
});

describe('loadQueue', () => {
  // An id that is not in the list falls back to index 0. For [A, B, C, B] and id 'B' the first
  // match, index 1, is used and not index 3.
  it.each([
    ['the first id', 'A', 0],
    ['an unknown id', 'Z', 0],
    ['the third id', 'C', 2],
    ['an id that occurs twice', 'B', 1],
  ])(
    'with %s hands the queue over starting at index %p, without playing',
    async (_case, selectedId, expectedIndex) => {
      await setupPlayer();
      fake.clearCalls();
      const active: (string | undefined)[] = [];
      // The listener is added after setup and before loading, so it catches a track that becomes
      // active even briefly, which the final state would not show.
      fake.onActiveTrackChanged((track) => active.push(track?.id));
      await loadQueue([A, B, C, B], selectedId);
      expect(queueIds()).toEqual(['A', 'B', 'C', 'B']);
      expect(fake.callNames()).toEqual(['setQueue']);
      expect(fake.callsTo('setQueue')[0].slice(1)).toEqual([expectedIndex, 0]);
      // The selected song is the first and only track that becomes active: no other one flashes as current.
      expect(active).toEqual([['A', 'B', 'C', 'B'][expectedIndex]]);
      expect(fake.state.position).toBe(0);
      expect(fake.state.playWhenReady).toBe(false);
    },
  );

  it('resets the player for an empty list', async () => {
    await playerPlaying([A, B], A);
    await loadQueue([], 'A');
    expect(fake.callNames()).toEqual(['reset']);
    expect(fake.state.queue).toEqual([]);
  });

  it('sets the player up first', async () => {
    await loadQueue([A], 'A');
    expect(fake.callNames().slice(0, 3)).toEqual(['setupPlayer', 'updateOptions', 'setRepeatMode']);
  });
});

describe('playSelectedQueue', () => {
  it('loads the list at the selected song and plays', async () => {
    await playSelectedQueue([A, B, C], 'B');
    expect(activeId()).toBe('B');
    expect(fake.callNames().slice(-1)).toEqual(['play']);
    expect(fake.state.playWhenReady).toBe(true);
  });

  it('asks an empty player to play after resetting it for an empty list', async () => {
    await playSelectedQueue([], 'A');
    expect(fake.callNames().slice(-2)).toEqual(['reset', 'play']);
  });

  it.each(['setupPlayer', 'setQueue', 'play'] as const)('logs and passes on a failing %s', async (step) => {
    const failure = new Error(`${step} failed`);
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    fake.failNext(step, failure);
    await expect(playSelectedQueue([A, B], 'A')).rejects.toBe(failure);
    expect(logged).toHaveBeenCalledWith('Unable to play selected queue:', failure);
    logged.mockRestore();
  });
});

describe('playOrLoadQueue', () => {
  // The selected id 'C' is ignored here: B is active and in the given list, so playback goes on
  // with B at 42 s. Loading again would lose that position.
  it('only plays while a song of the list is active', async () => {
    await playerPlaying([A, B, C], B, { playWhenReady: false });
    await playOrLoadQueue([C, B], 'C');
    expect(fake.callNames()).toEqual(['getActiveTrack', 'play']);
    expect([activeId(), fake.state.position]).toEqual(['B', 42]);
  });

  // Without a usable active track there is nothing to resume, so the list is loaded. An empty
  // `before` leaves the player not even set up; [D] leaves it on a song the new list does not
  // contain.
  it.each([
    ['no track is active', [] as Song[]],
    ['the active track is not in the list', [D]],
  ])('loads the list at the selected song and plays when %s', async (_case, before) => {
    if (before.length > 0) await playerPlaying(before, before[0], { playWhenReady: false });
    await playOrLoadQueue([A, B, C], 'C');
    expect(queueIds()).toEqual(['A', 'B', 'C']);
    expect(activeId()).toBe('C');
    expect(fake.callNames().slice(-1)).toEqual(['play']);
  });
});

describe('transport', () => {
  // The lower end alone is limited: a negative request becomes 0, while 100,000 s goes to the
  // player unchanged.
  it.each([
    [-3, 0],
    [0, 0],
    [12.5, 12.5],
    [100_000, 100_000],
  ])('seekToPosition(%p) seeks to %p', async (requested, expected) => {
    await seekToPosition(requested);
    expect(fake.callsTo('seekTo')).toEqual([[expected]]);
  });

  // Unknown modes fall back to 'off'. Names such as 'toString' and '__proto__' exist on ordinary
  // objects by inheritance, so a bare property lookup would find something there that is no repeat
  // mode.
  it.each<[RepeatMode | string, PlayerRepeatMode]>([
    ['all', 'queue'],
    ['one', 'track'],
    ['off', 'off'],
    ['shuffle', 'off'],
    ['', 'off'],
    ['toString', 'off'],
    ['constructor', 'off'],
    ['__proto__', 'off'],
    ['hasOwnProperty', 'off'],
  ])('changeRepeatMode(%p) sets the player to %p', async (mode, expected) => {
    fake.setState({ repeatMode: 'queue' });
    await changeRepeatMode(mode as RepeatMode);
    expect(fake.callsTo('setRepeatMode')).toEqual([[expected]]);
  });

  it.each<[unknown, RepeatMode]>([
    ['queue', 'all'],
    ['track', 'one'],
    ['off', 'off'],
    ['toString', 'off'],
    [undefined, 'off'],
  ])('currentRepeatMode reads the player mode %p as %p', async (playerMode, expected) => {
    fake.setState({ repeatMode: playerMode as PlayerRepeatMode });
    await expect(currentRepeatMode()).resolves.toBe(expected);
  });

  // Position 2 matters for going back: within the first 3 s the previous song is meant, later the
  // current one restarts. That is why playPreviousSong reads the progress first and playNextSong
  // does not.
  it.each([
    ['playNextSong', playNextSong, A, [], 'B'],
    ['playPreviousSong', playPreviousSong, C, ['getProgress'], 'B'],
  ] as const)(
    '%s moves the queue, skips the player there and then plays',
    async (_name, operation, start, reads, expected) => {
      await playerPlaying([A, B, C], start, { playWhenReady: false, position: 2 });
      await operation();
      expect(fake.callNames()).toEqual([...reads, 'getActiveIndex', 'skip', 'play']);
      expect([activeId(), fake.state.playWhenReady]).toEqual([expected, true]);
      expect(usePlayerStore.getState().currentSong?.id).toBe(expected);
    },
  );

  // At the ends of the queue with repeat off there is no neighbour. The play call comes after the
  // skip, so a failed skip leaves a paused player paused.
  it.each([
    ['playNextSong', playNextSong, 'C'],
    ['playPreviousSong', playPreviousSong, 'A'],
  ] as const)('%s fails without playing when there is no such track', async (_name, operation, at) => {
    await playerPlaying([A, B, C], at === 'C' ? C : A, { playWhenReady: false, position: 2 });
    await expect(operation()).rejects.toThrow();
    expect(fake.callNames()).not.toContain('play');
    expect(fake.state.playWhenReady).toBe(false);
  });

  // At exactly 3 s the player still moves to A; at 3.5 s it stays on B. Either way the position
  // ends at 0 and a paused player starts.
  it.each([
    ['3 s in', 3, 'A', 0],
    ['3.5 s in', 3.5, 'B', 0],
    ['a minute in', 60, 'B', 0],
  ])(
    'playPreviousSong %s on B: goes to %s (when it stays, from the start) and plays',
    async (_case, at, song) => {
      await playerPlaying([A, B, C], B, { playWhenReady: false, position: at });
      await playPreviousSong();
      expect([activeId(), fake.state.position, fake.state.playWhenReady]).toEqual([song, 0, true]);
      expect(usePlayerStore.getState().currentSong?.id).toBe(song);
    },
  );

  // The first press puts the position from 80 back to 0, so the second falls within the 3 s and
  // goes to A.
  it('playPreviousSong twice, more than 3 s in: starts the song again, then goes back', async () => {
    await playerPlaying([A, B, C], B, { position: 80 });
    await playPreviousSong();
    expect(fake.callNames()).toEqual(['getProgress', 'seekTo', 'play']);
    expect(activeId()).toBe('B');
    await playPreviousSong();
    expect(activeId()).toBe('A');
  });

  it('playPreviousSong on the first song more than 3 s in starts it again instead of failing', async () => {
    await playerPlaying([A, B, C], A, { playWhenReady: false, position: 12 });
    await playPreviousSong();
    expect([activeId(), fake.state.position, fake.state.playWhenReady]).toEqual(['A', 0, true]);
  });
});

describe('fisherYates', () => {
  it('returns a permutation and leaves its input alone', () => {
    const input = [1, 2, 3, 4, 5, 6];
    setRandomSourceForTests(seeded(7));
    const shuffled = fisherYates(input);
    expect(input).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...shuffled].sort()).toEqual(input);
  });

  // With a source of 0 the swaps run from the last place down, each with index 0: d b c a, then c
  // b d a, then b c d a. With 0.999 the last index is 0.999 × 4 rounded down, which is 3, so each
  // item is swapped with itself and the order stays.
  it.each([
    ['always 0', () => 0, ['b', 'c', 'd', 'a']],
    ['always just under 1', () => 0.999, ['a', 'b', 'c', 'd']],
  ])('swaps as the random source says (%s)', (_case, source, expected) => {
    setRandomSourceForTests(source);
    expect(fisherYates(['a', 'b', 'c', 'd'])).toEqual(expected);
  });
});

describe('shuffleQueue', () => {
  // A source of 0.999 leaves the rest as it was, which would look like a shuffle that did nothing.
  // The rest is then turned by one: with A current, B, C becomes C, B. The current song goes to
  // the front in each case.
  it.each([
    ['A plays, the shuffle keeps B, C', A, ['A', 'C', 'B']],
    ['B plays, the shuffle keeps A, C', B, ['B', 'C', 'A']],
    ['C plays, the shuffle keeps A, B', C, ['C', 'B', 'A']],
  ])('rotates a shuffle that changed nothing: %s', async (_case, current, expected) => {
    setRandomSourceForTests(() => 0.999);
    await playerPlaying([A, B, C], current);
    await expect(shuffleQueue([A, B, C])).resolves.toBe(true);
    expect(queueIds()).toEqual(expected);
    expect(activeId()).toBe(current.id);
  });

  it('keeps a real shuffle as it came out', async () => {
    setRandomSourceForTests(() => 0);
    await playerPlaying([A, B, C, D], A);
    await shuffleQueue([A, B, C, D]);
    expect(queueIds()).toEqual(['A', 'C', 'D', 'B']);
  });

  it('answers false for a single song without asking the player anything', async () => {
    await playerPlaying([A], A);
    await expect(shuffleQueue([A])).resolves.toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [[A, B], B, ['B', 'A']],
    [[A, B], A, ['A', 'B']],
  ])('with two songs puts the current one first', async (songs, current, expected) => {
    await playerPlaying(songs, current);
    await expect(shuffleQueue(songs)).resolves.toBe(true);
    expect(queueIds()).toEqual(expected);
  });

  // The second A has the same id but another title, so songs are matched by id. Four entries
  // become three: A in front, then B and C in either order, which is why the ids are sorted before
  // comparing.
  it('drops every repeat of the current song from the rest', async () => {
    const againA = { ...A, title: 'Title A, again' };
    setRandomSourceForTests(seeded(3));
    await playerPlaying([A, B, againA, C], A);
    await shuffleQueue([A, B, againA, C]);
    expect(queueIds()).toHaveLength(3);
    expect(queueIds()[0]).toBe('A');
    expect([...queueIds()].sort()).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['no track is active', null],
    ['the active track is not in the list', [D]],
  ])('answers false and changes nothing when %s', async (_case, before) => {
    if (before) await playerPlaying(before, before[0]);
    const queueBefore = queueIds();
    await expect(shuffleQueue([A, B, C])).resolves.toBe(false);
    expect(queueIds()).toEqual(queueBefore);
    expect(fake.callNames()).not.toContain('setQueue');
  });

  it('fails when a player call fails', async () => {
    const failure = new Error('queue refused');
    await playerPlaying([A, B, C], A);
    fake.failNext('add', failure);
    await expect(shuffleQueue([A, B, C])).rejects.toBe(failure);
  });
});

describe('restoreOriginalQueue', () => {
  // After the shuffle C is at index 0. Restoring has to bring it back to index 2, its place in the
  // given list, without changing the active song.
  it('puts the list back in order with the current song at its place', async () => {
    setRandomSourceForTests(seeded(11));
    await playerPlaying([A, B, C, D], C);
    await shuffleQueue([A, B, C, D]);
    await expect(restoreOriginalQueue([A, B, C, D])).resolves.toBe(true);
    expect(queueIds()).toEqual(['A', 'B', 'C', 'D']);
    expect(fake.state.activeIndex).toBe(2);
  });

  it.each([
    ['an empty list', [] as Song[], true],
    ['no active track', [A, B], false],
    ['an active track not in the list', [A, B], true],
  ])('answers false for %s', async (_case, songs, withPlayer) => {
    if (withPlayer) await playerPlaying([D], D);
    await expect(restoreOriginalQueue(songs)).resolves.toBe(false);
    expect(fake.callNames()).not.toContain('setQueue');
  });
});

describe('shuffle and restore keep the playback as it was', () => {
  it.each<[string, boolean, PlayerRepeatMode]>([
    ['playing, repeat off', true, 'off'],
    ['paused, repeat queue', false, 'queue'],
    ['playing, repeat track', true, 'track'],
  ])('%s', async (_case, playWhenReady, repeatMode) => {
    setRandomSourceForTests(seeded(5));
    await playerPlaying([A, B, C, D], B, { position: 73.25, playWhenReady, repeatMode });
    for (const operation of [shuffleQueue, restoreOriginalQueue]) {
      // Set again before each operation, so the restore is checked from a known position and not
      // from what the shuffle left.
      fake.setState({ position: 73.25 });
      await operation([A, B, C, D]);
      expect(activeId()).toBe('B');
      expect(fake.state).toMatchObject({ position: 73.25, playWhenReady, repeatMode });
    }
  });

  it('never hands the playing track over again: only the tracks around it are removed and added', async () => {
    setRandomSourceForTests(seeded(5));
    await playerPlaying([A, B, C, D], B);
    await shuffleQueue([A, B, C, D]);
    await restoreOriginalQueue([A, B, C, D]);
    // A Set ignores how often and in which order the calls came; it proves that no setQueue, seek
    // or play was used. Replacing the whole queue would hand B over again and could interrupt it.
    expect(new Set(fake.callNames())).toEqual(new Set(['getActiveIndex', 'remove', 'add']));
    const handedOver = fake
      .callsTo('add')
      .flatMap(([tracks]) => (tracks as { id: string }[]).map((t) => t.id));
    expect(handedOver).not.toContain('B');
  });
});

/** A small seeded random source (mulberry32), so shuffles are repeatable. */
function seeded(seed: number): () => number {
  // The shift by 0 turns the seed into an unsigned 32-bit number, so -1 would become 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and less than 1, as Math.random
    // does. The largest result is 4294967295 / 4294967296, so a list index computed from it stays
    // inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
