/*
 * Presses the three buttons and checks what reaches the stores, the fake audio player and the
 * drawn styles. The playback controller runs on the fake player, so shuffle and repeat are
 * followed from the press to the player's own state. Stores, controller and random source are
 * shared between the tests, so `beforeEach` sets them up afresh. Tests that need a loaded player
 * go through `startedList`; others write the store directly. Buttons are found by their spoken
 * label, which changes with the state, so a lookup checks the state as well.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '../../../app/logger';
import type { PlayerRepeatMode } from '../../../services/playback/audioPlayer';
import {
  loadQueue,
  resetPlaybackControllerForTests,
  setRandomSourceForTests,
  shuffleQueue,
} from '../../../services/playback/playbackController';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { colors } from '../../../theme/palettes';
import { DEFAULT_ARTWORK, type RepeatMode, type Song } from '../../../utils/song';
import { PlaybackOptions } from '../PlaybackOptions';

const song = (id: string): Song => ({
  id,
  mediaId: id,
  title: `Title ${id}`,
  artist: 'Artist',
  album: 'Album',
  folderName: 'Music',
  duration: '3:20',
  durationMs: 200_000,
  artwork: DEFAULT_ARTWORK,
  audio: `https://media.test/${id}.mp3`,
  source: 'remote',
});

/**
 * `song` has a single parameter here, so the index that `map` also passes is ignored.
 */
const [A, B, C, D] = ['remote-a', 'remote-b', 'remote-c', 'remote-d'].map(song);

/** The PlayerStore as a song press leaves it, and the player on the same list. */
const startedList = async (list: Song[], current: Song) => {
  usePlayerStore.setState({ queue: list, currentSong: current, isShuffle: false });
  await loadQueue(list, current.id);
  // Drops the calls made while loading, so that a test sees only those its own steps cause.
  fakeAudioPlayer.clearCalls();
};

const playerQueueIds = () => fakeAudioPlayer.state.queue.map((track) => track.id);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pattern matches whatever glyph is drawn, which works because each button holds a single
 * text.
 */
const glyphOf = (name: string) => within(button(name)).getByText(/.+/);
/**
 * Flattening merges the style list, so each property reads as the value that wins, and one that no
 * entry sets reads as undefined.
 */
const buttonStyle = (name: string) => StyleSheet.flatten(button(name).props.style);
const glyphStyle = (name: string) => StyleSheet.flatten(glyphOf(name).props.style);

let logged: jest.SpyInstance;

