/*
 * Checks the Player from the outside: tests set up the player store and a fake audio player,
 * render the screen, press what a listener would press, and then read the fake's state and
 * recorded calls. The playback controller sits between the two, so a press is followed all the way
 * to the player. Controller, stores and fake outlive a single test, which is why the setup resets
 * them and why startedFrom clears the recorded calls before the screen is rendered. Cases run from
 * no song, through a route song only, to a full queue and its failures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { logger } from '../../../app/logger';
import { whenAppStarted } from '../../../app/startApp';
import type { PlaybackState } from '../../../services/playback/audioPlayer';
import {
  loadQueue,
  playNextSong,
  resetPlaybackControllerForTests,
} from '../../../services/playback/playbackController';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { renderScreen } from '../../testing/screenTestKit';
import { PlayerScreen } from '../PlayerScreen';

// By default the app has already started, so only the tests that hold the start back can see the
// time before it.
jest.mock('../../../app/startApp', () => ({ whenAppStarted: jest.fn(() => Promise.resolve()) }));

/** The app's start, held until the test finishes it. */
const deferredStart = () => {
  // The promise runs its executor at once, so `finish` is set before anyone can call it; the `!`
  // tells the compiler so.
  let finish!: () => void;
  const started = new Promise<void>((resolve) => {
    finish = resolve;
  });
  jest.mocked(whenAppStarted).mockReturnValue(started);
  return {
    // Awaiting the same promise lets the screen's own callback, attached earlier when it rendered,
    // run before this returns.
    finish: async () => {
      finish();
      await started;
    },
  };
};

/**
 * The given fields come last and so override the defaults. Artist and album derive from the title
 * ("First Light artist"), which lets a test tell by text whose details are on the screen.
 */
const song = (id: string, title: string, fields: Partial<Song> = {}): Song => ({
  id,
  mediaId: id,
  title,
  artist: `${title} artist`,
  album: `${title} album`,
  folderName: 'Music',
  duration: '3:20',
  durationMs: 200_000,
  artwork: DEFAULT_ARTWORK,
  audio: `https://media.test/${id}.mp3`,
  source: 'remote',
  ...fields,
});

const first = song('remote-1', 'First Light');
const second = song('remote-2', 'Second Wind');
const third = song('remote-3', 'Third Rail');
const list = [first, second, third];

/**
 * Without a song the route gets empty params, as when the screen is opened by its address.
 */
const renderPlayer = (routeSong?: Song) =>
  renderScreen(PlayerScreen, 'Player', routeSong ? { song: routeSong } : {});

/** The PlayerStore and the player as a press on `current` in `songs` leaves them. */
const startedFrom = async (songs: Song[], current: Song) => {
  // The store is filled before the load and the calls are cleared after it, so that later
  // assertions on callNames see what the screen caused and not this preparation.
  usePlayerStore.setState({ queue: songs, currentSong: current, isShuffle: false });
  await loadQueue(songs, current.id);
  fakeAudioPlayer.clearCalls();
};

const title = () => screen.getByTestId('song-title');
const playerQueueIds = () => fakeAudioPlayer.state.queue.map((track) => track.id);

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

// Runs before the render in each test, so no queue, favourite or failure carries over. The logger
// spies also keep expected failures out of the test output.
beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
  warnings = jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
});

