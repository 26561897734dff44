/*
 * Tests the smart playlists from stored play records to the drawn rows, on the Playlists screen
 * and on the screen of a single list. `plays` makes the records, `addPlays` stores them, and the
 * lists are built asynchronously, so rows are awaited and not read at once. The library always
 * starts with the same three songs, which lets the expected lists be worked out from the records
 * alone. Storage and stores are shared by the tests and set afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { logger } from '../../../app/logger';
import { addPlays } from '../../../services/history/playHistoryStorage';
import { useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { resetPlayHistoryStoreForTests } from '../../../store/playHistoryStore';
import { playlistWritesSettled, usePlaylistStore } from '../../../store/playlistStore';
import { useSongMenuStore } from '../../../store/songMenuStore';
import type { PlayRecord } from '../../../utils/playRecord';
import * as smartPlaylists from '../../../utils/smartPlaylists';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { PlaylistsScreen } from '../../PlaylistsScreen/PlaylistsScreen';
import { renderScreen, resetStoresWithPhoneFiles, songRows } from '../../testing/screenTestKit';
import { SmartPlaylistScreen } from '../SmartPlaylistScreen';

/**
 * A media id of `1` gives the song id `remote-1`, the form the queue and playlist checks use. One
 * minute per song keeps the totals easy to add up.
 */
const online = (mediaId: string, title: string): Song =>
  onlineSongFixture(mediaId, { title, durationMs: 60_000, duration: '1:00' });

const rain = online('1', 'Morning Rain');
const tide = online('2', 'Evening Tide');
const lights = online('3', 'Street Lights');
const DAY = 86_400_000;

/**
 * The records start a minute apart, so no two of them share a time. A skipped one was heard for 4
 * of its 60 seconds and is not finished; the others were heard to the end.
 */
const plays = (song: Song, count: number, daysAgo: number, skipped = false): PlayRecord[] =>
  Array.from({ length: count }, (_, n) => ({
    songId: song.id,
    source: 'remote',
    startedAt: Date.now() - daysAgo * DAY + n * 60_000,
    heardMs: skipped ? 4_000 : 60_000,
    finished: !skipped,
    skipped,
  }));

/**
 * A row showing none of the three titles gives `undefined`, which fails the comparison instead of
 * dropping out of it.
 */
const rowTitles = () =>
  songRows().map((row) => [rain, tide, lights].find((song) => within(row).queryByText(song.title))?.title);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetStoresWithPhoneFiles([]);
  resetPlayHistoryStoreForTests();
  // Set after the resets, so that none of them can take the songs out again.
  useLibraryStore.setState({ remoteSongs: [rain, tide, lights] });
  // With `isHydrated` false the store counts as not yet loaded, as at the app's start.
  usePlaylistStore.setState({ playlists: [], isHydrated: false });
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // A playlist write still under way could otherwise land in the storage that the next test has
  // just cleared.
  await playlistWritesSettled();
  jest.restoreAllMocks();
});

/**
 * The pattern matches any text that is not empty, so a row becomes the list of its texts: first
 * the name, then the count.
 */
