/*
 * Renders the whole App as the browser build at chosen window widths and checks what the desktop
 * layout changes: the sidebar and player bar, where a song press leads, the tab's title and the
 * shortcut actions. Audio goes to a fake player, and tests read the stores beside the screen to
 * confirm that a press reached the shared state. A test sets its width, and its queue if it needs
 * one, before the app is drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { App } from '../App';
import { runShortcut, type ShortcutNavigation } from '../runShortcut';
import { resetStartAppForTests } from '../startApp';
import { loadSession } from '../../services/account/authService';
import {
  catalogueEntry,
  resetHomeTestState,
  serveCatalogue,
} from '../../services/library/testing/libraryTestKit';
import { setDocumentTitle } from '../../services/platform/documentTitle';
import { loadQueue, resetPlaybackControllerForTests } from '../../services/playback/playbackController';
import { setWindowWidth } from '../../services/platform/testing/windowWidth';
import { fakeAudioPlayer } from '../../services/playback/testing/fakeAudioPlayer';
import { sessionFor } from '../../screens/LoginScreen/testing/signedOutTestKit';
import { useAuthStore } from '../../store/authStore';
import { useLibraryStore } from '../../store/libraryStore';
import { useNoticeStore } from '../../store/noticeStore';
import { usePlayerStore } from '../../store/playerStore';
import { useDesktopShellStore } from '../../store/desktopShellStore';
import { onlineSongFixture } from '../../utils/testing/songFixtures';

// The desktop layout exists in the browser only: these tests run as the browser build would.
jest.mock('../../services/platform/platform', () => ({
  ...jest.requireActual('../../services/platform/platform'),
  isWeb: true,
}));
// The title goes to a mock, whose last call tells what the tab would show.
jest.mock('../../services/platform/documentTitle', () => ({ setDocumentTitle: jest.fn() }));
jest.mock('../../services/account/authService', () => ({
  loadSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  onSessionChangedElsewhere: jest.fn(),
}));

/**
 * Queue and favourite ids carry a prefix: the song made with '2' is 'remote-2' in the tests below.
 * Artists and albums all differ, so a name found on screen points to one song.
 */
const songs = [
  onlineSongFixture('1', { title: 'First Light', artist: 'Aye Chan', album: 'Dawn' }),
  onlineSongFixture('2', { title: 'Second Wind', artist: 'Ko Ko', album: 'Breeze' }),
  onlineSongFixture('3', { title: 'Third Rain', artist: 'Mya', album: 'Monsoon' }),
];

/**
 * The width is set before rendering, so the first layout drawn is already the wanted one. The
 * greeting appears once the session is read, so callers continue with Home on screen.
 */
const showApp = async (width: number) => {
  await setWindowWidth(width);
  render(<App />);
  await screen.findByText('Hello, Mya');
};

/**
 * Looked up again at each use, so a check never holds on to an element from before a redraw.
 */
const bar = () => screen.getByTestId('player-bar');
const inBar = () => within(bar());

beforeEach(async () => {
  await resetHomeTestState();
  resetStartAppForTests();
  resetPlaybackControllerForTests();
  // A stored session is the default here, so the app opens on Home and not on Login.
  (loadSession as jest.Mock).mockResolvedValue(sessionFor());
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  // The open panel and the help dialog live in a store that outlasts a render; left open, they
  // would show in the next test.
  useDesktopShellStore.setState({ panel: 'none', shortcutsShown: false });
  // Forgets titles set by earlier tests, so the last call belongs to the current one.
  (setDocumentTitle as jest.Mock).mockClear();
});

