/*
 * Tests selecting several songs in the web version's desktop layout, and the menus that act on the
 * selection. The library screen is rendered beside the selection bar and the song menu, because
 * the three work together only through shared stores: clicks fill the selection store, the bar
 * shows its count, and the menu acts on its songs. Window width decides the behaviour, so it is
 * set to 1280 before each test, and the last group narrows it to show that a press then plays at
 * once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { runShortcut, type ShortcutNavigation } from '../../../app/runShortcut';
import { LibraryScreen } from '../LibraryScreen';
import type { AppScreenProps } from '../../../app/routes';
import { localFile, resetStoresWithPhoneFiles } from '../../testing/screenTestKit';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { usePlayerStore } from '../../../store/playerStore';
import { usePlaylistStore } from '../../../store/playlistStore';
import { useSelectionStore } from '../../../store/selectionStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import { SelectionBar } from '../../../components/SelectionBar/SelectionBar';
import { SongMenu } from '../../../components/SongMenu/SongMenu';

// Keeps the real module and overrides only the two flags; they stand after the spread so that they
// win.
jest.mock('../../../services/platform/platform', () => ({
  ...jest.requireActual('../../../services/platform/platform'),
  isAndroid: false,
  isWeb: true,
}));

const FILES = [
  localFile('1', 'Amber', 'Mira', 'One', 'Music'),
  localFile('2', 'Birch', 'Mira', 'One', 'Music'),
  localFile('3', 'Cedar', 'Mira', 'One', 'Music'),
  localFile('4', 'Dune', 'Mira', 'One', 'Music'),
  localFile('5', 'Elm', 'Mira', 'One', 'Music'),
];
const TITLES = FILES.map((file) => file.title ?? '');

/**
 * Dimensions.set tells mounted components about the new size, so it runs in act to let them
 * redraw.
 */
const setWindowWidth = (width: number) =>
  act(() => {
    const window = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });

/**
 * A row's label is its title and artist, and every song here is by Mira.
 */
const rowButton = (title: string) => screen.getByRole('button', { name: `${title}, Mira` });
/**
 * Finds the row by the title inside it. A title that is not shown gives undefined despite the
 * assertion, and the caller then fails on reading it.
 */
const rowOf = (title: string) =>
  screen.getAllByTestId('song-card').find((row) => within(row).queryByText(title))!;

type Modifiers = { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };
/**
 * Passes on what a browser's click event carries: the modifier keys, and detail, the count of
 * clicks in a row, which is 2 for the second click of a double click.
 */
const click = (title: string, modifiers: Modifiers = {}, detail = 1) =>
  fireEvent.press(rowButton(title), { type: 'click', detail, ...modifiers });

/** The titles whose rows tell they are selected, in list order. */
const selectedTitles = () => TITLES.filter((title) => rowOf(title).props['aria-selected'] === true);

/**
 * Going back is possible on this route, so an Escape that leaves goBack uncalled was not held back
 * by a lack of history.
 */
const onOffline: ShortcutNavigation = {
  currentRouteName: () => 'Offline',
  canGoBack: () => true,
  goBack: jest.fn(),
  openHome: jest.fn(),
};

/** The Offline library with the selection bar and the song menu, as the root view draws them. */
const renderLibraryWithHosts = () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  type Props = AppScreenProps<'Offline'>;
  render(
    <>
      <LibraryScreen
        navigation={navigation as unknown as Props['navigation']}
        route={{ key: 'Offline-1', name: 'Offline' } as unknown as Props['route']}
      />
      <SelectionBar />
      <SongMenu />
    </>,
  );
  return navigation;
};

beforeEach(() => {
  resetStoresWithPhoneFiles(FILES);
  // The selection, the open menu and the playlist request live in stores that outlast a rendering,
  // so one test's choices would show up in the next.
  useSelectionStore.getState().clearSelection();
  useSongMenuStore.getState().closeSongMenu();
  usePlaylistStore.setState({ addRequest: null });
  setWindowWidth(1280);
});