const smartRows = () =>
  screen.getAllByTestId('smart-playlist-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );

const openSmart = (list: string) => renderScreen(SmartPlaylistScreen, 'SmartPlaylist', { list });

describe('Playlists screen', () => {
  it('lists the smart playlists with their counts above the user’s own, and opens one', async () => {
    // Evening Tide was last played 100 days ago, Morning Rain yesterday and Street Lights never.
    // So one song counts for the last 30 days, two for all time, one as not played for a while
    // (over 90 days) and one as never played.
    await addPlays([...plays(tide, 2, 100), ...plays(rain, 1, 1)]);
    const created = await usePlaylistStore.getState().createPlaylist('Road Trip');
    // Narrows the result for TypeScript and stops the test with the store's own message if the
    // playlist was not made.
    if (!created.ok) throw new Error(created.message);
    const navigation = renderScreen(PlaylistsScreen, 'Playlists');

    await waitFor(() =>
      expect(smartRows()).toEqual([
        ['Most played · 30 days', '1 songs'],
        ['Most played · all time', '2 songs'],
        ['Recently added', '0 songs'],
        ['Not played for a while', '1 songs'],
        ['Never played', '1 songs'],
        ['Often skipped', '0 songs'],
      ]),
    );
    // Matches come in the order of the tree, so this compares the order of the sections on the
    // screen.
    expect(
      screen
        .getAllByText(/^(Made for you|Often skipped|Your playlists|Road Trip)$/)
        .map((t) => t.props.children),
    ).toEqual(['Made for you', 'Often skipped', 'Your playlists', 'Road Trip']);

    // The pattern is left open at its end because the button's name goes on after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Not played for a while/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('SmartPlaylist', { list: 'not-played-lately' });
  });
});

describe('Smart playlist screen', () => {
  it('builds the lists once per change of the history or the library, not per draw or per screen', async () => {
    await addPlays(plays(rain, 1, 1));
    // The spy counts the calls and still runs the real function. That works because the module is
    // imported as a namespace, whose export can be replaced.
    const build = jest.spyOn(smartPlaylists, 'buildSmartPlaylistsInSlices');
    // The Playlists screen stays beneath the list it opened.
    renderScreen(PlaylistsScreen, 'Playlists');
    openSmart('most-played-30-days');
    await waitFor(() => expect(rowTitles()).toEqual(['Morning Rain']));
    // Taken as a baseline, so the test depends on how many builds a change adds and not on how
    // many the start needed.
    const builds = build.mock.calls.length;

    // Drawn again by other changes: the same lists.
    await act(async () => {
      // Both changes draw the screen again, through the current song and the favourites, but
      // neither touches the history or the library's songs.
      usePlayerStore.getState().setSong(tide);
      useLibraryStore.getState().toggleFavorite(tide.id);
    });
    expect(build).toHaveBeenCalledTimes(builds);

    await act(() => addPlays(plays(tide, 2, 1)));
    await waitFor(() => expect(rowTitles()).toEqual(['Evening Tide', 'Morning Rain']));
    // One build more, although two mounted screens show the lists: they must share the result.
    expect(build).toHaveBeenCalledTimes(builds + 1);
    // Evening Tide keeps its records in the history but leaves the list, as a song has to be in
    // the library to be shown.
    await act(async () => useLibraryStore.setState({ remoteSongs: [rain, lights] }));
    await waitFor(() => expect(rowTitles()).toEqual(['Morning Rain']));
    expect(build).toHaveBeenCalledTimes(builds + 2);
  });

  it('plays its songs in its order, and follows what is played next', async () => {
    await addPlays([...plays(tide, 3, 2), ...plays(rain, 2, 3), ...plays(lights, 1, 4)]);
    const navigation = openSmart('most-played');
    expect(await screen.findByText('Most played · all time')).toBeTruthy();
    await waitFor(() => expect(rowTitles()).toEqual(['Evening Tide', 'Morning Rain', 'Street Lights']));
    // Three songs of one minute each.
    expect(screen.getByText('3 songs · 3:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Play playlist' }));
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual([
      'remote-2',
      'remote-1',
      'remote-3',
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { song: tide });

    // Pressing the third row changes the current song and leaves the queue whole and in order, so
    // the songs before it can still be reached.
    fireEvent.press(songRows()[2]);
    expect(usePlayerStore.getState().currentSong?.id).toBe('remote-3');
    expect(usePlayerStore.getState().queue.map((song) => song.id)).toEqual([
      'remote-2',
      'remote-1',
      'remote-3',
    ]);

    // Street Lights played three more times: first now.
    await act(() => addPlays(plays(lights, 3, 1)));
    await waitFor(() => expect(rowTitles()).toEqual(['Street Lights', 'Evening Tide', 'Morning Rain']));
  });

  it.each([
    ['most-played', ['Aye Chan · 3 plays', 'Aye Chan · 3 plays', 'Aye Chan · 1 play']],
    ['most-played-30-days', ['Aye Chan · 2 plays', 'Aye Chan · 1 play']],
    ['often-skipped', ['Aye Chan · skipped 4 times']],
  ])('%s says under each title what put the song there', async (list, subtitles) => {
    // Evening Tide has 3 plays, all 40 days old; Morning Rain has 1 old and 2 recent; Street
    // Lights has 1 play and 4 skips. The skips do not count as plays, so it reads `1 play` in both
    // lists of most played, and Evening Tide is missing from the 30-day one.
    await addPlays([
      ...plays(tide, 3, 40),
      ...plays(rain, 1, 50),
      ...plays(rain, 2, 3),
      ...plays(lights, 1, 2),
      ...plays(lights, 4, 1, true),
    ]);
    openSmart(list);
    // The subtitle is the first text in the row with the artist's name or the dot that comes
    // before the count.
    await waitFor(() =>
      expect(songRows().map((row) => within(row).getAllByText(/·|Aye Chan/)[0].props.children)).toEqual(
        subtitles,
      ),
    );
  });

  it('opens a row’s song menu from its More button', async () => {
    await addPlays(plays(rain, 1, 1));
    openSmart('most-played-30-days');
    await waitFor(() => expect(rowTitles()).toEqual(['Morning Rain']));
    fireEvent.press(screen.getByRole('button', { name: /More/ }));
    expect(useSongMenuStore.getState().song?.id).toBe('remote-1');
  });

  it('is saved as an ordinary playlist under a free name, in its order', async () => {
    // A skipped record also dates a song: Street Lights, skipped 100 days ago, is on this list
    // after Morning Rain, played 200 days ago.
    await addPlays([...plays(rain, 1, 200), ...plays(lights, 1, 100, true)]);
    // Takes the list's own name beforehand, so the form has to suggest the next free one, with a 2
    // after it.
    const taken = await usePlaylistStore.getState().createPlaylist('Not played for a while');
    if (!taken.ok) throw new Error(taken.message);
    const navigation = openSmart('not-played-lately');
    await waitFor(() => expect(rowTitles()).toEqual(['Morning Rain', 'Street Lights']));

    fireEvent.press(screen.getByRole('button', { name: 'Save as playlist' }));
    expect(screen.getByLabelText('Playlist name').props.value).toBe('Not played for a while 2');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // The id is made while saving and cannot be known here, so any string will do; the entries are
    // checked through the name.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Playlist', { id: expect.any(String) }),
    );
    const saved = usePlaylistStore.getState().playlists.find((p) => p.name === 'Not played for a while 2');
    expect(saved?.entries.map((entry) => entry.songId)).toEqual(['remote-1', 'remote-3']);
  });

  it.each([
    ['never-played', 'Never played', ['Morning Rain', 'Evening Tide', 'Street Lights']],
    ['often-skipped', 'Often skipped', []],
  ])('%s before anything is played', async (list, name, titles) => {
    openSmart(list);
    expect(await screen.findByText(name)).toBeTruthy();
    // No rows are drawn while the lists are still loading, so for an empty list this passes at
    // once. The title awaited below appears after the build, and that is what proves the list
    // empty.
    await waitFor(() => expect(rowTitles()).toEqual(titles));
    if (titles.length === 0) {
      expect(await screen.findByText('Nothing here yet')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Save as playlist' })).toBeDisabled();
    }
  });

  it('says an unknown list is not found', () => {
    // Nothing needs to be awaited: an unknown id is turned down on the first draw, before the
    // built lists matter.
    openSmart('most-loved');
    expect(screen.getByText('Playlist not found')).toBeTruthy();
  });
});
