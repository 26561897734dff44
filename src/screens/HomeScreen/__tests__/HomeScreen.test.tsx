/*
 * Runs the whole Home screen inside a real navigator and checks it from the outside: texts,
 * buttons, store state and the calls that reach the fakes for network, media library, downloads,
 * audio and alerts. A test usually arranges the fakes and stored data first, renders Home, waits
 * for the first refresh to end and then acts, because that first refresh reads what was arranged.
 * The stores and fakes are shared by all tests, so beforeEach resets them. Fetches and downloads
 * can be held and released by hand, which makes the states in between observable.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';

import { logger } from '../../../app/logger';
import type { RootStackParamList } from '../../../app/routes';
import { resetPlaybackControllerForTests } from '../../../services/playback/playbackController';
import { fakeAlert } from '../../../services/platform/testing/fakeAlert';
import { fakeAudioDownloadModule } from '../../../services/downloads/testing/fakeAudioDownloadModule';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { fakeMediaLibraryModule } from '../../../services/library/testing/fakeMediaLibraryModule';
import { fakeNativeModules } from '../../../services/platform/testing/fakeNativeModuleLookup';
import { useAuthStore } from '../../../store/authStore';
import { useLibraryStore } from '../../../store/libraryStore';
import { useNoticeStore } from '../../../store/noticeStore';
import { usePlayerStore } from '../../../store/playerStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import { useThemeStore } from '../../../theme/themeStore';
import { darkColors, lightColors } from '../../../theme/palettes';
import { HomeScreen } from '../HomeScreen';
import { resetDownloadedSongsKeeperForTests } from '../../../services/downloads/downloadedSongsKeeper';
import {
  answerHeldFetches,
  answerPermission,
  cacheCatalogue,
  catalogueEntry,
  downloadedSong,
  fetchMock,
  holdFetches,
  localFile,
  onlineSong,
  openSettingsSpy,
  resetHomeTestState,
  serveCatalogue,
  storeDownloads,
  storedDownloadIds,
} from '../../../services/library/testing/libraryTestKit';

// The real module is spread first and the values after it win, so Home takes its Android paths
// whatever platform the test preset reports.
jest.mock('../../../services/platform/platform', () => ({
  ...jest.requireActual('../../../services/platform/platform'),
  isAndroid: true,
  isWeb: false,
  // API level 33 is Android 13, where audio files have a permission of their own.
  androidApiLevel: () => 33,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the screens Home opens: names the route and the song it was given. */
function RouteProbe({ route, navigation }: NativeStackScreenProps<RootStackParamList>) {
  // The routes have different params and some have none, so the cast and the optional chaining let
  // one probe serve them all: "Player route: Now On" with a song, "Offline route" without.
  const song = (route.params as { song?: { title: string } } | undefined)?.song;
  return (
    <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Go back">
      <Text>{`${route.name} route${song ? `: ${song.title}` : ''}`}</Text>
    </Pressable>
  );
}

/**
 * Home is listed first and is therefore the screen that opens. Headers are off so that no
 * navigator title can be mistaken for a text of the screen.
 */
const renderHome = () =>
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Player" component={RouteProbe} />
        <Stack.Screen name="Offline" component={RouteProbe} />
        <Stack.Screen name="Profile" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

/**
 * Reads the state anew at each call. A state object kept from before an action would still show
 * the old values.
 */
const library = () => useLibraryStore.getState();

/** Waits until every refresh started so far has ended. */
const refreshEnded = () =>
  waitFor(() => {
    // Guards the first wait, when both flags may still be false because nothing has started. Once
    // a fetch has been made this line no longer waits, so a later refresh has to have raised a
    // flag, or be awaited by another sign, before refreshEnded is called.
    expect(fetchMock).toHaveBeenCalled();
    expect(library().isLoading).toBe(false);
    expect(library().isRefreshing).toBe(false);
  });

/**
 * Anything the first refresh should find, such as the catalogue, permission, files or stored
 * downloads, must be arranged before this is called.
 */
const renderRefreshedHome = async () => {
  renderHome();
  await refreshEnded();
};