// Leaves a phone-sized window behind, the same width as the narrow test uses.
afterAll(() => setWindowWidth(412));

describe('selecting song rows in the desktop layout', () => {
  // Each case gives its clicks in order and the titles selected at the end. In the Ctrl case
  // Amber, Cedar and Elm are added and the second click on Amber removes it, leaving two. In the
  // Shift case the anchor, Elm, lies below the clicked Birch: a range works in either direction,
  // and the result reads in list order.
  it.each<[string, [string, Modifiers][], string[]]>([
    [
      'a click selects one row',
      [
        ['Birch', {}],
        ['Dune', {}],
      ],
      ['Dune'],
    ],
    [
      'Ctrl-click adds and removes rows',
      [
        ['Amber', {}],
        ['Cedar', { ctrlKey: true }],
        ['Elm', { ctrlKey: true }],
        ['Amber', { ctrlKey: true }],
      ],
      ['Cedar', 'Elm'],
    ],
    [
      'Cmd-click adds rows',
      [
        ['Amber', {}],
        ['Dune', { metaKey: true }],
      ],
      ['Amber', 'Dune'],
    ],
    [
      'Shift-click selects the range from the anchor',
      [
        ['Elm', {}],
        ['Birch', { shiftKey: true }],
      ],
      ['Birch', 'Cedar', 'Dune', 'Elm'],
    ],
  ])('%s, and the rows and the count say so', (_name, clicks, selected) => {
    const navigation = renderLibraryWithHosts();
    clicks.forEach(([title, modifiers]) => click(title, modifiers));

    expect(selectedTitles()).toEqual(selected);
    expect(screen.getByTestId('selection-count')).toHaveTextContent(`${selected.length} songs selected`);
    // Selecting plays nothing.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakeAudioPlayer.calls).toEqual([]);
  });

  it('the rows form a grid whose rows tell their selected state', () => {
    renderLibraryWithHosts();
    click('Cedar');
    // Looks for the role prop through the whole tree. Several nodes may carry the same prop down,
    // so the test asks for at least one and not for an exact number.
    expect(screen.UNSAFE_root.findAll((node) => node.props?.role === 'grid').length).toBeGreaterThan(0);
    expect(rowOf('Cedar').props.role).toBe('row');
    // An unselected row must say false; leaving the attribute out would not tell that it can be
    // selected.
    expect(rowOf('Amber').props['aria-selected']).toBe(false);
  });

  it('a double click plays the row in its list', async () => {
    const navigation = renderLibraryWithHosts();
    click('Cedar');
    // A double click arrives as two clicks, the first with detail 1 and the second with 2, so the
    // row is selected first and then played.
    click('Cedar', {}, 2);
    // The desktop layout's player bar shows the song: the list stays in front.
    expect(navigation.navigate).not.toHaveBeenCalledWith('Player', expect.anything());
    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    expect(usePlayerStore.getState().currentSong?.title).toBe('Cedar');
    // The whole list becomes the queue, not just the song that was selected by the first click.
    expect(usePlayerStore.getState().queue.map((song) => song.title)).toEqual(TITLES);
  });

  it('Escape clears the selection, and passes the key on once nothing is selected', () => {
    renderLibraryWithHosts();
    click('Amber');
    click('Cedar', { shiftKey: true });
    let taken: boolean | undefined;
    // The shortcut changes the selection store outside any press, so act is needed for the rows to
    // redraw before they are read.
    act(() => {
      taken = runShortcut('leavePlayer', onOffline);
    });
    expect(taken).toBe(true);
    expect(selectedTitles()).toEqual([]);
    expect(screen.getByTestId('selection-count')).toHaveTextContent('', { exact: true });
    // False means the key was not used here, so the caller may pass it on. The same key returned
    // true while songs were selected.
    expect(runShortcut('leavePlayer', onOffline)).toBe(false);
    expect(onOffline.goBack).not.toHaveBeenCalled();
  });

  it('the Clear button clears the selection', () => {
    renderLibraryWithHosts();
    click('Amber');
    click('Birch', { ctrlKey: true });
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(selectedTitles()).toEqual([]);
  });
});