describe('the desktop layout', () => {
  // The two widths sit on either side of the switch. At 1023 the sidebar and bar are null and the
  // mini player is found; at 1024 it is the reverse.
  it.each([
    [1023, false],
    [1024, true],
  ])(
    'at a window %i wide: sidebar and player bar %s, the mini player the other way',
    async (width, desktop) => {
      // A current song is loaded first, so whichever player the layout picks has something to
      // show.
      await act(() => loadQueue(songs, 'remote-1'));
      await showApp(width);
      expect(screen.queryByTestId('desktop-sidebar') !== null).toBe(desktop);
      expect(screen.queryByTestId('player-bar') !== null).toBe(desktop);
      expect(screen.queryByTestId('mini-player') !== null).toBe(!desktop);
    },
  );

  // The second column only completes the test's name; the callback takes the width alone and
  // derives what to expect from it.
  it.each([
    [1023, 'opens the Player'],
    [1280, 'plays it and stays on the list, the bar showing it'],
  ])('a song pressed on Home at a window %i wide %s', async (width) => {
    // Served before the app is drawn, so that Home finds the song when it first loads its list.
    serveCatalogue([catalogueEntry(7, 'Lantern Song')]);
    await showApp(width);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: /^Lantern Song, / })));
    expect(usePlayerStore.getState().currentSong?.title).toBe('Lantern Song');
    // This id belongs to the full Player. At 1023 it must be found, at 1280 it must not.
    expect(screen.queryByTestId('song-title') !== null).toBe(width < 1024);
    if (width >= 1024) expect(within(bar()).getByText('Lantern Song')).toBeOnTheScreen();
  });

  it('goes back and forth across the width with the screen shown keeping what was typed', async () => {
    await showApp(1280);
    expect(screen.getByTestId('desktop-sidebar')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Search songs, artists, albums...'), 'rain');
    // Crossing to 800 and back to 1100 takes the sidebar away and returns it. The search text
    // survives only if Home stays mounted while the shell around it changes.
    await setWindowWidth(800);
    expect(screen.queryByTestId('desktop-sidebar')).toBeNull();
    expect(screen.getByPlaceholderText('Search songs, artists, albums...')).toHaveDisplayValue('rain');
    await setWindowWidth(1100);
    expect(screen.getByTestId('desktop-sidebar')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search songs, artists, albums...')).toHaveDisplayValue('rain');
  });

  it("marks the place shown, opens Home's lists from the sidebar and follows Home's chips", async () => {
    await showApp(1280);
    const sidebar = within(screen.getByTestId('desktop-sidebar'));
    // Collects the labels of all links marked as the current page. Comparing the whole array also
    // catches a second link that is marked by mistake.
    const current = () =>
      sidebar
        .getAllByRole('link')
        .filter((link) => link.props['aria-current'] === 'page')
        .map((link) => within(link).getByText(/\w/).props.children);
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(current()).toEqual(['Home']);

    // Downloads is a list within Home, not a route of its own, so the link has to select Home's
    // chip as well as mark itself.
    fireEvent.press(sidebar.getByRole('link', { name: 'Downloads' }));
    await waitFor(() => expect(chip('Downloads')).toBeSelected());
    expect(current()).toEqual(['Downloads']);

    // The other direction: a press on the chip has to move the mark in the sidebar.
    fireEvent.press(chip('Recent'));
    expect(chip('Recent')).toBeSelected();
    expect(current()).toEqual(['Recent']);

    fireEvent.press(sidebar.getByRole('link', { name: 'Profile' }));
    expect(await screen.findByTestId('theme-mode')).toBeOnTheScreen();
    expect(current()).toEqual(['Profile']);

    // Recent was the selected chip before Profile was opened, so this also checks that the Home
    // link returns to the first list and not to the last one used.
    fireEvent.press(sidebar.getByRole('link', { name: 'Home' }));
    expect(await screen.findByText('Hello, Mya')).toBeOnTheScreen();
    expect(chip('Home')).toBeSelected();
    expect(current()).toEqual(['Home']);
  });
});

