/*
 * Drives the menu with the real stores and playback controller over a fake audio player. A test
 * opens the menu through its store, as no row is drawn here, then presses an item and reads the
 * outcome from the queue, the notice or the focus record. Each test starts with the queue
 * remote-0, remote-1, remote-2 loaded at remote-0, and the expected queues are built on that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadQueue, resetPlaybackControllerForTests } from '../../../services/playback/playbackController';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { useLibraryStore } from '../../../store/libraryStore';
import { useNoticeStore } from '../../../store/noticeStore';
import { usePlayerStore } from '../../../store/playerStore';
import { usePlaylistStore } from '../../../store/playlistStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import type { Song } from '../../../utils/song';
import { SongMenu } from '../SongMenu';

/**
 * The index goes into both id and title: `songs(3)` gives remote-0 to remote-2, titled
 * "remote-title 0" to "remote-title 2".
 */
const songs = (count: number, prefix = 'remote-'): Song[] =>
  Array.from({ length: count }, (_, i) =>
    onlineSongFixture(String(i), { id: `${prefix}${i}`, title: `${prefix}title ${i}` }),
  );

const picked = onlineSongFixture('x', { id: 'remote-x', title: 'Picked Song', artist: 'Picked Artist' });
/**
 * Returns track ids, not titles, from the fake player's own queue. Comparing them as well as the
 * store's queue shows that the two stay in step.
 */
const playerTitles = () => fakeAudioPlayer.state.queue.map((track) => track.id);
/**
 * The menu closes first and runs the chosen action in a later promise callback, so its effects are
 * not there right after the press. A zero timeout fires after the promise callbacks already
 * waiting, and `act` lets React apply the state changes they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The stores outlive a test, so each is put back by hand; `true` replaces the library's whole
// state instead of merging into it. The queue is loaded last, since the resets before it would
// otherwise undo it.
beforeEach(async () => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useSongMenuStore.getState().closeSongMenu();
  useLibraryStore.setState(useLibraryStore.getInitialState(), true);
  useNoticeStore.setState({ notice: null });
  await act(() => loadQueue(songs(3), 'remote-0'));
});

describe('SongMenu', () => {
  it('draws nothing while no menu is open', () => {
    render(<SongMenu />);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('shows the song and its items, "Play next" and "Add to queue" first', () => {
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    expect(screen.getByText('Picked Song')).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Play next',
      'Add to queue',
      'Add to playlist…',
      'Add to favorites',
      'Go to album',
      'Go to Picked Artist',
      'Cancel',
    ]);
  });

  it('holds its items alone in the menu, and gives the focus back to what opened it when it closes', () => {
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    // Climbs the parents until one has the menu role, or until the root's parent, null, ends the
    // search with false.
    const inMenu = (element: ReturnType<typeof screen.getByRole> | null): boolean =>
      element !== null && (element.props.role === 'menu' || inMenu(element.parent));
    // Six items and Cancel. The heading below must give false, as a menu should hold only its
    // items.
    expect(screen.getAllByRole('menuitem').map(inMenu)).toEqual([true, true, true, true, true, true, true]);
    expect(inMenu(screen.getByRole('heading', { name: 'Picked Song' }))).toBe(false);
    expect(fakeAccessibilityFocus.remembered).toBe(1);
    expect(fakeAccessibilityFocus.givenBack).toEqual([]);

    // Cancel closes the store directly, without the promise step of the other items, so no
    // settling is needed. `SongMenu` then draws nothing but stays mounted, which lets its layout
    // effect give the focus back.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(fakeAccessibilityFocus.givenBack).toEqual([1]);
  });

  it('"Add to playlist…" opens the playlist chooser for the song', async () => {
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to playlist…' }));
    await settle();
    expect(usePlaylistStore.getState().addRequest).toEqual({ songs: [picked], label: 'Picked Song' });
    expect(screen.queryByRole('menu')).toBeNull();
    // The setup does not reset the playlist store, so the request is closed here to keep it out of
    // later tests.
    usePlaylistStore.getState().closeAddToPlaylist();
  });

  // With remote-0 current, "Play next" inserts at index 1, right behind it, while "Add to queue"
  // appends at index 3. The current song must stay remote-0 in both cases.
  it.each([
    ['Play next', ['remote-0', 'remote-x', 'remote-1', 'remote-2'], '“Picked Song” plays next'],
    ['Add to queue', ['remote-0', 'remote-1', 'remote-2', 'remote-x'], 'Added “Picked Song” to the queue'],
  ])('"%s" puts the song into the queue, closes the menu and says so', async (label, expected, notice) => {
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    await settle();
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual(expected);
    expect(playerTitles()).toEqual(expected);
    expect(usePlayerStore.getState().currentSong?.id).toBe('remote-0');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(useNoticeStore.getState().notice?.message).toBe(notice);
  });

  it.each([
    ['Add to queue', ['remote-0', 'remote-1', 'remote-2', 'remote-x']],
    ['Cancel', ['remote-0', 'remote-1', 'remote-2']],
  ])('Space chooses "%s", as Enter does', async (label, expected) => {
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    const preventDefault = jest.fn();
    // The handler gets a bare object with only the key and `preventDefault`. The latter must be
    // called because a browser otherwise scrolls the page on Space. The Cancel case shows that
    // Space there closes the menu and leaves the three songs alone.
    fireEvent(screen.getByRole('menuitem', { name: label }), 'keyDown', { key: ' ', preventDefault });
    await settle();
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual(expected);
  });

  it.each([
    ['Add to favorites', false, true, 'Added to favorites'],
    ['Remove from favorites', true, false, 'Removed from favorites'],
  ])('"%s" changes the favourite and says so', async (label, before, after, notice) => {
    // Favourites start from the library's initial state, so one toggle makes the song a favourite.
    // It has to come before the menu opens, because the item is then looked up by the label that
    // fits this state.
    if (before) useLibraryStore.getState().toggleFavorite(picked.id);
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    await settle();
    expect(useLibraryStore.getState().favoriteIds.includes(picked.id)).toBe(after);
    expect(useNoticeStore.getState().notice?.message).toBe(notice);
  });

  it('offers "Remove from queue" for an upcoming entry of Up Next', async () => {
    render(<SongMenu />);
    // The place tells the menu that the song is the queue entry at index 2, behind the current one
    // at 0. The songs opened from elsewhere in these tests pass no place.
    act(() => useSongMenuStore.getState().openSongMenu(songs(3)[2], { kind: 'queue', position: 2 }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Remove from queue' }));
    await settle();
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual(['remote-0', 'remote-1']);
    const notice = useNoticeStore.getState().notice;
    expect(notice?.message).toBe('Removed “remote-title 2” from the queue');
    // Undo may finish asynchronously, so it is awaited inside `act` before the queue is read. The
    // song must come back at its old index, 2, not merely somewhere in the queue.
    await act(async () => {
      await notice?.undo?.();
    });
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual([
      'remote-0',
      'remote-1',
      'remote-2',
    ]);
  });

  // The presses are wrapped in functions because the table is built before any test renders; a
  // query made there would find no screen.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' }))],
  ])('closes on %s without changing the queue', (_case, close) => {
    render(<SongMenu />);
    act(() => useSongMenuStore.getState().openSongMenu(picked));
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(usePlayerStore.getState().queue).toHaveLength(3);
  });
});
