/*
 * Renders the real library screen and drives it through roles, labels and text, as a user or a
 * screen reader would meet it. Four phone songs are put in the stores before each test; a test
 * then overrides store state, renders, and acts. Changes made to a store after rendering go
 * through act, so that the screen has redrawn before the next assertion. Results are read from
 * what is shown, from the stores, from the navigation mock that rendering returns, and from the
 * fake audio player and fake focus service at the platform's edge.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '../../../app/logger';
import { openNamespace } from '../../../services/storage/keyValueStore';
import { PREFERENCES_NAMESPACE, RECENT_KEY } from '../../../services/library/libraryPreferences';
import { fakeAccessibilityFocus } from '../../../services/platform/testing/fakeAccessibilityFocus';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import { darkColors, lightColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import { localAudioToSong } from '../../../utils/localAudioToSong';
import {
  localFile,
  renderScreen,
  resetStoresWithPhoneFiles,
  songTitlesAmong,
} from '../../testing/screenTestKit';
import { LibraryScreen } from '../LibraryScreen';

// In scan order, which is not alphabetical.
const FILES = [
  localFile('11', 'Late Train', 'Velvet Orbit', 'Blue Hours', 'Music', 185_000),
  localFile('12', 'Harbour Lights', 'Mira', 'Zephyr', 'Downloads', 185_000),
  localFile('13', 'Coffee & Smoke', 'Velvet Orbit', 'Blue Hours', 'Music', 185_000),
  localFile('14', 'Low Tide', 'Émile', 'blue', 'Music', 185_000),
];

/**
 * The title may be missing by its type, so the fallback keeps this a plain list of strings.
 */
const TITLES = FILES.map((candidate) => candidate.title ?? '');

/**
 * Takes the phone file's id, such as '12', and gives the song the app makes of it, whose id is
 * 'local-12'. The id must be one of FILES, as the assertion on find says.
 */
const songOf = (id: string) => localAudioToSong(FILES.find((candidate) => candidate.id === id)!);

/**
 * Returns the navigation mock, on which tests read the navigate and goBack calls.
 */
const renderLibrary = () => renderScreen(LibraryScreen, 'Offline');

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so a test
 * sees the colour that takes effect.
 */
const styleOf = (element: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(element.props.style);

const songTitles = () => songTitlesAmong(TITLES);

/** The group rows' accessibility labels ("name, count songs"), in the order shown. */
const groupRows = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => typeof label === 'string' && / songs$/.test(label));

const selectTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * Replaces the whole text of the field in one change, so a second call does not append to the
 * first.
 */
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search songs, artists, albums...'), text);

let errors: jest.SpyInstance;