describe('the player bar', () => {
  // Runs after the outer setup. The player's calls are cleared once the queue is loaded, so those
  // made by loading do not count as results of a press.
  beforeEach(async () => {
    await act(() => loadQueue(songs, 'remote-1'));
    fakeAudioPlayer.clearCalls();
    await showApp(1280);
  });

  it('shows the current song and its names lead to its album and artist', async () => {
    expect(inBar().getByText('First Light')).toBeOnTheScreen();
    expect(inBar().getByText('Aye Chan')).toBeOnTheScreen();
    fireEvent.press(inBar().getByRole('link', { name: 'Artist: Aye Chan' }));
    expect(await screen.findByRole('heading', { name: 'Aye Chan' })).toBeOnTheScreen();
    // Pressed while the artist's page is shown, which also checks that the bar stays usable away
    // from Home.
    fireEvent.press(inBar().getByRole('link', { name: 'First Light, album Dawn' }));
    expect(await screen.findByRole('heading', { name: 'Dawn' })).toBeOnTheScreen();
  });

  it('plays, pauses and moves to the next and previous song', async () => {
    // The async act waits for the player's promised work, so its state can be read straight
    // afterwards.
    await act(async () => fireEvent.press(inBar().getByRole('button', { name: 'Play' })));
    expect(fakeAudioPlayer.callNames()).toContain('play');
    expect(fakeAudioPlayer.state.playbackState).toBe('playing');

    await act(async () => fireEvent.press(inBar().getByRole('button', { name: 'Pause' })));
    expect(fakeAudioPlayer.state.playbackState).toBe('paused');

    await act(async () => fireEvent.press(inBar().getByRole('button', { name: 'Next song' })));
    expect(usePlayerStore.getState().currentSong?.title).toBe('Second Wind');
    expect(inBar().getByText('Second Wind')).toBeOnTheScreen();

    await act(async () => fireEvent.press(inBar().getByRole('button', { name: 'Previous song' })));
    expect(usePlayerStore.getState().currentSong?.title).toBe('First Light');
  });

  it('turns shuffle and repeat on for the queue', async () => {
    await act(async () => fireEvent.press(inBar().getByRole('button', { name: 'Turn shuffle on' })));
    expect(usePlayerStore.getState().isShuffle).toBe(true);
    // The button is named after the present mode, so pressing 'Repeat mode off' moves on to 'all'.
    await act(async () => fireEvent.press(inBar().getByRole('button', { name: 'Repeat mode off' })));
    expect(usePlayerStore.getState().repeatMode).toBe('all');
    // The store and the audio player hold separate repeat modes. Only leaving 'off' is required of
    // the player, not a particular mode.
    expect(fakeAudioPlayer.state.repeatMode).not.toBe('off');
  });

  it('a song on no album has its title as plain text, not a link to an album page', async () => {
    // Replaces the queue while the app is shown, so the bar has to redraw. The spread makes a
    // changed copy and leaves the shared song as it was for later tests.
    await act(() => loadQueue([{ ...songs[0], album: '' }], 'remote-1'));
    expect(inBar().getByTestId('player-bar-title')).toHaveTextContent('First Light');
    expect(inBar().queryByRole('link', { name: /^First Light/ })).toBeNull();
    expect(inBar().getByRole('link', { name: 'Artist: Aye Chan' })).toBeOnTheScreen();
  });

  it('opens the full Player from the cover', async () => {
    fireEvent.press(inBar().getByRole('button', { name: 'Open the player' }));
    expect(await screen.findByTestId('song-title')).toHaveTextContent('First Light');
  });

  it('opens Up Next beside the content and closes it again', async () => {
    const upNext = () => inBar().getByRole('button', { name: 'Up Next' });
    expect(upNext()).toBeCollapsed();
    fireEvent.press(upNext());
    const panel = within(screen.getByTestId('side-panel-queue'));
    expect(panel.getByText('Second Wind')).toBeOnTheScreen();
    // Three songs are queued and the first is current, so two are still to come.
    expect(panel.getByText('2 songs')).toBeOnTheScreen();
    expect(upNext()).toBeExpanded();
    // Home stays shown beside it.
    expect(screen.getByText('Hello, Mya')).toBeOnTheScreen();

    fireEvent.press(panel.getByRole('button', { name: 'Close Up Next' }));
    expect(screen.queryByTestId('side-panel-queue')).toBeNull();
  });
});