/** Lets the presses so far run their work up to the transfer (the downloads list is read first). */
const letDownloadsStart = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const pressChip = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const pressRefreshButton = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Refresh music library' }));
/**
 * The test renderer has no native pull gesture, so the handler of the RefreshControl is called
 * directly, inside act so that its state changes are drawn.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeEach(async () => {
  // Awaited first, so that the settings below are applied on top of the reset state and are not
  // undone by it.
  await resetHomeTestState();
  resetDownloadedSongsKeeperForTests();
  resetPlaybackControllerForTests();
  useThemeStore.setState({ mode: 'dark' });
  useNoticeStore.setState({ notice: null });
  // setState merges into the current state, so the initial state is spread in to drop a session
  // set by an earlier test. Loading is then turned off by hand.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), loading: false });
  // Keeps expected failures out of the test output and records them, so that tests can check what
  // was logged.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Ends the logger spy, which beforeEach creates afresh; an error logged in one test cannot
  // satisfy the check of another.
  jest.restoreAllMocks();
});

describe('HomeScreen header, list and categories', () => {
  it('greets the user and counts every library list, untouched by search and category', async () => {
    useAuthStore.setState({
      session: {
        token: 't',
        user: {
          id: 1,
          name: 'mya',
          email: 'mya@example.com',
          subscriptionExpiresAt: null,
          subscriptionStatus: 'active',
          deviceId: 'd',
        },
      },
    });
    serveCatalogue([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide')]);
    answerPermission('granted');
    // Two phone files, one of which is the file of the downloaded song: both count as local.
    const copy = downloadedSong(2, 'Evening Tide');
    // The first file gets the uri of the download, which ties the two together. Its title differs
    // from the song's, so that its row, if shown, could be told apart.
    fakeMediaLibraryModule.setFiles([
      { ...localFile('2', 'Evening Tide copy'), uri: copy.audio },
      localFile('30', 'Voice Memo'),
    ]);
    await storeDownloads([copy]);
    await renderRefreshedHome();

    const counts = '2 online • 2 local • 1 downloads';
    expect(screen.getByText('Hello, mya')).toBeOnTheScreen();
    // "M" is the capital initial of "mya". It is hidden from accessibility, so the query has to
    // ask for hidden elements.
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(counts)).toBeOnTheScreen();
    // The local copy of a downloaded song is hidden from the offline section but counted above.
    expect(screen.getByText('1 songs on this phone')).toBeOnTheScreen();
    expect(screen.queryByText('Evening Tide copy')).toBeNull();

    // The search matches one song and the chip selects another section, yet the greeting's counts
    // must stay those of the whole library.
    fireEvent.changeText(screen.getByLabelText('Search songs, artists, albums...'), 'morning');
    pressChip('Downloads');
    expect(screen.getByText(counts)).toBeOnTheScreen();
  });

  it('shows the sections with their badges and subtitles, the online rows alone with a download button', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide')]);
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([localFile('30', 'Voice Memo')]);
    await storeDownloads([downloadedSong(9, 'Saved Song')]);
    await renderRefreshedHome();

    // Limits each check to one section header, so that a text in another section or in a chip
    // cannot satisfy it.
    const header = (section: string) => within(screen.getByTestId(`section-header-${section}`));
    expect(header('online').getByText('Online Music')).toBeOnTheScreen();
    expect(header('online').getByText('ONLINE')).toBeOnTheScreen();
    expect(header('online').getByText('2 songs • streaming')).toBeOnTheScreen();
    expect(header('offline').getByText('Offline Local Files')).toBeOnTheScreen();
    expect(header('offline').getByText('LOCAL')).toBeOnTheScreen();
    expect(header('downloads').getByText('SAVED')).toBeOnTheScreen();
    expect(header('downloads').getByText('1 songs available offline')).toBeOnTheScreen();
    // The four rows are two online songs, one phone file and one download. Each has a favourite
    // button, but the two online rows alone offer a download.
    expect(screen.getAllByLabelText('Download song')).toHaveLength(2);
    expect(screen.getAllByLabelText('Add favorite')).toHaveLength(4);
  });

  it('says "cached list" when the catalogue came from the cache', async () => {
    // Serving an error makes the catalogue request fail, which leaves the cached song as the
    // source of the online section.
    serveCatalogue(new Error('offline'));
    await cacheCatalogue([onlineSong(4, 'Cached Song')]);
    await renderRefreshedHome();
    expect(screen.getByText('1 songs • cached list')).toBeOnTheScreen();
    expect(screen.getByText('Cached Song')).toBeOnTheScreen();
    // At start the list says it; a refresh the user asked for also says that it did not get through.
    expect(useNoticeStore.getState().notice).toBeNull();
    // The same failure now follows a press of the user, and that difference alone brings up the
    // notice. The cached list stays on screen in both cases.
    pressRefreshButton();
    await refreshEnded();
    expect(useNoticeStore.getState().notice?.message).toBe(
      "Couldn't refresh the online songs: showing the cached list.",
    );
    expect(screen.getByText('1 songs • cached list')).toBeOnTheScreen();
  });

  it('a refresh that gets through says nothing', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    await renderRefreshedHome();
    pressRefreshButton();
    await refreshEnded();
    expect(useNoticeStore.getState().notice).toBeNull();
  });

  it('narrows the list by search and by category, and "Clear search" restores it', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide', { artist: 'Zaw' })]);
    await storeDownloads([downloadedSong(9, 'Saved Song')]);
    await renderRefreshedHome();

    const searchCount = () => screen.getByTestId('home-search-count');
    // The count element exists before any search, with empty text. A live region announces changes
    // of its content, so it has to be in place before the first count is written.
    expect(searchCount()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(searchCount()).toHaveTextContent('', { exact: true });
    // The blanks around the text and its capitals must not matter: "  ZAW " finds the artist "Zaw"
    // of Evening Tide, one song out of three.
    fireEvent.changeText(screen.getByLabelText('Search songs, artists, albums...'), '  ZAW ');
    expect(screen.getByText('Evening Tide')).toBeOnTheScreen();
    expect(screen.queryByText('Morning Rain')).toBeNull();
    expect(screen.queryByText('Saved Song')).toBeNull();
    expect(searchCount()).toHaveTextContent('1 songs found', { exact: true });

    fireEvent.changeText(screen.getByLabelText('Search songs, artists, albums...'), 'zzz');
    expect(searchCount()).toHaveTextContent('0 songs found', { exact: true });

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Morning Rain')).toBeOnTheScreen();
    expect(searchCount()).toHaveTextContent('', { exact: true });

    // The search is empty again at this point, so the chip alone is what narrows the list.
    pressChip('Downloads');
    expect(screen.getByText('Saved Song')).toBeOnTheScreen();
    expect(screen.queryByText('Morning Rain')).toBeNull();
    expect(screen.getByRole('button', { name: 'Downloads' })).toBeSelected();
  });

  it('opens the Offline library from its chip and keeps the selected chip', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    await renderRefreshedHome();
    // Selects a chip first, so that the check after the return can tell a kept choice from the
    // default one.
    pressChip('Online');
    // This chip navigates and does not filter, so it must not become the selected one.
    pressChip('Offline');
    expect(await screen.findByText('Offline route')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('button', { name: 'Online' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Offline' })).not.toBeSelected();
  });

  it('opens the Profile from the header', async () => {
    await renderRefreshedHome();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('Profile route')).toBeOnTheScreen();
  });

  it('marks favourites through the store', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    await renderRefreshedHome();
    fireEvent.press(screen.getByRole('button', { name: 'Add favorite' }));
    expect(library().favoriteIds).toEqual(['remote-1']);
    expect(screen.getByLabelText('Remove favorite')).toBeOnTheScreen();
  });

  it("a row's More button opens the menu of its song, without playing it", async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide')]);
    await renderRefreshedHome();
    // Index 1 is the row of Evening Tide, remote-2; taking the second row shows that the menu gets
    // the song of its own row and not simply the first.
    fireEvent.press(screen.getAllByRole('button', { name: 'More' })[1]);
    expect(useSongMenuStore.getState().song?.id).toBe('remote-2');
    // The button sits inside a pressable row. No current song and no play call mean that the press
    // did not reach the row as well.
    expect(usePlayerStore.getState().currentSong).toBeNull();
    expect(fakeAudioPlayer.callsTo('play')).toEqual([]);
  });

  it.each([
    ['dark', darkColors.background],
    ['light', lightColors.background],
  ] as const)('paints its background from the %s palette', async (mode, background) => {
    // Set before the render, so the first draw uses the mode. Running both palettes shows that the
    // colour follows the theme.
    useThemeStore.setState({ mode });
    await renderRefreshedHome();
    expect(screen.getByTestId('home-screen')).toHaveStyle({ backgroundColor: background });
  });

  it('shows the mini player while a song is current, and it opens the Player with that song', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    await renderRefreshedHome();
    expect(screen.queryByLabelText('Play')).toBeNull();
    // Song 5 is not in the catalogue, so the text "Now On" can come from the mini player alone and
    // not from a row.
    act(() => usePlayerStore.getState().setSong(onlineSong(5, 'Now On')));
    expect(screen.getByText('Now On')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Now On, / }));
    expect(await screen.findByText('Player route: Now On')).toBeOnTheScreen();
  });
});

describe('HomeScreen empty views', () => {
  // One situation for the table below. arrange runs before Home is rendered and act after its
  // first refresh has ended. A null title means that neither empty view may show; any other title
  // needs a message too. tryAgain counts as false when left out.
  type Case = {
    name: string;
    arrange?: () => Promise<void> | void;
    act?: () => void;
    title: string | null;
    message?: string;
    tryAgain?: boolean;
  };

  const cases: Case[] = [
    {
      name: 'no permission, no catalogue (fresh or cached) and no downloads',
      title: 'Library unavailable',
      message: 'No online cache or downloaded music is available.',
      tryAgain: true,
    },
    {
      name: 'an unexpected failure of the refresh',
      // Replaces the store action that takes the online songs with one that throws, so the refresh
      // breaks in a place other than the network and gets the general message.
      arrange: () => {
        useLibraryStore.setState({
          setRemoteSongs: () => {
            throw new Error('store broke');
          },
        });
      },
      title: 'Library unavailable',
      message: 'Could not load the music library.',
      tryAgain: true,
    },
    {
      name: 'the permission and no music anywhere',
      // The difference from the first case is the permission: with it an empty library counts as
      // "No music found" and offers no retry.
      arrange: () => answerPermission('granted'),
      title: 'No music found',
      message: 'No songs are available in this section.',
    },
    {
      name: 'a search that matches nothing',
      arrange: () => serveCatalogue([catalogueEntry(1, 'Morning Rain')]),
      act: () => fireEvent.changeText(screen.getByLabelText('Search songs, artists, albums...'), 'zzz'),
      title: 'No music found',
      message: 'No songs match your search.',
    },
    {
      name: 'a search of blanks alone while the feed is empty',
      // The data are those of the permission case above, but the field holds three blanks. The
      // message changes to the one for searches, so blanks count as a search here even though they
      // filter nothing by themselves.
      arrange: () => answerPermission('granted'),
      act: () => fireEvent.changeText(screen.getByLabelText('Search songs, artists, albums...'), '   '),
      title: 'No music found',
      message: 'No songs match your search.',
    },
    {
      name: 'the downloads category without downloads',
      // The library has an online song, so the empty view comes from the chosen category and its
      // message is the one for downloads.
      arrange: () => serveCatalogue([catalogueEntry(1, 'Morning Rain')]),
      act: () => pressChip('Downloads'),
      title: 'No music found',
      message: 'Download an online song and it will appear here.',
    },
    {
      name: 'the online category without online songs',
      // The reverse case: a download exists, and the online category is what is empty.
      arrange: async () => storeDownloads([downloadedSong(9, 'Saved Song')]),
      act: () => pressChip('Online'),
      title: 'No music found',
      message: 'No online songs are currently available.',
    },
    {
      name: 'the favourites category without favourites',
      arrange: () => serveCatalogue([catalogueEntry(1, 'Morning Rain')]),
      act: () => pressChip('Favorites'),
      title: 'No music found',
      message: 'No songs are available in this section.',
    },
    {
      name: 'songs to show',
      // The control case: with a song to list, neither empty view may appear.
      arrange: () => serveCatalogue([catalogueEntry(1, 'Morning Rain')]),
      title: null,
    },
  ];

  // act is taken out under the name change because act from the testing library is already in
  // scope.
  it.each(cases)('$name', async ({ arrange, act: change, title, message, tryAgain = false }) => {
    await arrange?.();
    await renderRefreshedHome();
    change?.();
    if (title === null) {
      expect(screen.queryByText('No music found')).toBeNull();
      expect(screen.queryByText('Library unavailable')).toBeNull();
      return;
    }
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The cast holds because the null title has returned above and each remaining case carries a
    // message.
    expect(screen.getByText(message as string)).toBeOnTheScreen();
    // Comparing the presence with a boolean checks both directions: the button is there when
    // tryAgain is true and absent when it is false.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(tryAgain);
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('shows the spinner alone while the first load runs and the feed is empty', async () => {
    // Held before the render, so the first load cannot end before the spinner has been checked.
    holdFetches();
    renderHome();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No music found')).toBeNull();
    expect(screen.queryByText('Library unavailable')).toBeNull();
    // The catalogue is set while the request is still held, and the release then delivers it. The
    // row expected next shows that the spinner gives way to the list.
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    answerHeldFetches();
    expect(await screen.findByText('Morning Rain')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('"Try again" runs a first load that can fill the list', async () => {
    // Nothing is arranged, so the first load finds no music and the view with the button appears.
    await renderRefreshedHome();
    expect(screen.getByText('Library unavailable')).toBeOnTheScreen();
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Checked straight after the press, without a wait: the retry raises the loading flag and
    // clears the old error at once, not when its answer arrives.
    expect(library().isLoading).toBe(true);
    expect(library().error).toBeNull();
    expect(await screen.findByText('Morning Rain')).toBeOnTheScreen();
    await refreshEnded();
    // One request from the first show and one from the button.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen refreshes', () => {
  it.each([
    ['the refresh button', pressRefreshButton],
    ['the pull gesture', pull],
  ])('%s refreshes with the list indicator, not the spinner', async (_name, trigger) => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    await renderRefreshedHome();
    // Held after the first load, so that load ends normally and just the refresh under test stays
    // open.
    holdFetches();
    serveCatalogue([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide')]);
    await trigger();

    // The second call proves that the refresh is under way; without this wait the flags might be
    // read before it has started.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(library().isRefreshing).toBe(true);
    // isLoading drives the spinner of an empty first load and isRefreshing the indicator of the
    // list. With songs on screen the second one must be used, so the list stays visible.
    expect(library().isLoading).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByTestId('home-loading')).toBeNull();

    answerHeldFetches();
    expect(await screen.findByText('Evening Tide')).toBeOnTheScreen();
    await refreshEnded();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('the first show uses the spinner flag and not the list indicator', async () => {
    holdFetches();
    renderHome();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(library().isLoading).toBe(true);
    expect(library().isRefreshing).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Releases the request so that the load ends inside this test and does not run on into the
    // next one.
    answerHeldFetches();
    await refreshEnded();
  });

  it('loads the stored preferences when it first shows', async () => {
    await renderRefreshedHome();
    expect(library().isPreferencesHydrated).toBe(true);
  });

  it('keeps the last scan when a later scan fails, and logs it', async () => {
    answerPermission('granted');
    fakeMediaLibraryModule.setFiles([localFile('30', 'Voice Memo')]);
    await renderRefreshedHome();
    const scanFailure = new Error('scan broke');
    // Fails one coming call. The first scan is already over, so it is the refresh's scan that
    // breaks.
    fakeMediaLibraryModule.failNext(scanFailure);
    pressRefreshButton();
    // Waits for the second scan before refreshEnded, whose fetch check the first load has already
    // met.
    await waitFor(() => expect(fakeMediaLibraryModule.scanCount).toBe(2));
    await refreshEnded();
    // The file found by the first scan stays: a failed scan must not be taken for a phone without
    // music.
    expect(screen.getByText('Voice Memo')).toBeOnTheScreen();
    expect(logger.error).toHaveBeenCalledWith('Music library scan failed:', scanFailure);
  });
});

describe('HomeScreen permission alert', () => {
  const PERMISSION_TITLE = 'Music permission required';
  // Other alerts land in the same fake, so the count is limited to those with this title.
  const permissionAlerts = () => fakeAlert.alerts.filter((alert) => alert.title === PERMISSION_TITLE);

  it.each([
    ['the refresh button', pressRefreshButton],
    ['the pull gesture', pull],
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
  ])('shows at the first show and again after %s', async (_name, trigger) => {
    // With this answer the system will not ask the user again, so the alert that leads to the app
    // settings is the way left to grant the permission.
    answerPermission('never_ask_again');
    await renderRefreshedHome();
    expect(permissionAlerts()).toHaveLength(1);
    // An async act covers all three triggers, whether they return a promise or nothing.
    await act(async () => {
      await trigger();
    });
    await refreshEnded();
    // One alert from the first show and one from the trigger: a refresh the user asks for raises
    // it again, and raises it once.
    expect(permissionAlerts()).toHaveLength(2);
  });

  it('has its message and buttons; "Open settings" opens the app settings, "Cancel" only closes', async () => {
    const openSettings = openSettingsSpy();
    answerPermission('never_ask_again');
    await renderRefreshedHome();
    const [shown] = permissionAlerts();
    expect(shown.message).toBe(
      'Open app settings and allow Music and audio permission to show songs stored on this phone.',
    );
    // A button without a style is compared as "default", so the check does not depend on whether
    // the style was written out.
    expect(shown.buttons.map(({ text, style }) => [text, style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Open settings', 'default'],
    ]);
    fakeAlert.press('Cancel');
    expect(openSettings).not.toHaveBeenCalled();

    // Cancel has answered the first alert, so a refresh is needed to raise another one for the
    // second button.
    pressRefreshButton();
    await refreshEnded();
    fakeAlert.press('Open settings');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  // After "denied" Android may still show its own question at a later request, so Home does not
  // point to the settings.
  it.each(['granted', 'denied'] as const)('does not show when the permission is %s', async (result) => {
    answerPermission(result);
    await renderRefreshedHome();
    expect(permissionAlerts()).toHaveLength(0);
  });
});

describe('HomeScreen play action', () => {
  // Each row gives a view, the title to press and the queue expected from it. Under "recent" the
  // stored ids are remote-3, local-x and remote-1; no song has the id local-x, so the queue is
  // remote-3, remote-1, in recent order and not in catalogue order. The search "evening" leaves
  // songs 2 and 3.
  it.each([
    ['an online song', 'all', 'Evening Tide', ['remote-1', 'remote-2', 'remote-3']],
    ['a downloaded song', 'all', 'Saved Two', ['downloaded-8', 'downloaded-9']],
    ['a song under "recent"', 'recent', 'Morning Rain', ['remote-3', 'remote-1']],
    ['a searched song', 'search', 'Evening Tide', ['remote-2', 'remote-3']],
  ])('for %s queues the songs of its section as shown', async (_name, view, title, queueIds) => {
    serveCatalogue([
      catalogueEntry(1, 'Morning Rain'),
      catalogueEntry(2, 'Evening Tide'),
      catalogueEntry(3, 'Evening Star'),
    ]);
    // Reversed before storing, so the list holds song 8 and then song 9, the order the queue must
    // keep.
    await storeDownloads([downloadedSong(9, 'Saved One'), downloadedSong(8, 'Saved Two')].reverse());
    useLibraryStore.setState({ isPreferencesHydrated: true, recentIds: ['remote-3', 'local-x', 'remote-1'] });
    // Shuffle is on beforehand, so the later check shows that pressing a row turns it off;
    // otherwise the queue could be played in another order than the one shown.
    usePlayerStore.getState().setShuffle(true);
    await renderRefreshedHome();
    if (view === 'recent') pressChip('Recent');
    if (view === 'search')
      fireEvent.changeText(screen.getByLabelText('Search songs, artists, albums...'), 'evening');

    fireEvent.press(screen.getByText(title));

    // Read straight after the press: queue, current song and shuffle are set before the audio
    // player has answered.
    const player = usePlayerStore.getState();
    expect(player.queue.map((song) => song.id)).toEqual(queueIds);
    expect(player.currentSong?.title).toBe(title);
    expect(player.isShuffle).toBe(false);
    expect(await screen.findByText(`Player route: ${title}`)).toBeOnTheScreen();
    await waitFor(() => expect(fakeAudioPlayer.callsTo('play')).toHaveLength(1));
    // The song joins the recent list once it really plays.
    await waitFor(() => expect(library().recentIds[0]).toBe(player.currentSong?.id));
    // The first argument of the first setQueue call is the track list, so the native queue is
    // compared with the one in the store.
    const [tracks] = fakeAudioPlayer.callsTo('setQueue')[0] as [{ id: string }[]];
    expect(tracks.map((track) => track.id)).toEqual(queueIds);
    // A missing active index becomes -1, which finds no entry, so the comparison fails instead of
    // throwing.
    expect(fakeAudioPlayer.state.queue[fakeAudioPlayer.state.activeIndex ?? -1]?.id).toBe(
      player.currentSong?.id,
    );
  });

  it('logs a start that fails and stays on the Player', async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain')]);
    const failure = new Error('no audio');
    // Armed before the press, so the song opens on the Player and then fails to start.
    fakeAudioPlayer.failNext('play', failure);
    await renderRefreshedHome();
    fireEvent.press(screen.getByRole('button', { name: /^Morning Rain, / }));
    expect(await screen.findByText('Player route: Morning Rain')).toBeOnTheScreen();
    await waitFor(() => expect(logger.error).toHaveBeenCalledWith('Unable to start selected song:', failure));
  });
});

describe('HomeScreen download action', () => {
  // The file name that the download of song 1 gets: its id, a hyphen and the title with the blank
  // turned into an underscore. The fake module uses it to tell which transfer to advance, finish
  // or fail.
  const fileName = '1-Morning_Rain.mp3';

  const renderWithCatalogue = async () => {
    serveCatalogue([catalogueEntry(1, 'Morning Rain'), catalogueEntry(2, 'Evening Tide')]);
    await renderRefreshedHome();
  };

  // Matches the button in each of its three states, so index 0 stays the button of the first
  // online row after its label has changed.
  const downloadButtons = () => screen.getAllByLabelText(/^(Download song|Downloaded|Downloading)/);

  it('shows the progress in the row, then the downloaded copy first in its section', async () => {
    await storeDownloads([downloadedSong(9, 'Saved Song')]);
    await renderWithCatalogue();
    // A held transfer stays open until the test ends it, which leaves time to send progress and
    // look at the row.
    fakeAudioDownloadModule.holdDownloads();

    fireEvent.press(downloadButtons()[0]);
    expect(await screen.findByTestId('song-card-download-spinner')).toBeOnTheScreen();
    act(() => fakeAudioDownloadModule.emitProgress({ fileName, progress: 42 }));
    expect(screen.getByText('42%')).toBeOnTheScreen();
    // Progress is matched by file name: an event for a file that no row is downloading must not
    // show up anywhere.
    act(() => fakeAudioDownloadModule.emitProgress({ fileName: 'other.mp3', progress: 7 }));
    expect(screen.queryByText('7%')).toBeNull();

    await act(async () => fakeAudioDownloadModule.finishHeld(fileName));
    await waitFor(() => expect(screen.queryByText('42%')).toBeNull());
    // The new copy goes in front of the older download: downloaded-1, then downloaded-9.
    expect(library().downloadedSongs.map((song) => song.id)).toEqual(['downloaded-1', 'downloaded-9']);
    // The online row is marked; the downloads section has no download buttons.
    expect(screen.getAllByLabelText('Downloaded')).toHaveLength(1);
    // The title stands twice now, in the online row and in the row of the downloaded copy.
    expect(screen.getAllByText('Morning Rain')).toHaveLength(2);
    expect(
      within(screen.getByTestId('section-header-downloads')).getByText('2 songs available offline'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['while it downloads', 'downloading'],
    ['once it is downloaded', 'downloaded'],
  ])('does nothing for a second press %s', async (_name, state) => {
    await renderWithCatalogue();
    fakeAudioDownloadModule.holdDownloads();
    fireEvent.press(downloadButtons()[0]);
    // In the first case the transfer is still held at the second press; in the second it has ended
    // and the song is in the store.
    if (state === 'downloaded') {
      await act(async () => fakeAudioDownloadModule.finishHeld(fileName));
      await waitFor(() => expect(library().downloadedSongs).toHaveLength(1));
    }
    fireEvent.press(downloadButtons()[0]);
    // Gives a second transfer, if one were started by mistake, the time to reach the module before
    // the calls are counted.
    await letDownloadsStart();
    // Each entry holds the arguments of one call, so this checks the address and the file name
    // along with the number of transfers.
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toEqual([
      ['https://audio.test/1.mp3', fileName],
    ]);
  });

  it('after leaving and re-entering Home, shows the running download and refuses a second transfer', async () => {
    await renderWithCatalogue();
    fakeAudioDownloadModule.holdDownloads();
    fireEvent.press(downloadButtons()[0]);
    // Leaves while the transfer is held. The download has to live outside the screen, since the
    // next render begins with new component state.
    screen.unmount();

    await renderRefreshedHome();
    // The new screen learns of the running download without a press of its own.
    expect(screen.getByTestId('song-card-download-spinner')).toBeOnTheScreen();
    fireEvent.press(downloadButtons()[0]);
    await act(async () => fakeAudioDownloadModule.finishHeld(fileName));
    await waitFor(() => expect(library().downloadedSongs).toHaveLength(1));
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(1);
    // The stored list has the song once, so neither the remount nor the refused press added a
    // second entry.
    expect(await storedDownloadIds()).toEqual(['downloaded-1']);
  });

  it('a refresh whose file question fails keeps the downloads, and the next download adds to them', async () => {
    const saved = [downloadedSong(8, 'Kept One'), downloadedSong(9, 'Kept Two')];
    await storeDownloads(saved);
    // Breaks one question about whether a download's file exists. A failed question is not the
    // answer "gone", so both songs must stay listed.
    fakeAudioDownloadModule.failNext('fileExists', new Error('storage not mounted'));
    await renderWithCatalogue();
    expect(library().downloadedSongs.map((song) => song.id)).toEqual(['downloaded-8', 'downloaded-9']);
    expect(screen.getByText('Kept One')).toBeOnTheScreen();

    fireEvent.press(downloadButtons()[0]);
    await waitFor(() => expect(library().downloadedSongs).toHaveLength(3));
    // Reads the stored list, not just the one in memory: the new download is added to the two kept
    // ones and does not replace them.
    expect(await storedDownloadIds()).toEqual(['downloaded-1', 'downloaded-8', 'downloaded-9']);
  });

  it('a retry after a failed download starts without the progress of the failed one', async () => {
    await renderWithCatalogue();
    fakeAudioDownloadModule.holdDownloads();
    fireEvent.press(downloadButtons()[0]);
    act(() => fakeAudioDownloadModule.emitProgress({ fileName, progress: 42 }));
    expect(screen.getByText('42%')).toBeOnTheScreen();
    await act(async () => fakeAudioDownloadModule.failHeld(fileName, new Error('Connection lost')));
    // The alert marks the end of the failed attempt; the retry may be pressed only after that.
    await waitFor(() => expect(fakeAlert.alerts).toHaveLength(1));

    fireEvent.press(screen.getAllByRole('button', { name: 'Download song' })[0]);
    // Downloads are still being held, so the retry stays open and its row can be checked for the
    // old 42%.
    expect(await screen.findByTestId('song-card-download-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('42%')).toBeNull();
  });

  it('stops listening for download progress when it leaves the screen', async () => {
    await renderWithCatalogue();
    // One listener serves the screen, not one per row; it has to be removed on unmount, or each
    // visit to Home would leave another one behind.
    expect(fakeAudioDownloadModule.listenerCount).toBe(1);
    screen.unmount();
    expect(fakeAudioDownloadModule.listenerCount).toBe(0);
  });

  it('refuses a second press before the screen has drawn again', async () => {
    await renderWithCatalogue();
    fakeAudioDownloadModule.holdDownloads();
    const [button] = downloadButtons();
    // React draws the changes made in one act when it ends, so the second press meets the button
    // as it was before the first. The refusal must therefore rest on state read at the press and
    // not on what is drawn.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await letDownloadsStart();
    expect(fakeAudioDownloadModule.callsOf('downloadAudio')).toHaveLength(1);
  });

  // Three ways to fail and the text each one gives: an Error passes on its own message, a missing
  // module has a fixed text, and a rejection that is no Error falls back to a general one.
  it.each([
    [
      'with the module error',
      () => fakeAudioDownloadModule.failNext('downloadAudio', new Error('Disk full')),
      'Disk full',
    ],
    [
      'without the download module',
      () => fakeNativeModules.setAbsent('AudioDownloadModule'),
      'Audio downloads are currently available on Android only.',
    ],
    [
      'with a failure that is not an error',
      () =>
        fakeNativeModules.replace('AudioDownloadModule', {
          // Rejects with a plain string, which has no message to show.
          downloadAudio: () => Promise.reject('nope'),
          // The rest of the replacement answers normally, so the first refresh and the progress
          // listener work and the download is the one thing that fails.
          fileExists: async () => true,
          deleteAudio: async () => {},
          addListener: () => ({ remove: () => {} }),
        }),
      'Unable to download this song.',
    ],
  ])('shows "Download failed" %s, and the button again', async (_name, arrange, message) => {
    // Runs before the render, so the failure or the changed module is in place when Home starts
    // and the button is pressed.
    arrange();
    await renderWithCatalogue();
    fireEvent.press(downloadButtons()[0]);
    await waitFor(() => expect(fakeAlert.alerts).toHaveLength(1));
    expect(fakeAlert.last()).toMatchObject({ title: 'Download failed', message });
    // The logged value differs by case, and in one it is a string, so anything but null or
    // undefined is accepted here.
    expect(logger.error).toHaveBeenCalledWith('Song download failed:', expect.anything());
    // Both online rows offer the download again, so the failed row has not stayed in its
    // downloading state.
    await waitFor(() => expect(screen.getAllByLabelText('Download song')).toHaveLength(2));
    expect(library().downloadedSongs).toEqual([]);
  });
});
