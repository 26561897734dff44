/*
 * Checks the Up Next screen against the real playback controller and player store, with a fake
 * audio player at the far end. Tests that need songs load a numbered queue through `openQueue`,
 * act on a row by press, accessibility action or gesture, and then compare the drawn rows, the
 * stores or the fake player's own queue. A queue change reaches the player asynchronously, so
 * `settle` must run between the action and those checks. The last group tests `dragTarget` as
 * plain arithmetic, with no screen drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { loadQueue, resetPlaybackControllerForTests } from '../../../services/playback/playbackController';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { usePlayerStore } from '../../../store/playerStore';
import { useNoticeStore } from '../../../store/noticeStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import type { Song } from '../../../utils/song';
import { renderScreen } from '../../testing/screenTestKit';
import { dragTarget } from '../../../components/UpNext/QueueRow';
import { QueueScreen } from '../QueueScreen';
import { ROW_HEIGHT } from '../../../components/UpNext/styles';

/**
 * Number, title and id go together: song 3 is `Song 3` with the id `remote-3`. Tests can therefore
 * name a song by its index in the whole queue, played songs included.
 */
const songs = (count: number): Song[] =>
  Array.from({ length: count }, (_, i) =>
    onlineSongFixture(String(i), { id: `remote-${i}`, title: `Song ${i}`, artist: `Artist ${i}` }),
  );

const rowName = (i: number) => `Song ${i}, Artist ${i}`;
/**
 * The pattern is anchored at the start, so the artist line never matches, and the first match in a
 * row is its title.
 */
const upcomingTitles = () =>
  screen.getAllByTestId('queue-row').map((row) => within(row).getAllByText(/^Song /)[0].props.children);
/**
 * A plain string matches the whole text, so `Song 1` does not find `Song 10`. The cast hides the
 * `undefined` that `find` gives for a missing row; `within` then fails on it.
 */
const rowOf = (i: number) =>
  screen.getAllByTestId('queue-row').find((row) => within(row).queryByText(`Song ${i}`)) as ReturnType<
    typeof screen.getByTestId
  >;
const store = () => usePlayerStore.getState();

/** The queue of `count` songs on `current`, as a press leaves it, then Up Next drawn. */
const openQueue = async (count: number, current: number) => {
  // The second argument picks the current song by id, not by index. With 5 songs and current 1,
  // Song 0 lies behind, and Songs 2 to 4 are the upcoming rows.
  await act(() => loadQueue(songs(count), `remote-${current}`));
  fakeAudioPlayer.clearCalls();
  return renderScreen(QueueScreen, 'Queue');
};