beforeEach(() => {
  resetPlaybackControllerForTests();
  // Every shuffle draws 0: the others come out rotated, never in list order.
  setRandomSourceForTests(() => 0);
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  // Keeps the log quiet and records it, so that a test can check a logged failure as well as its
  // absence.
  logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => logged.mockRestore());

describe('PlaybackOptions repeat', () => {
  // Four presses go once round and start again: all, one, off, all. The player has its own names
  // for the modes: 'all' is its 'queue' and 'one' is its 'track'.
  it.each([
    [1, 'all', '↻', 'queue'],
    [2, 'one', '↻¹', 'track'],
    [3, 'off', '↻', 'off'],
    [4, 'all', '↻', 'queue'],
  ] as const)(
    'after %p presses from off reads "Repeat mode %s" with %p, the player on %p',
    async (presses, mode, glyph, playerMode) => {
      render(<PlaybackOptions />);
      let label = 'Repeat mode off';
      for (let press = 0; press < presses; press += 1) {
        const before = usePlayerStore.getState().repeatMode;
        fireEvent.press(button(label));
        // The store changes only after the player's async answer. Without this wait the next label
        // would be built from the old mode, and the next press could step from it again.
        await waitFor(() => expect(usePlayerStore.getState().repeatMode).not.toBe(before));
        label = `Repeat mode ${usePlayerStore.getState().repeatMode}`;
      }
      expect(usePlayerStore.getState().repeatMode).toBe<RepeatMode>(mode);
      expect(glyphOf(`Repeat mode ${mode}`)).toHaveTextContent(glyph, { exact: true });
      expect(fakeAudioPlayer.state.repeatMode).toBe<PlayerRepeatMode>(playerMode);
    },
  );

  it.each([
    ['off', false],
    ['all', true],
    ['one', true],
  ] as const)('in mode %p the active look is %p (the glyph dimmed only while off)', (mode, active) => {
    usePlayerStore.setState({ repeatMode: mode });
    render(<PlaybackOptions />);
    const style = buttonStyle(`Repeat mode ${mode}`);
    expect(style.backgroundColor === colors.primaryMuted && style.borderColor === colors.primary).toBe(
      active,
    );
    // Undefined and not 1, because no style entry sets an opacity on the glyph while the mode is
    // active.
    expect(glyphStyle(`Repeat mode ${mode}`).opacity).toBe(active ? undefined : 0.55);
  });

  it('when the player refuses the change, the store, label and glyph stay and the failure is logged', async () => {
    usePlayerStore.setState({ repeatMode: 'all' });
    const failure = new Error('player gone');
    // Armed before the press, so that the error has to travel through the controller up to the
    // button's own catch.
    fakeAudioPlayer.failNext('setRepeatMode', failure);
    render(<PlaybackOptions />);

    fireEvent.press(button('Repeat mode all'));

    await waitFor(() => expect(logged).toHaveBeenCalledWith('Repeat mode failed:', failure));
    expect(usePlayerStore.getState().repeatMode).toBe('all');
    expect(glyphOf('Repeat mode all')).toHaveTextContent('↻', { exact: true });
    // One call with 'track' shows that the step from 'all' to 'one' did reach the player before it
    // was refused.
    expect(fakeAudioPlayer.callsTo('setRepeatMode')).toEqual([['track']]);
  });
});

describe('PlaybackOptions shuffle', () => {
  it('shuffles the player queue with the current song first and turns the flag on', async () => {
    await startedList([A, B, C, D], B);
    render(<PlaybackOptions />);

    fireEvent.press(button('Turn shuffle on'));

    await waitFor(() => expect(usePlayerStore.getState().isShuffle).toBe(true));
    expect(button('Turn shuffle off')).toBeOnTheScreen();
    expect(playerQueueIds()[0]).toBe(B.id);
    // Sorted copies compare the content alone: no song may be lost or doubled.
    expect([...playerQueueIds()].sort()).toEqual([A.id, B.id, C.id, D.id].sort());
    // Moving B to the front alone would give B, A, C, D. With every draw 0 the others, A, C, D,
    // come out as C, D, A instead.
    expect(playerQueueIds()).not.toEqual([B.id, A.id, C.id, D.id]);
    // The list as the user started it keeps its order.
    expect(usePlayerStore.getState().queue).toEqual([A, B, C, D]);
  });

  it('restore puts the player queue back in list order and turns the flag off', async () => {
    await startedList([A, B, C, D], C);
    render(<PlaybackOptions />);
    fireEvent.press(button('Turn shuffle on'));
    await waitFor(() => expect(usePlayerStore.getState().isShuffle).toBe(true));

    fireEvent.press(button('Turn shuffle off'));

    await waitFor(() => expect(usePlayerStore.getState().isShuffle).toBe(false));
    expect(playerQueueIds()).toEqual([A.id, B.id, C.id, D.id]);
    // C was first in the shuffled queue and is third in the list, so the active index has to end
    // at 2 for the player to stay on C.
    expect(fakeAudioPlayer.state.activeIndex).toBe(2);
  });

  it.each([
    ['shuffle', false, 'Turn shuffle on'],
    ['restore', true, 'Turn shuffle off'],
  ])(
    'a %s with no active track answers false and leaves the flag as it was',
    async (_case, isShuffle, label) => {
      // There is no `loadQueue` here: the store has a list and a song, but the player has no
      // active track.
      usePlayerStore.setState({ queue: [A, B, C], currentSong: A, isShuffle });
      render(<PlaybackOptions />);

      fireEvent.press(button(label));

      // No change is expected that could be waited for, so an empty async `act` lets the pending
      // promises run before the checks.
      await act(async () => {});
      expect(usePlayerStore.getState().isShuffle).toBe(isShuffle);
      expect(fakeAudioPlayer.calls).toEqual([]);
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['shuffle', false, 'Turn shuffle on'],
    ['restore', true, 'Turn shuffle off'],
  ])('a failing %s is logged and turns the flag off', async (_case, isShuffle, label) => {
    await startedList([A, B, C], A);
    // The restore case shuffles for real first, so that the press has an order to undo.
    if (isShuffle) await act(() => shuffleQueue([A, B, C]).then(() => undefined));
    const failure = new Error('queue locked');
    // Armed after the shuffle above, which also calls `add` and would use the failure up.
    fakeAudioPlayer.failNext('add', failure);
    render(<PlaybackOptions />);

    fireEvent.press(button(label));

    await waitFor(() => expect(logged).toHaveBeenCalledWith('Shuffle failed:', failure));
    // In the restore case the flag goes from true to false although the call failed; in the
    // shuffle case it ends where it began.
    expect(usePlayerStore.getState().isShuffle).toBe(false);
    expect(button('Turn shuffle on')).toBeOnTheScreen();
    // The queue agrees with the button, and the player follows it.
    expect(usePlayerStore.getState().playbackQueue.shuffleOrder).toBeNull();
    // The player's queue is put right asynchronously, so it may arrive later than the store's.
    await waitFor(() =>
      expect(fakeAudioPlayer.state.queue.map((track) => track.id)).toEqual([A.id, B.id, C.id]),
    );
  });

  it.each([
    ['one song', false, [A]],
    ['two songs', true, [A, B]],
  ])('with %s in the queue the button is enabled: %p', async (_case, enabled, queue) => {
    await startedList(queue, A);
    render(<PlaybackOptions />);
    const shuffle = button('Turn shuffle on');
    if (enabled) expect(shuffle).toBeEnabled();
    else expect(shuffle).toBeDisabled();
    expect(buttonStyle('Turn shuffle on').opacity).toBe(enabled ? undefined : 0.35);
    // Pressed in both cases: with one song the disabled button must swallow the press and leave
    // the flag false.
    fireEvent.press(shuffle);
    await act(async () => {});
    expect(usePlayerStore.getState().isShuffle).toBe(enabled);
  });

  it.each([
    [false, 'Turn shuffle on', 0.55, false],
    [true, 'Turn shuffle off', undefined, true],
  ])('with isShuffle %p: %p, glyph opacity %p, active look %p', (isShuffle, label, opacity, active) => {
    // Setting the flag in the store is enough here, as only the look is checked and nothing is
    // pressed.
    usePlayerStore.setState({ queue: [A, B], currentSong: A, isShuffle });
    render(<PlaybackOptions />);
    expect(glyphOf(label)).toHaveTextContent('⇄', { exact: true });
    expect(glyphStyle(label).opacity).toBe(opacity);
    expect(buttonStyle(label).borderColor === colors.primary).toBe(active);
  });
});

describe('PlaybackOptions favourite', () => {
  it('without a current song is disabled, not dimmed, and shows an empty heart', () => {
    render(<PlaybackOptions />);
    const favorite = button('Add favorite');
    expect(favorite).toBeDisabled();
    expect(glyphOf('Add favorite')).toHaveTextContent('♡', { exact: true });
    // Favourite has no `disabled` entry in its style list, unlike shuffle, so its opacity stays
    // unset.
    expect(buttonStyle('Add favorite').opacity).toBeUndefined();
    fireEvent.press(favorite);
    expect(useLibraryStore.getState().favoriteIds).toEqual([]);
  });

  // A new favourite goes to the front: with B current, C alone becomes B, C. Removing B leaves C
  // in its place.
  it.each([
    ['adds', [C.id], [B.id, C.id], 'Add favorite', 'Remove favorite', '♥', colors.primary],
    ['removes', [B.id, C.id], [C.id], 'Remove favorite', 'Add favorite', '♡', colors.text],
  ])('%s the current song', (_case, before, after, label, nextLabel, glyph, glyphColor) => {
    useLibraryStore.setState({ favoriteIds: before });
    usePlayerStore.setState({ queue: [A, B, C], currentSong: B });
    render(<PlaybackOptions />);

    fireEvent.press(button(label));

    // Read without waiting, since the toggle reaches the store within the press.
    expect(useLibraryStore.getState().favoriteIds).toEqual(after);
    expect(glyphOf(nextLabel)).toHaveTextContent(glyph, { exact: true });
    expect(glyphStyle(nextLabel).color).toBe(glyphColor);
  });
});