describe("the tab's title", () => {
  // Gives undefined, not an error, if no title has been set.
  const lastTitle = () => (setDocumentTitle as jest.Mock).mock.lastCall?.[0];

  it('names the song and artist while it plays, and only the app otherwise', async () => {
    await act(() => loadQueue(songs, 'remote-2'));
    await showApp(1280);
    // The song is loaded but not playing, so its name must not be in the title yet.
    expect(lastTitle()).toBe('Ostrevy');
    // The change comes from the player's side, without a button press, so the title has to follow
    // the reported state.
    await act(async () => fakeAudioPlayer.setPlaybackState('playing'));
    expect(lastTitle()).toBe('Second Wind · Ko Ko — Ostrevy');
    await act(async () => fakeAudioPlayer.setPlaybackState('paused'));
    expect(lastTitle()).toBe('Ostrevy');
  });
});

describe('the desktop layout’s keys', () => {
  const navigation: ShortcutNavigation = {
    currentRouteName: () => 'Home',
    canGoBack: () => false,
    goBack: jest.fn(),
    openHome: jest.fn(),
  };
  const desktop = { desktop: true };
  const press = (action: Parameters<typeof runShortcut>[0]) =>
    act(() => {
      // The braces drop the action's result, so act receives undefined.
      runShortcut(action, navigation, desktop);
    });

  beforeEach(async () => {
    await act(() => loadQueue(songs, 'remote-2'));
    await showApp(1280);
  });

  it('L likes the song that plays and says so, and L again unlikes it', async () => {
    await press('likeSong');
    // The whole list is compared, so liking must add this song and no other.
    expect(useLibraryStore.getState().favoriteIds).toEqual(['remote-2']);
    expect(useNoticeStore.getState().notice?.message).toBe('Added to favorites');
    expect(inBar().getByRole('button', { name: 'Remove favorite' })).toBeOnTheScreen();
    await press('likeSong');
    expect(useLibraryStore.getState().favoriteIds).toEqual([]);
    expect(useNoticeStore.getState().notice?.message).toBe('Removed from favorites');
  });

  it('Q opens Up Next beside the list and closes it again', async () => {
    await press('toggleUpNext');
    // The second of three songs is current, so Third Rain is the one that follows it.
    expect(within(screen.getByTestId('side-panel-queue')).getByText('Third Rain')).toBeOnTheScreen();
    await press('toggleUpNext');
    expect(screen.queryByTestId('side-panel-queue')).toBeNull();
  });

  it('? lists every shortcut in a dialog that Close and Escape close', async () => {
    await press('showShortcuts');
    const help = within(screen.getByTestId('shortcut-help'));
    expect(help.getByRole('heading', { name: 'Keyboard shortcuts' })).toBeOnTheScreen();
    // Wording and order are both compared, so adding, renaming or moving a shortcut in the dialog
    // means changing this table too.
    const rows: [string, string][] = [
      ['Space', 'Play or pause'],
      ['← / →', 'Back or forward 5 seconds'],
      ['Shift + ← / →', 'Previous or next song'],
      ['Shift + ↑ / ↓', 'Louder or quieter'],
      ['M', 'Mute or unmute'],
      ['/', 'Search'],
      ['Ctrl + F / ⌘ F', 'Search'],
      ['L', 'Like the song that plays, or unlike it'],
      ['Q', 'Open or close Up Next'],
      ['?', 'Show these shortcuts'],
      ['Escape', 'Leave the Player, clear the selection or close a dialog'],
    ];
    // Gathers every non-empty text of a row in order, so a row with a text beyond its keys and
    // description would fail the comparison.
    const shown = help.getAllByTestId('shortcut-row').map((item) =>
      within(item)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(shown).toEqual(rows);
    fireEvent.press(help.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('shortcut-help')).toBeNull();

    // Opened a second time to try the other way out, which also shows that Close left the dialog
    // able to open again.
    await press('showShortcuts');
    // Stands for the Escape key: a Modal passes the request to close through this prop. The lookup
    // throws unless exactly one Modal is rendered.
    await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('shortcut-help')).toBeNull();
  });
});