/** Lets the queue change reach the player. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The controller and the stores live at module level and outlast a test, so what one test queued
// or opened would otherwise still be there for the next.
beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useSongMenuStore.getState().closeSongMenu();
});

describe('Up Next', () => {
  it('shows the current song, then the upcoming ones in play order, with their count', async () => {
    await openQueue(5, 1);
    expect(within(screen.getByTestId('queue-current')).getByText('Song 1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('queue-current')).getByLabelText('Now playing')).toBeOnTheScreen();
    expect(upcomingTitles()).toEqual(['Song 2', 'Song 3', 'Song 4']);
    expect(screen.getByText('3 songs')).toBeOnTheScreen();
  });

  it("shows each song's length, read as its row's value, and the time the queue has left", async () => {
    await openQueue(5, 1);
    const lengths = screen.getAllByTestId('queue-row-length', { includeHiddenElements: true });
    // Four lengths for three upcoming rows: the current song's row shows its length too.
    expect(lengths.map((length) => length.props.children)).toEqual(['3:35', '3:35', '3:35', '3:35']);
    const main = screen.getByRole('button', { name: rowName(3) });
    expect(main).toHaveAccessibilityValue({ text: '3:35' });
    const ownLength = within(rowOf(3)).getByTestId('queue-row-length', { includeHiddenElements: true });
    // The length text lies outside the button and is tied to it by id, so the button still
    // announces it although it does not contain it.
    expect(main.props['aria-describedby']).toBe(ownLength.props.nativeID);
    expect(main).not.toContainElement(ownLength);
    // Three songs of 3:35 to come and all of the current one, as the player does not know it yet: 14:20.
    expect(screen.getByTestId('queue-time-left')).toHaveTextContent('14 min left');

    // 200 s into the current song of 215 s: 15 s of it and 10:45 after it.
    act(() => fakeAudioPlayer.setState({ position: 200 }));
    expect(screen.getByTestId('queue-time-left')).toHaveTextContent('11 min left');
  });

  it('plays a song it is tapped on', async () => {
    await openQueue(5, 1);
    fireEvent.press(screen.getByRole('button', { name: rowName(3) }));
    await settle();
    // The ids tell more than the titles here: the tap must make that very queue entry current, and
    // the next check asks that the player be told to play and not just to move.
    expect(store().currentSong?.id).toBe('remote-3');
    expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
  });

  // The number is the song the button belongs to, and the list is what should be upcoming
  // afterwards. Moving Song 2 down swaps it with Song 3, giving 3, 2, 4.
  it.each([
    ['Move down', 2, ['Song 3', 'Song 2', 'Song 4']],
    ['Move up', 4, ['Song 2', 'Song 4', 'Song 3']],
    ['Remove from queue', 3, ['Song 2', 'Song 4']],
  ])('"%s" on a row changes the queue and the player', async (label, song, expected) => {
    await openQueue(5, 1);
    fireEvent.press(within(rowOf(song)).getByRole('button', { name: label }));
    await settle();
    expect(upcomingTitles()).toEqual(expected);
    // The player holds the whole queue, so Song 0, already behind, and the current Song 1 must
    // still stand before the changed part.
    expect(fakeAudioPlayer.state.queue.map((track) => track.title)).toEqual([
      'Song 0',
      'Song 1',
      ...expected,
    ]);
  });

  // The action is fired on the row's main button, because assistive technology offers it there and
  // not on the small buttons. The expected orders follow the same rules as for those buttons.
  it.each([
    ['moveUp', 3, ['Song 3', 'Song 2', 'Song 4']],
    ['moveDown', 3, ['Song 2', 'Song 4', 'Song 3']],
    ['remove', 2, ['Song 3', 'Song 4']],
  ])('the accessibility action %s works as its button does', async (actionName, song, expected) => {
    await openQueue(5, 1);
    fireEvent(screen.getByRole('button', { name: rowName(song) }), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    await settle();
    expect(upcomingTitles()).toEqual(expected);
  });

  // With 4 songs and current 1 the upcoming rows are 2 and 3. Row 2 cannot go up past the current
  // song and row 3 has nothing below it. The last check shows that the limit applies to a single
  // button, not to the whole row.
  it('offers no move past the ends of the upcoming songs', async () => {
    await openQueue(4, 1);
    expect(within(rowOf(2)).getByRole('button', { name: 'Move up' })).toBeDisabled();
    expect(within(rowOf(3)).getByRole('button', { name: 'Move down' })).toBeDisabled();
    expect(within(rowOf(2)).getByRole('button', { name: 'Move down' })).toBeEnabled();
  });

  it('"Clear upcoming" leaves only the current song', async () => {
    await openQueue(5, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Clear upcoming' }));
    await settle();
    expect(screen.queryAllByTestId('queue-row')).toEqual([]);
    expect(screen.getByText('Nothing is up next')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear upcoming' })).toBeDisabled();
    // Clearing cuts the queue after the current song; Song 0, behind it, stays in the player.
    expect(fakeAudioPlayer.state.queue.map((track) => track.title)).toEqual(['Song 0', 'Song 1']);
  });

  // The controls are functions because the table is built before any screen is drawn. A query made
  // here directly would find nothing and throw.
  it.each([
    [
      '"Clear upcoming"',
      () => screen.getByRole('button', { name: 'Clear upcoming' }),
      'Cleared 3 songs from Up Next',
    ],
    [
      '"Remove from queue"',
      () => within(rowOf(3)).getByRole('button', { name: 'Remove from queue' }),
      'Removed “Song 3” from the queue',
    ],
  ])('%s says so, and its Undo brings the songs back in their places', async (_case, control, message) => {
    await openQueue(5, 1);
    fireEvent.press(control());
    await settle();
    const notice = useNoticeStore.getState().notice;
    expect(notice?.message).toBe(message);
    // Fits both cases: clearing leaves 0 rows and removing leaves 2, each fewer than the 3 at the
    // start. It proves that there is something for Undo to bring back.
    expect(screen.queryAllByTestId('queue-row').length).toBeLessThan(3);

    await act(async () => {
      await notice?.undo?.();
    });
    await settle();
    expect(upcomingTitles()).toEqual(['Song 2', 'Song 3', 'Song 4']);
    expect(store().currentSong?.id).toBe('remote-1');
    // All five titles, Song 0 included, must be back in the player in their first order, not just
    // the three drawn rows.
    expect(fakeAudioPlayer.state.queue.map((track) => track.title)).toEqual(
      songs(5).map((song) => song.title),
    );
  });

  it('an Undo after the queue changed again leaves the later change alone', async () => {
    // Upcoming are 2, 3, 4, 5. Removing 3 and then 5 leaves 2, 4. The Undo of the first removal
    // must then change nothing, since putting the old queue back would also bring back Song 5.
    await openQueue(6, 1);
    fireEvent.press(within(rowOf(3)).getByRole('button', { name: 'Remove from queue' }));
    await settle();
    // Taken before the second removal, which sets a notice of its own in the same store field.
    const undo = useNoticeStore.getState().notice?.undo;
    fireEvent.press(within(rowOf(5)).getByRole('button', { name: 'Remove from queue' }));
    await settle();
    await act(async () => {
      await undo?.();
    });
    await settle();
    expect(upcomingTitles()).toEqual(['Song 2', 'Song 4']);
  });

  // A swipe of 150 removes the song whichever way it goes, while 30 is too short and leaves all
  // three rows.
  it.each([
    ['left', -150, ['Song 2', 'Song 4']],
    ['right', 150, ['Song 2', 'Song 4']],
    ['a little', 30, ['Song 2', 'Song 3', 'Song 4']],
  ])('a swipe %s on a row takes it out of the queue, with Undo', async (_case, translationX, expected) => {
    await openQueue(5, 1);
    // A pan passes through these states in this order, and the distance grows with them: 0, 75,
    // 150 for the swipe to the right. The number in the gesture's id is the queue position, which
    // equals the song number here.
    fireGestureHandler<PanGesture>(getByGestureTestId('queue-row-swipe-3'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX },
    ]);
    await settle();
    expect(upcomingTitles()).toEqual(expected);
    // Two songs left means that the swipe removed one, so the notice is checked in those cases and
    // not after the short swipe.
    if (expected.length === 2)
      expect(useNoticeStore.getState().notice?.message).toBe('Removed “Song 3” from the queue');
  });

  it('opens the song menu of a row, which can take the song out of the queue', async () => {
    await openQueue(5, 1);
    fireEvent.press(within(rowOf(3)).getByRole('button', { name: 'More' }));
    // The menu gets the position in the whole queue: Song 3 is at 3, although it is the second
    // upcoming row.
    expect(useSongMenuStore.getState()).toMatchObject({
      song: songs(5)[3],
      place: { kind: 'queue', position: 3 },
    });
  });

  it('draws only the rows in view of a 50,000-song queue', async () => {
    await openQueue(50_000, 0);
    const drawn = screen.getAllByTestId('queue-row').length;
    // The lower bound keeps an empty list from passing as a short one. The upper bound fails if
    // the list ever draws its rows without windowing.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.getByText('49999 songs')).toBeOnTheScreen();
  });

  // No queue is loaded, so the screen meets the empty state that the resets leave behind.
  it('says that nothing is playing when the queue is empty, and back goes back', () => {
    const navigation = renderScreen(QueueScreen, 'Queue');
    expect(screen.getByText('Nothing is playing')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('dragging a row', () => {
  // Arguments are the row's position, the distance dragged, and the first and last positions
  // allowed, here 2 and 9. The expected values are what rounding to the nearest row gives: 5 + 0.7
  // becomes 6 and 5 - 0.8 becomes 4. Thirty rows down would be 35 and is held at 9; thirty up is
  // held at 2.
  it.each([
    ['a little, staying put', 5, ROW_HEIGHT * 0.4, 5],
    ['most of a row down', 5, ROW_HEIGHT * 0.7, 6],
    ['two rows down', 5, ROW_HEIGHT * 2.2, 7],
    ['one row up', 5, -ROW_HEIGHT * 0.8, 4],
    ['past the last upcoming song', 5, ROW_HEIGHT * 30, 9],
    ['above the first upcoming song', 5, -ROW_HEIGHT * 30, 2],
  ])('%s', (_case, position, dy, expected) => {
    expect(dragTarget(position, dy, 2, 9)).toBe(expected);
  });
});