describe('PlayerScreen with nothing to show', () => {
  it('shows only the header and the empty note, and back goes back', () => {
    const navigation = renderPlayer();
    // The order matters here: the screen's heading comes first, then the note's.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Now Playing',
      'Nothing is playing',
    ]);
    expect(screen.getByText('Choose a song from the music library first.')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-slider')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    // The full list of buttons, so a control that slips into the empty screen fails the test even
    // if it is not named here.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Go back',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Columns are the case, the sideways and downward travel, and the expected number of goBack
  // calls. 160 down closes, 30 down is too short, and 160 up is long enough but in the wrong
  // direction.
  it.each([
    ['far down', 0, 160, 1],
    ['a little down', 0, 30, 0],
    ['up', 0, -160, 0],
  ])('a swipe %s on the cover closes the Player or not', (_case, translationX, translationY, closes) => {
    const navigation = renderPlayer(onlineSongFixture('1', { id: 'remote-1' }));
    // A drag in three steps, with half the way covered when it becomes active: for the first case
    // 0, then 80, then 160.
    fireGestureHandler<PanGesture>(getByGestureTestId('player-swipe-down'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY: translationY / 2 },
      { state: State.END, translationX, translationY },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(closes);
  });

  it('opened by its address with nothing playing, it goes Home once the app has started', async () => {
    const starting = deferredStart();
    const navigation = renderPlayer();
    // Lets pending promise callbacks run, so the check that follows proves the screen is waiting
    // for the start and not merely that nothing has run yet.
    await act(() => Promise.resolve());
    expect(navigation.popTo).not.toHaveBeenCalled();
    await act(async () => starting.finish());
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('a song brought back while the app starts keeps the Player open', async () => {
    const starting = deferredStart();
    const navigation = renderPlayer();
    // The song is in the store before the start finishes, as with a restored queue.
    // useHomeWithoutSong reads the store at that moment, not the value from its first render, and
    // so stays.
    await act(async () => {
      usePlayerStore.setState({ queue: list, currentSong: second });
      starting.finish();
    });
    expect(title()).toHaveTextContent('Second Wind');
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('PlayerScreen with the route song only', () => {
  it('shows the route song with the favourite disabled', () => {
    renderPlayer(second);
    expect(title()).toHaveTextContent('Second Wind');
    expect(screen.getByText('Second Wind artist')).toBeOnTheScreen();
    expect(screen.getByTestId('total-time')).toHaveTextContent('3:20');
    const favorite = screen.getByRole('button', { name: 'Add favorite' });
    // The store has no current song, and the favourite works on that one, not on the route's.
    expect(favorite).toBeDisabled();
    expect(favorite).toHaveTextContent('♡', { exact: true });
  });

  it('the play button starts a list of that one song', async () => {
    renderPlayer(second);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    // The store's queue is empty, so the screen falls back to a list holding the shown song.
    expect(playerQueueIds()).toEqual([second.id]);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
  });
});

describe('PlayerScreen with a current song', () => {
  // The route carries the third song throughout, so seeing "First Light" proves that the store
  // comes first.
  it('shows the current song rather than the route song, and follows it when it changes', () => {
    usePlayerStore.setState({ queue: list, currentSong: first });
    renderPlayer(third);
    expect(title()).toHaveTextContent('First Light');

    act(() => usePlayerStore.getState().setSong(second));
    expect(title()).toHaveTextContent('Second Wind');
    expect(screen.getByText('Second Wind album')).toBeOnTheScreen();
  });

  it.each<[PlaybackState, string]>([
    ['playing', 'Pause'],
    ['paused', 'Play'],
    ['loading', 'Play'],
    ['buffering', 'Play'],
    ['ready', 'Play'],
  ])('while the player is %p the middle button is %p', async (state, label) => {
    await startedFrom(list, first);
    renderPlayer(first);
    act(() => fakeAudioPlayer.setPlaybackState(state));
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('play while a track of the list is active only resumes it', async () => {
    await startedFrom(list, second);
    // A position well into the song: had the list been loaded again, 61 would not be expected to
    // survive.
    fakeAudioPlayer.setState({ position: 61 });
    renderPlayer(second);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));

    await waitFor(() => expect(fakeAudioPlayer.callNames()).toContain('play'));
    // Checked once 'play' has arrived, so a reload on the way to it would already have been
    // recorded.
    expect(fakeAudioPlayer.callNames()).not.toContain('setQueue');
    expect(fakeAudioPlayer.state).toMatchObject({ activeIndex: 1, position: 61, playWhenReady: true });
  });

  // Two ways in which the player cannot simply resume: it holds nothing, or it holds a track that
  // is not in the shown list. Both must end with the whole list loaded and index 2, the third
  // song, active.
  it.each([
    ['no track is active', [] as Song[]],
    ['the active track is from another list', [song('local-9', 'Elsewhere')]],
  ])('play while %s loads the list at the shown song and plays', async (_case, playerList) => {
    // For the empty case nothing is loaded, as there is no first song to take an id from.
    if (playerList.length > 0) await loadQueue(playerList, playerList[0].id);
    usePlayerStore.setState({ queue: list, currentSong: third });
    renderPlayer(third);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));

    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    expect(playerQueueIds()).toEqual(list.map((entry) => entry.id));
    expect(fakeAudioPlayer.state.activeIndex).toBe(2);
  });

  it('shows where the song is in the queue, follows it, and opens Up Next', async () => {
    await startedFrom(list, second);
    const navigation = renderPlayer(second);
    expect(screen.getByLabelText('Song 2 of 3 in the queue')).toHaveTextContent('2 of 3');
    // Moves on through the controller and not through a button, to show that the place follows the
    // store: position 2 reads "3 of 3".
    await act(() => playNextSong());
    expect(screen.getByLabelText('Song 3 of 3 in the queue')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Up Next' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Queue');
  });

  // The route says first and the store says second; the menu must get the store's song, and `toBe`
  // asks for the very same object.
  it('More opens the menu of the song that plays', async () => {
    await startedFrom(list, second);
    renderPlayer(first);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(useSongMenuStore.getState().song).toBe(second);
    // The menu store is not among those reset before each test, so it is closed here.
    act(() => useSongMenuStore.getState().closeSongMenu());
  });

  it('pause pauses the player', async () => {
    await startedFrom(list, first);
    // Set to true beforehand, so that false at the end can only come from the pause.
    fakeAudioPlayer.setState({ playWhenReady: true });
    act(() => fakeAudioPlayer.setPlaybackState('playing'));
    renderPlayer(first);

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen());
    expect(fakeAudioPlayer.state.playWhenReady).toBe(false);
  });

  // Both rows end at index 1: next from 0 and previous from 2.
  it.each([
    ['Next song', 'the first', first, 1],
    ['Previous song', 'the last', third, 1],
  ])('%p from %s song moves the player to the middle one and plays', async (label, _from, current, index) => {
    await startedFrom(list, current);
    renderPlayer(current);

    fireEvent.press(screen.getByRole('button', { name: label }));

    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    expect(fakeAudioPlayer.state.activeIndex).toBe(index);
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each([
    ['Next song', third, 'No next song:', []],
    // Previous asks where the song is (more than 3 s in, it starts the song again), and no more.
    ['Previous song', first, 'No previous song:', ['getProgress']],
  ] as const)('%p at the end of the queue warns and changes nothing', async (label, current, text, reads) => {
    await startedFrom(list, current);
    renderPlayer(current);

    fireEvent.press(screen.getByRole('button', { name: label }));

    // The warning is the last thing the press leads to, so waiting for it gives the checks below
    // something finished to look at.
    await waitFor(() => expect(warnings).toHaveBeenCalledWith(text, expect.any(Error)));
    // The app knows its queue: the player is not asked to move.
    expect(fakeAudioPlayer.callNames()).toEqual(reads);
    expect(title()).toHaveTextContent(current.title);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['Play', 'paused', 'play', 'Play failed:'],
    ['Pause', 'playing', 'pause', 'Pause failed:'],
  ] as const)(
    'a failing %p is logged as an error and nothing else happens',
    async (label, state, call, text) => {
      await startedFrom(list, first);
      act(() => fakeAudioPlayer.setPlaybackState(state));
      const failure = new Error(`${call} refused`);
      // The next call of that name fails with this very error, which is then expected unchanged in
      // the log.
      fakeAudioPlayer.failNext(call, failure);
      renderPlayer(first);

      fireEvent.press(screen.getByRole('button', { name: label }));

      await waitFor(() => expect(errors).toHaveBeenCalledWith(text, failure));
      // The playback state did not change, so the button keeps its label and can be pressed again.
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(usePlayerStore.getState().currentSong).toBe(first);
    },
  );

  it('the favourite works on the current song, never on the route song', () => {
    usePlayerStore.setState({ queue: list, currentSong: first });
    renderPlayer(third);

    fireEvent.press(screen.getByRole('button', { name: 'Add favorite' }));

    expect(useLibraryStore.getState().favoriteIds).toEqual([first.id]);
    expect(screen.getByRole('button', { name: 'Remove favorite' })).toHaveTextContent('♥', { exact: true });
  });
});

describe('PlayerScreen when the song cannot be played', () => {
  it('says so under the song, with "Try again" that loads and plays it once more; the heading has the focus', async () => {
    await startedFrom(list, second);
    renderPlayer(second);
    // Focus goes to the heading when the screen opens.
    expect(fakeAccessibilityFocus.movedTo()).toEqual(['Now Playing']);
    expect(screen.queryByRole('alert')).toBeNull();

    // Two separate signals: the player's state, and the id by which the store marks the failed
    // song. The note is given the shown song's id.
    act(() => fakeAudioPlayer.setPlaybackState('error'));
    act(() => usePlayerStore.getState().setFailedSongId(second.id));
    expect(screen.getByRole('alert')).toHaveTextContent("Can't play this song right now.");

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // 'setQueue' must be there too: after a failure the list is loaded again, unlike a plain
    // resume, which only plays.
    await waitFor(() =>
      expect(fakeAudioPlayer.callNames()).toEqual(expect.arrayContaining(['setQueue', 'play'])),
    );
    // With no active track the index becomes -1 and the id undefined, so the comparison fails with
    // a readable message.
    expect(fakeAudioPlayer.state.queue[fakeAudioPlayer.state.activeIndex ?? -1]?.id).toBe(second.id);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