beforeEach(() => {
  // Comes first, so that a test's own setState calls are laid over a known starting state.
  resetStoresWithPhoneFiles(FILES);
  // Keeps expected failures out of the test output and records them, so a test can ask for a
  // certain message or for none.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

describe('LibraryScreen tabs and lists', () => {
  it('opens on the Songs tab with every phone song in scan order', () => {
    renderLibrary();
    expect(screen.getByRole('heading')).toHaveTextContent('Offline Library', { exact: true });
    // Gives one boolean per tab in the order shown, so a single comparison proves both that Songs
    // is selected and that no other tab is.
    expect(
      screen.getAllByRole('tab').map((tab) => screen.queryAllByRole('tab', { selected: true }).includes(tab)),
    ).toEqual([true, false, false, false]);
    // The pattern matches any non-empty text, and getByText throws on more than one match, so each
    // tab must hold exactly one piece of text.
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'Songs',
      'Albums',
      'Artists',
      'Folders',
    ]);
    // Sorted by title, 'Coffee & Smoke' would come first; the Songs tab keeps the order of the
    // scan.
    expect(songTitles()).toEqual(['Late Train', 'Harbour Lights', 'Coffee & Smoke', 'Low Tide']);
  });

  // The order ignores case and accents. By plain character codes 'blue' would fall after 'Zephyr'
  // and 'Émile' after 'Velvet Orbit'. The counts follow from FILES: songs 11 and 13 share 'Blue
  // Hours', and three of the four files lie in 'Music'.
  it.each<[string, string, string[]]>([
    ['Albums', '◉', ['blue, 1 songs', 'Blue Hours, 2 songs', 'Zephyr, 1 songs']],
    ['Artists', '●', ['Émile, 1 songs', 'Mira, 1 songs', 'Velvet Orbit, 2 songs']],
    ['Folders', '▣', ['Downloads, 1 songs', 'Music, 3 songs']],
  ])('the %s tab lists its groups alphabetically with their counts and glyph', (tab, glyph, expected) => {
    renderLibrary();
    selectTab(tab);
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    // groupRows knows a row by the ending ' songs', which the label carries for a count of 1 too.
    // A label with another ending would drop out of this list.
    expect(groupRows()).toEqual(expected);
    expect(songTitles()).toEqual([]);
    // One glyph for each group row and none elsewhere: three for Albums and Artists, two for
    // Folders.
    expect(screen.getAllByText(glyph)).toHaveLength(expected.length);
  });

  it('keeps one search text for all tabs; groups keep counting all of their songs', () => {
    renderLibrary();
    // The outer spaces and the capitals must not matter. Songs match here by album: 'Late Train'
    // and 'Coffee & Smoke' through 'Blue Hours', 'Low Tide' through 'blue'.
    search('  BLUE ');
    expect(songTitles()).toEqual(['Late Train', 'Coffee & Smoke', 'Low Tide']);

    selectTab('Albums');
    // The field keeps the text as typed, spaces and capitals included; only the matching is
    // lenient.
    expect(screen.getByDisplayValue('  BLUE ')).toBeOnTheScreen();
    expect(groupRows()).toEqual(['blue, 1 songs', 'Blue Hours, 2 songs']);

    selectTab('Artists');
    // A group is matched by its own name and not by its songs: Velvet Orbit has two songs on 'Blue
    // Hours', yet no artist's name contains 'blue'.
    expect(groupRows()).toEqual([]);

    selectTab('Songs');
    expect(songTitles()).toEqual(['Late Train', 'Coffee & Smoke', 'Low Tide']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(songTitles()).toHaveLength(FILES.length);
  });

  it('a group row opens its collection by its exact name', () => {
    const navigation = renderLibrary();
    selectTab('Albums');
    fireEvent.press(screen.getByRole('button', { name: 'blue, 1 songs' }));
    // The name is handed over in its own lower case, as value and as title, because the collection
    // is looked up by it and 'Blue Hours' is another album.
    expect(navigation.navigate).toHaveBeenCalledWith('Collection', {
      type: 'album',
      value: 'blue',
      title: 'blue',
    });
  });

  it.each(['Songs', 'Albums', 'Artists', 'Folders'])(
    'with no phone songs the %s tab says how to get them',
    (tab) => {
      // Must follow the reset in beforeEach and precede the rendering, so that the screen starts
      // out empty.
      useLibraryStore.setState({ localAudioFiles: [] });
      renderLibrary();
      selectTab(tab);
      expect(songTitles()).toEqual([]);
      expect(groupRows()).toEqual([]);
      expect(screen.getByText('No music on this device yet')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Allow access to music' })).toBeOnTheScreen();
    },
  );

  it('says nothing while the library’s first load runs, and how to get music once it has found none', () => {
    useLibraryStore.setState({ localAudioFiles: [], isLoading: true });
    renderLibrary();
    // An empty list during loading does not yet mean that the device has no music, so the note is
    // held back until isLoading turns false.
    expect(screen.queryByText('No music on this device yet')).toBeNull();
    act(() => useLibraryStore.setState({ isLoading: false }));
    expect(screen.getByText('No music on this device yet')).toBeOnTheScreen();
  });

  it.each(['Songs', 'Albums'])('a search that finds nothing leaves the %s tab blank', (tab) => {
    renderLibrary();
    selectTab(tab);
    search('no such song anywhere');
    expect(songTitles()).toEqual([]);
    expect(groupRows()).toEqual([]);
    expect(screen.queryByText('♫')).toBeNull();
  });

  it('follows a library refresh', () => {
    renderLibrary();
    // The new array drops songs 12 and 13 and turns the other two round, so the screen must follow
    // both the content and the order of the store.
    act(() => useLibraryStore.getState().setLocalAudioFiles([FILES[3], FILES[0]]));
    expect(songTitles()).toEqual(['Low Tide', 'Late Train']);
  });

  it('back goes back', () => {
    const navigation = renderLibrary();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('LibraryScreen playing a song', () => {
  it('plays the pressed song within the filtered list, after the stores and the Player route', async () => {
    // Starts with shuffle on, so that finding it off later shows that pressing a song turned it
    // off.
    usePlayerStore.setState({ isShuffle: true });
    // The earlier recent song goes into both the storage and the store, so the two agree when the
    // new song is put in front of it.
    await openNamespace(PREFERENCES_NAMESPACE).setItem(RECENT_KEY, JSON.stringify(['local-12']));
    useLibraryStore.setState({ recentIds: ['local-12'] });
    const navigation = renderLibrary();
    const seenWhenOpened: unknown[] = [];
    // Takes its snapshot inside navigate, because the order is what matters: the stores must
    // already hold the new queue when the Player route opens. Read after the press, the same
    // values would not show which came first.
    navigation.navigate.mockImplementation(() => {
      const { queue, currentSong, isShuffle } = usePlayerStore.getState();
      seenWhenOpened.push(
        queue.map((song) => song.id),
        currentSong?.id,
        isShuffle,
        fakeAudioPlayer.calls.length,
      );
    });

    // Matches by artist and leaves songs 11 and 13, so the queue can be told apart from the full
    // library.
    search('velvet');
    fireEvent.press(screen.getByRole('button', { name: /^Coffee & Smoke, / }));

    const expectedQueue = ['local-11', 'local-13'];
    // The values stand in the order they were pushed: queue, current song, shuffle, and the number
    // of audio player calls, still 0. A second navigate call would have added four more.
    expect(seenWhenOpened).toEqual([expectedQueue, 'local-13', false, 0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { song: songOf('13') });

    // Playback starts asynchronously after the press, so the player's state has to be waited for.
    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    // The song joins the recent list once it really plays.
    await waitFor(() => expect(useLibraryStore.getState().recentIds).toEqual(['local-13', 'local-12']));
    expect(fakeAudioPlayer.state.queue.map((track) => track.id)).toEqual(expectedQueue);
    // Counts within the filtered queue: 'Coffee & Smoke' is at 1 there, though it is at 2 in the
    // full list.
    expect(fakeAudioPlayer.state.activeIndex).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a failed start with its own text and keeps the new queue and song', async () => {
    const failure = new Error('no audio focus');
    // Has to be set up before the press, since it applies to the next play call. The same error
    // object is then expected in both log messages.
    fakeAudioPlayer.failNext('play', failure);
    renderLibrary();
    fireEvent.press(screen.getByRole('button', { name: /^Harbour Lights, / }));

    await waitFor(() => expect(errors).toHaveBeenCalledWith('Unable to start offline song:', failure));
    // Asserted without waiting, so this message must have been logged by the time the one above
    // has appeared.
    expect(errors).toHaveBeenCalledWith('Unable to play selected queue:', failure);
    // A failed start does not roll the stores back: the pressed song stays current, and the queue
    // holds all four songs, as no search is active.
    expect(usePlayerStore.getState().currentSong).toEqual(songOf('12'));
    expect(usePlayerStore.getState().queue).toHaveLength(FILES.length);
  });

  it('a heart toggles the favourite without starting the song', () => {
    const navigation = renderLibrary();
    // The hearts come in list order, so the first belongs to 'Late Train', whose song id is
    // 'local-11'.
    const [firstHeart] = screen.getAllByLabelText('Add favorite');
    fireEvent.press(firstHeart);

    expect(useLibraryStore.getState().favoriteIds).toEqual(['local-11']);
    expect(screen.getAllByLabelText('Remove favorite')).toHaveLength(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(usePlayerStore.getState().currentSong).toBeNull();
    // The heart lies within a row that plays when pressed, so its press must reach neither
    // navigation nor the player.
    expect(fakeAudioPlayer.calls).toEqual([]);

    // Toggled through the store and not by a press, which shows that the heart follows the store
    // and keeps no state of its own.
    act(() => useLibraryStore.getState().toggleFavorite('local-11'));
    expect(screen.queryAllByLabelText('Remove favorite')).toHaveLength(0);
  });

  it("a row's More button opens the menu of its song without starting it", () => {
    const navigation = renderLibrary();
    // Skips the first row's button; the second belongs to song 12.
    const [, secondMore] = screen.getAllByRole('button', { name: 'More' });
    fireEvent.press(secondMore);
    expect(useSongMenuStore.getState().song).toEqual(songOf('12'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakeAudioPlayer.calls).toEqual([]);
  });

  it('the mini player opens Up Next', () => {
    const navigation = renderLibrary();
    act(() => usePlayerStore.getState().setSong(songOf('12')));
    fireEvent.press(screen.getByLabelText('Up Next'));
    expect(navigation.navigate).toHaveBeenCalledWith('Queue');
    // Pressing the mini player's card opens the Player, so this button's press must not have that
    // effect as well.
    expect(navigation.navigate).not.toHaveBeenCalledWith('Player', expect.anything());
  });

  it('shows the mini player of the current song, following it, and opens the Player with it', () => {
    const navigation = renderLibrary();
    // With no current song there is no mini player, and so no Play button.
    expect(screen.queryByLabelText('Play')).toBeNull();

    act(() => usePlayerStore.getState().setSong(songOf('12')));
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    // A second song while the mini player is already shown proves that it follows the store and
    // does not keep the first one.
    act(() => usePlayerStore.getState().setSong(songOf('14')));
    const card = screen.getByHintText('Opens the player');
    // Looked up within the card because 'Low Tide' is also the title of a row in the list.
    expect(within(card).getByText('Low Tide')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { song: songOf('14') });
  });
});

describe('LibraryScreen tab list on the keyboard', () => {
  // Reads which tabs the Tab key can reach: a tabIndex of 0 is a stop, and any other value is
  // passed over.
  const tabStops = () =>
    screen.getAllByRole('tab').map((tab) => (tab.props.tabIndex === 0 ? 'stop' : 'skipped'));
  // Sends a key to the named tab and returns the preventDefault mock, by which the caller can tell
  // whether the screen took the key for itself.
  const press = (tab: string, key: string) => {
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('tab', { name: tab }), 'keyDown', { key, preventDefault });
    return preventDefault;
  };

  // The Tab key enters the list once, at the selected tab, and the stop moves along with the
  // selection; the arrow keys do the rest.
  it('is one Tab stop, on the selected tab', () => {
    renderLibrary();
    expect(tabStops()).toEqual(['stop', 'skipped', 'skipped', 'skipped']);
    selectTab('Artists');
    expect(tabStops()).toEqual(['skipped', 'skipped', 'stop', 'skipped']);
  });

  // The arrows wrap round at both ends: right from Folders, the last tab, gives Songs, and left
  // from Songs gives Folders. Home and End go to the first and last tab from anywhere.
  it.each<[string, string, string]>([
    ['Songs', 'ArrowRight', 'Albums'],
    ['Albums', 'ArrowLeft', 'Songs'],
    ['Folders', 'ArrowRight', 'Songs'],
    ['Songs', 'ArrowLeft', 'Folders'],
    ['Artists', 'Home', 'Songs'],
    ['Albums', 'End', 'Folders'],
  ])('on %s, %s selects %s and moves the focus there', (from, key, to) => {
    renderLibrary();
    // The screen opens on Songs, so only another starting tab needs a press.
    if (from !== 'Songs') selectTab(from);
    const preventDefault = press(from, key);
    expect(screen.getByRole('tab', { name: to })).toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    // Only the latest focus move is compared, so earlier entries in the list do not matter.
    expect(fakeAccessibilityFocus.movedTo().at(-1)).toBe(to);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys alone', () => {
    renderLibrary();
    // The number before the key press is the baseline, so the test does not depend on the list
    // being empty.
    const moves = fakeAccessibilityFocus.moves.length;
    expect(press('Songs', 'Enter')).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Songs' })).toBeSelected();
    expect(fakeAccessibilityFocus.moves).toHaveLength(moves);
  });
});

describe('LibraryScreen colours', () => {
  it.each([
    // The inactive tab's text is darker than the palette's muted grey in the light mode, to read on its tile.
    ['dark', darkColors, '#A6A8AE'],
    ['light', lightColors, '#4B5058'],
  ] as const)(
    'in %s mode the screen, tabs and group rows take the palette; kit parts stay dark',
    (mode, palette, inactiveTabText) => {
      useThemeStore.setState({ mode });
      renderLibrary();
      expect(styleOf(screen.getByTestId('offline-library')).backgroundColor).toBe(palette.background);
      // The kit's header draws its title in the dark palette's text colour, on a dark band in both modes.
      expect(styleOf(screen.getByTestId('offline-library-header')).backgroundColor).toBe(
        darkColors.background,
      );
      expect(styleOf(screen.getByRole('tab', { name: 'Songs' })).backgroundColor).toBe(palette.primary);
      expect(styleOf(screen.getByRole('tab', { name: 'Albums' })).backgroundColor).toBe(
        palette.surfaceElevated,
      );
      // Dark on the green: white there reads at 2.6:1 (dark) and 3.9:1 (light) only.
      expect(styleOf(within(screen.getByRole('tab', { name: 'Songs' })).getByText('Songs')).color).toBe(
        '#000000',
      );
      expect(styleOf(within(screen.getByRole('tab', { name: 'Albums' })).getByText('Albums')).color).toBe(
        inactiveTabText,
      );
      const [songRow] = screen.getAllByTestId('song-card');
      // Song rows come from the shared kit and keep the dark surface in the light mode too, unlike
      // the group rows below.
      expect(styleOf(songRow).backgroundColor).toBe(darkColors.surface);

      // Group rows exist only on the grouped tabs, so one has to be opened before their colours
      // can be read.
      selectTab('Folders');
      const groupRow = screen.getByRole('button', { name: 'Music, 3 songs' });
      expect(styleOf(groupRow).backgroundColor).toBe(palette.surface);
      expect(styleOf(groupRow).borderColor).toBe(palette.border);
    },
  );

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ] as const)('the note of an empty library reads in the %s theme', (mode, palette) => {
    useThemeStore.setState({ mode });
    useLibraryStore.setState({ localAudioFiles: [] });
    renderLibrary();
    expect(styleOf(screen.getByText('No music on this device yet')).color).toBe(palette.text);
  });

  it('redraws in the other palette when the mode is toggled', () => {
    renderLibrary();
    // The reset leaves the mode at dark, so the first toggle must give light and the second dark
    // again. The screen stays mounted throughout, so its styles have to follow the store and
    // cannot be fixed at mounting.
    act(() => useThemeStore.getState().toggle());
    expect(styleOf(screen.getByTestId('offline-library')).backgroundColor).toBe(lightColors.background);
    act(() => useThemeStore.getState().toggle());
    expect(styleOf(screen.getByTestId('offline-library')).backgroundColor).toBe(darkColors.background);
  });
});
