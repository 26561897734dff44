/*
 * Runs the drop functions against the player, playlist and notice stores, then checks both the
 * resulting order and the words of the notice. Songs are named by single letters, so a queue or a
 * playlist can be compared as a short string such as "A[B]CD". The stores live as long as the
 * module does, so they are emptied before a test, and playlist writes are waited for after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { playStartedQueue, startQueue } from '../../../services/playback/playbackController';
import { useNoticeStore } from '../../../store/noticeStore';
import { usePlayerStore } from '../../../store/playerStore';
import { playlistWritesSettled, usePlaylistStore } from '../../../store/playlistStore';
import { entryAt, playOrderLength, shuffleOn, startPlaybackQueue } from '../../../utils/playbackQueue';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import type { DraggedSongs } from '../draggedSongs';
import { dropIntoQueue, dropOnPlaylist, dropWithinPlaylist, queueDropText } from '../songDrops';

/**
 * The letter must be a single character at the end of the title: `playOrder` and `titlesOf` read
 * it back from there.
 */
const song = (letter: string) => onlineSongFixture(letter, { title: `Song ${letter}` });
const songs = (letters: string) => letters.split('').map(song);
/**
 * Leaves `fromPlaylist` out altogether when none is given, as for songs that do not come from a
 * playlist.
 */
const dragged = (letters: string, fromPlaylist?: DraggedSongs['fromPlaylist']): DraggedSongs => ({
  kind: 'songs',
  songs: songs(letters),
  ...(fromPlaylist ? { fromPlaylist } : {}),
});

/** The play order by letter, the current one in brackets. */
const playOrder = () => {
  // Walks the play order rather than the list the queue was started from, so the string also shows
  // a shuffled order.
  const queue = usePlayerStore.getState().playbackQueue;
  return Array.from({ length: playOrderLength(queue) }, (_, p) => {
    const letter = entryAt(queue, p)!.song.title.slice(-1);
    return p === queue.position ? `[${letter}]` : letter;
  }).join('');
};

const notice = () => useNoticeStore.getState().notice?.message;

beforeEach(async () => {
  await AsyncStorage.clear();
  usePlayerStore.getState().resetPlayer();
  usePlaylistStore.setState({ playlists: [], isHydrated: false, addRequest: null });
  useNoticeStore.setState({ notice: null });
});

// The promise is returned so that Jest waits for it before the next test clears the storage.
afterEach(() => playlistWritesSettled());

describe('songs dropped into Up Next', () => {
  const playing = async (letters: string, at: number) => {
    await playStartedQueue(startQueue(songs(letters), at));
  };

  // With B playing at position 1, the first place a song can land is 2. Position 0 is therefore
  // raised to 2 and gives the same result as a drop there, while 4, the length of the queue, means
  // the end.
  it.each([
    ['between two upcoming songs', 3, 'A[B]CXYD', '2 songs in Up Next after “Song C”'],
    ['on the upper half of the first upcoming song', 2, 'A[B]XYCD', '2 songs play next'],
    ['above the song that plays', 0, 'A[B]XYCD', '2 songs play next'],
    ['below the last song', 4, 'A[B]CDXY', '2 songs at the end of Up Next'],
  ])('%s: they land there, and the notice says where', async (_case, position, order, words) => {
    await playing('ABCD', 1);
    await dropIntoQueue(dragged('XY'), position);
    expect(playOrder()).toBe(order);
    expect(notice()).toBe(words);
    // What plays goes on playing.
    expect(usePlayerStore.getState().currentSong?.title).toBe('Song B');
  });

  it('while shuffled they land in the play order where dropped', async () => {
    await playing('ABCD', 2);
    // A fixed number in place of a random one makes the shuffled order the same on each run.
    const shuffled = shuffleOn(usePlayerStore.getState().playbackQueue, () => 0.5);
    usePlayerStore.getState().setPlaybackQueue(shuffled);
    const before = playOrder();
    await dropIntoQueue(dragged('X'), 2);
    // The first two songs take four characters when the current one, with its brackets, is among
    // them, so the cut at 4 is position 2 of the play order.
    expect(playOrder()).toBe(`${before.slice(0, 4)}X${before.slice(4)}`);
  });

  it('a single song is named in the notice', () => {
    const queue = startPlaybackQueue(songs('ABC'), 0, 'off', 1);
    // The text is worked out from the queue passed in, without touching the player. Position 2
    // lies beyond the next place, 1, and before the end, 3, so the song at position 1 is named.
    expect(queueDropText(queue, songs('X'), 2)).toBe('“Song X” in Up Next after “Song B”');
  });
});

describe('songs dropped on a playlist', () => {
  const makePlaylist = async (name: string, letters = '') => {
    const result = await usePlaylistStore.getState().createPlaylist(name);
    // Stops the test with the store's own message, and lets TypeScript know that `result.playlist`
    // exists below.
    if (!result.ok) throw new Error(result.message);
    if (letters) await usePlaylistStore.getState().addSongsToPlaylist(result.playlist.id, songs(letters));
    return result.playlist.id;
  };
  const titlesOf = (id: string) =>
    usePlaylistStore
      .getState()
      .playlists.find((playlist) => playlist.id === id)!
      .entries.map((entry) => entry.title.slice(-1))
      .join('');

  it('adds them at its end, each once, and says so', async () => {
    const id = await makePlaylist('Road trip', 'A');
    // The second B is removed before the songs are counted, so the notice says 2 and not 3.
    await dropOnPlaylist(dragged('BCB'), id);
    expect(titlesOf(id)).toBe('ABC');
    expect(notice()).toBe('Added 2 songs to Road trip');
  });

  it("a playlist's own rows dropped on it add nothing", async () => {
    const id = await makePlaylist('Road trip', 'AB');
    // The matching playlist id ends the drop before the store is called, so the made-up key is not
    // looked up and no notice appears.
    await dropOnPlaylist(dragged('A', { id, keys: ['k'] }), id);
    expect(titlesOf(id)).toBe('AB');
    expect(notice()).toBeUndefined();
  });

  it('rows dropped within their playlist move there, and the notice says where', async () => {
    const id = await makePlaylist('Road trip', 'ABCDE');
    // Looks the key up in the store's present state, because a move names entries by key and not
    // by title or place.
    const keyOf = (letter: string) =>
      usePlaylistStore
        .getState()
        .playlists.find((playlist) => playlist.id === id)!
        .entries.find((entry) => entry.title === `Song ${letter}`)!.key;
    // Slot 5 is past the last of the five entries. B and D leave A, C, E and follow them in their
    // own order, so B, the first one moved, is now number 4.
    await dropWithinPlaylist(dragged('BD', { id, keys: [keyOf('B'), keyOf('D')] }), id, 5);
    expect(titlesOf(id)).toBe('ACEBD');
    expect(notice()).toBe('Moved 2 songs to 4 of 5 in Road trip');

    // Starts from the order the first move left, ACEBD; a single entry is named by its title
    // instead of counted.
    await dropWithinPlaylist(dragged('E', { id, keys: [keyOf('E')] }), id, 0);
    expect(titlesOf(id)).toBe('EACBD');
    expect(notice()).toBe('Moved “Song E” to 1 of 5 in Road trip');
  });

  it('rows of another playlist dropped within this one move nothing', async () => {
    const id = await makePlaylist('Road trip', 'AB');
    // The ids differ, so the drop carries no keys for this playlist and ends before anything is
    // moved.
    await dropWithinPlaylist(dragged('B', { id: 'elsewhere', keys: ['k'] }), id, 0);
    expect(titlesOf(id)).toBe('AB');
  });
});