describe("the selection's menu", () => {
  // Birch is the anchor and Dune the end of the range, so Cedar between them is selected too.
  const selectThree = () => {
    click('Birch');
    click('Dune', { shiftKey: true });
  };

  // A right-click on a row opens what its More button opens.
  const openRowMenu = (title: string) =>
    fireEvent.press(within(rowOf(title)).getByRole('button', { name: 'More' }));

  it('the menu of a selected row is that of all of them; Add to queue adds all, in list order', async () => {
    // Starts with an empty queue, so that it holds just the added songs afterwards.
    usePlayerStore.getState().resetPlayer();
    renderLibraryWithHosts();
    selectThree();
    // Cedar was never clicked itself; being within the range is enough for its menu to stand for
    // all three.
    openRowMenu('Cedar');

    expect(screen.getByRole('heading', { name: '3 songs selected' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to queue' }));
    await waitFor(() =>
      expect(usePlayerStore.getState().playbackQueue.songs.map((song) => song.title)).toEqual([
        'Birch',
        'Cedar',
        'Dune',
      ]),
    );
  });

  it('the menu of a row outside the selection is that row’s own', () => {
    renderLibraryWithHosts();
    selectThree();
    openRowMenu('Elm');
    expect(useSongMenuStore.getState().song?.title).toBe('Elm');
    // Null marks the menu as that of one song, although three others are still selected.
    expect(useSongMenuStore.getState().selection).toBeNull();
  });

  it('the menu button by the count offers Play next and Add to playlist… for all selected songs', async () => {
    renderLibraryWithHosts();
    // Something plays, with one song after it.
    click('Amber', {}, 2);
    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
    // Selecting does not disturb what is playing, so Amber stays the song after which Play next
    // inserts.
    selectThree();
    fireEvent.press(screen.getByRole('button', { name: 'Actions for the selected songs' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Play next' }));
    // Compares the playing song and the three right after it, which must stand in list order.
    await waitFor(() =>
      expect(
        usePlayerStore
          .getState()
          .playbackQueue.songs.map((song) => song.title)
          .slice(0, 4),
      ).toEqual(['Amber', 'Birch', 'Cedar', 'Dune']),
    );

    // Choosing an item ends the menu, so it is opened again for the second action.
    fireEvent.press(screen.getByRole('button', { name: 'Actions for the selected songs' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add to playlist…' }));
    await waitFor(() =>
      expect(usePlaylistStore.getState().addRequest?.songs.map((song) => song.title)).toEqual([
        'Birch',
        'Cedar',
        'Dune',
      ]),
    );
    expect(usePlaylistStore.getState().addRequest?.label).toBe('3 songs');
  });
});

describe('below the desktop width', () => {
  it('a press plays the song as before, and rows are no grid', async () => {
    // Set after beforeEach has made the window wide and before rendering, so the screen starts out
    // in the narrow layout.
    setWindowWidth(412);
    const navigation = renderLibraryWithHosts();
    // Ctrl is held on purpose: in the desktop layout this press would select the row, while here
    // it has to play the song.
    fireEvent.press(rowButton('Cedar'), { type: 'click', detail: 1, ctrlKey: true });
    expect(navigation.navigate).toHaveBeenCalledWith('Player', expect.anything());
    expect(rowOf('Cedar').props.role).toBeUndefined();
    expect(screen.UNSAFE_root.findAll((node) => node.props?.role === 'grid')).toEqual([]);
    expect(screen.getByTestId('selection-count')).toHaveTextContent('', { exact: true });
    // Waits for the start of playback to finish, so that it does not run on after the test has
    // ended.
    await waitFor(() => expect(fakeAudioPlayer.state.playWhenReady).toBe(true));
  });
});
