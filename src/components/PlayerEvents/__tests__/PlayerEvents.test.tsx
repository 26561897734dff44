/*
 * Mounts the component and checks that the PlayerStore's current song follows the fake player's
 * active track. Some tests emit the track event by hand, while the shuffle test moves the player
 * itself through the controller. `mount` fills the store's queue first, because the current song
 * is taken from there and not built from the event.
 */
import { act, render } from '@testing-library/react-native';

import type { Track } from '../../../services/playback/audioPlayer';
import {
  loadQueue,
  resetPlaybackControllerForTests,
  setRandomSourceForTests,
  shuffleQueue,
} from '../../../services/playback/playbackController';
import { fakeAudioPlayer as fake } from '../../../services/playback/testing/fakeAudioPlayer';
import { usePlayerStore } from '../../../store/playerStore';
import { formatDuration } from '../../../utils/formatDuration';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import { PlayerEvents } from '../PlayerEvents';

const song = (id: string, title = `Title ${id}`): Song => ({
  id,
  mediaId: id,
  title,
  artist: 'Artist',
  album: 'Album',
  folderName: 'Music',
  duration: formatDuration(1000),
  durationMs: 1000,
  artwork: DEFAULT_ARTWORK,
  audio: `https://media.example.com/${id}.mp3`,
  source: 'remote',
});

/**
 * Only the id is filled in, since it is what the song is found by.
 */
const trackOf = (id: string): Track => ({ id, url: '', title: '', artist: '', album: '', duration: 0 });

/**
 * Wrapped in an arrow function because `song` takes a title second: passed bare, `map` would hand
 * it the index as the title.
 */
const [A, B, C, D] = ['remote-1', 'remote-2', 'remote-3', 'remote-4'].map((id) => song(id));

beforeEach(() => {
  usePlayerStore.getState().resetPlayer();
  resetPlaybackControllerForTests();
});

const mount = (queue: Song[], current: Song | null = null) => {
  usePlayerStore.getState().setQueue(queue);
  if (current) usePlayerStore.getState().setSong(current);
  return render(<PlayerEvents />);
};

const emit = (track: Track | undefined) => act(() => fake.emitActiveTrackChanged(track));

describe('PlayerEvents', () => {
  it('draws nothing', () => {
    expect(mount([A]).toJSON()).toBeNull();
  });

  it('makes the song with the active track id current, taken from the queue', () => {
    mount([A, B, C]);
    emit(trackOf('remote-2'));
    // `toBe` compares identity, so this must be the queue's own object.
    expect(usePlayerStore.getState().currentSong).toBe(B);
  });

  it.each([
    ['an unknown id', trackOf('remote-99')],
    ['no track', undefined],
  ])('ignores an event with %s', (_case, track) => {
    // A starts as the current song, so that an ignored event can be told from one that clears it.
    mount([A, B], A);
    emit(track);
    expect(usePlayerStore.getState().currentSong).toBe(A);
  });

  it('takes the first of two songs with the same id', () => {
    // The same id as B but a separate object, so the check below can tell which copy was chosen.
    const twin = { ...B, title: 'Second copy' };
    mount([A, B, twin]);
    emit(trackOf('remote-2'));
    expect(usePlayerStore.getState().currentSong).toBe(B);
  });

  it('reads the queue as it is when the event arrives', () => {
    mount([A]);
    // D is not in the queue set at mounting, so a listener that held on to that one would find
    // nothing.
    act(() => usePlayerStore.getState().setQueue([C, D]));
    emit(trackOf('remote-4'));
    expect(usePlayerStore.getState().currentSong).toBe(D);
  });

  it('follows the player through a shuffled queue by id in the unshuffled list', async () => {
    setRandomSourceForTests(() => 0);
    mount([A, B, C, D], A);
    await act(() => loadQueue([A, B, C, D], A.id));
    await act(async () => {
      await shuffleQueue([A, B, C, D]);
    });
    // With every draw 0 the songs after A rotate: B, C, D becomes C, D, B.
    expect(fake.state.queue.map((track) => track.id)).toEqual([A.id, C.id, D.id, B.id]);
    await act(() => fake.skipToNext());
    // The second place holds C in the shuffled order but B in the list, so using the player's
    // index on the list would give the wrong song.
    expect(usePlayerStore.getState().currentSong).toBe(C);
    expect(usePlayerStore.getState().queue.map((entry) => entry.id)).toEqual([A.id, B.id, C.id, D.id]);
  });

  it('stops listening when it goes', () => {
    const { unmount } = mount([A, B]);
    // The count has to be 1 first, or the 0 after unmounting would prove nothing.
    expect(fake.listenerCount('onActiveTrackChanged')).toBe(1);
    unmount();
    expect(fake.listenerCount('onActiveTrackChanged')).toBe(0);
  });
});
