/*
 * Checks the song list as a table in a wide browser window: when the album column and the headers
 * appear, what a press on a header sorts by, and which stored choice it changes. The platform
 * module is mocked to report the web, and each screen test sets the window's width before it
 * renders. The screen tests go through real presses and the real settings store, while the last
 * group calls columnSortChoice directly to pin down its rules.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setWindowWidth } from '../../../services/platform/testing/windowWidth';
import { columnSortChoice } from '../../../components/SongCard/SongColumnHeaders';
import { LIBRARY_SORT_KEY } from '../../../services/library/librarySettings';
import { defaultStore } from '../../../services/storage/keyValueStore';
import { useLibrarySettingsStore } from '../../../store/librarySettingsStore';
import { useLibraryStore } from '../../../store/libraryStore';
import type { SortChoice } from '../../../utils/librarySort';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { renderScreen, resetStoresWithPhoneFiles, songRows } from '../../testing/screenTestKit';
import { ArtistScreen } from '../ArtistScreen';
import { MusicLibraryScreen } from '../MusicLibraryScreen';

// The columns are the browser's, on a desktop-wide window.
jest.mock('../../../services/platform/platform', () => ({
  ...jest.requireActual('../../../services/platform/platform'),
  isWeb: true,
}));

/**
 * By title the order is Amber, Birch, Cedar; by artist Birch (Al), Cedar (Bo), Amber (Cy); by
 * length, longest first, also Birch, Cedar, Amber. The last two are equal, so a test going from
 * one to the other must pass through a different order to prove anything.
 */
const CATALOGUE = [
  onlineSongFixture('1', {
    title: 'Cedar',
    artist: 'Bo',
    album: 'Woods',
    durationMs: 200_000,
    duration: '3:20',
  }),
  onlineSongFixture('2', {
    title: 'Amber',
    artist: 'Cy',
    album: 'Resin',
    durationMs: 90_000,
    duration: '1:30',
  }),
  onlineSongFixture('3', {
    title: 'Birch',
    artist: 'Al',
    album: 'Woods',
    durationMs: 300_000,
    duration: '5:00',
  }),
];
const TITLES = CATALOGUE.map((song) => song.title);

const rowTitles = () => songRows().map((row) => TITLES.find((title) => within(row).queryByText(title)));
/**
 * Hidden elements are included, so an album text kept from screen readers still counts as shown.
 * Without the column the list is empty, which the narrow window test relies on.
 */
const albumsShown = () =>
  screen
    .queryAllByTestId('song-card-album', { includeHiddenElements: true })
    .map((album) => album.props.children);
const headers = () => screen.queryByTestId('song-column-headers');
/**
 * Needs the headers on screen: the assertion on headers() lets a missing table fail at once. A
 * name that no header shows gives undefined, which differs from 'none', the value of a column that
 * is there but not sorted by.
 */
const sortOf = (name: string) =>
  within(headers()!)
    .getAllByTestId('song-column-header')
    .find((header) => within(header).queryByText(name))?.props['aria-sort'];
const storedSorts = async () => JSON.parse((await defaultStore.getItem(LIBRARY_SORT_KEY)) ?? 'null');

/**
 * Waiting for the default title order ensures that the rows are there before a test presses or
 * reads anything.
 */
const openSongsTab = async () => {
  renderScreen(MusicLibraryScreen, 'Library');
  fireEvent.press(screen.getByRole('tab', { name: 'Songs' }));
  await waitFor(() => expect(rowTitles()).toEqual(['Amber', 'Birch', 'Cedar']));
};

beforeEach(() => {
  resetStoresWithPhoneFiles([]);
  useLibraryStore.setState({ remoteSongs: CATALOGUE });
  useLibrarySettingsStore.setState({ sorts: {}, artistNames: [], isHydrated: false });
});

describe('song lists in columns', () => {
  it('a window 1023 wide keeps the rows as on the phone: no album column, no headers', async () => {
    // One pixel below the limit; the next test uses exactly 1024, so the two together fix the
    // width at which columns begin.
    await setWindowWidth(1023);
    await openSongsTab();
    expect(albumsShown()).toEqual([]);
    expect(headers()).toBeNull();
  });

  it("at 1024 the rows show each song's album, read with its length, under sortable headers", async () => {
    await setWindowWidth(1024);
    await openSongsTab();
    expect(albumsShown()).toEqual(['Resin', 'Woods', 'Woods']);
    const amber = screen.getByRole('button', { name: 'Amber, Cy' });
    // aria-describedby holds ids separated by spaces. Each is looked up by nativeID to get the
    // text a reader would hear, and an id without an element gives undefined. arrayContaining
    // allows further descriptions and any order, so only the album and the length are required.
    const described = String(amber.props['aria-describedby']).split(' ');
    const texts = described.map(
      (id) => screen.UNSAFE_root.findAll((node) => node.props.nativeID === id)[0]?.props.children,
    );
    expect(texts).toEqual(expect.arrayContaining(['Resin', '1:30']));
    expect(sortOf('Title')).toBe('ascending');
    expect(sortOf('Artist')).toBe('none');
  });

  it('a header press sorts by its column, a second press the other way round, and the choice is kept', async () => {
    await setWindowWidth(1280);
    await openSongsTab();

    fireEvent.press(screen.getByRole('button', { name: 'Sort by Artist' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Birch', 'Cedar', 'Amber']));
    expect(sortOf('Artist')).toBe('ascending');
    expect(sortOf('Title')).toBe('none');

    // The header's accessible name changes once its column sorts the list, so the second press has
    // to look for the new name.
    fireEvent.press(screen.getByRole('button', { name: 'Artist, sorted A to Z' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Amber', 'Cedar', 'Birch']));
    expect(sortOf('Artist')).toBe('descending');
    // The same choice as the sort button's, remembered for the Songs tab.
    expect(screen.getByRole('button', { name: 'Sort: Artist, Z–A' })).toBeOnTheScreen();
    await waitFor(async () =>
      expect((await storedSorts()).songs).toEqual({ field: 'artist', direction: 'descending' }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Sort by Length' }));
    // The rows stood as Amber, Cedar, Birch under Artist Z–A, so Birch first proves that the press
    // took effect. Length starts with the longest: 300, 200, then 90 seconds.
    await waitFor(() => expect(rowTitles()).toEqual(['Birch', 'Cedar', 'Amber']));
    expect(screen.getByRole('button', { name: 'Length, sorted longest first' })).toBeOnTheScreen();
  });

  it("an artist page's songs sort from their headers under the artist page's own choice", async () => {
    await setWindowWidth(1280);
    // Every song is given to Bo, who has only Cedar in the catalogue; with a single song on the
    // page no order could be seen.
    useLibraryStore.setState({
      remoteSongs: CATALOGUE.map((song) => ({ ...song, artist: 'Bo', albumArtist: 'Bo' })),
    });
    renderScreen(ArtistScreen, 'Artist', { name: 'Bo' });
    await waitFor(() => expect(headers()).not.toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Title' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Amber', 'Birch', 'Cedar']));
    await waitFor(async () =>
      expect((await storedSorts()).artistSongs).toEqual({ field: 'title', direction: 'ascending' }),
    );
    // Read after the artist page's choice was found stored, so a missing entry for the Songs tab
    // means that the press did not touch it.
    expect((await storedSorts()).songs).toBeUndefined();
  });
});

describe('a press on a column header', () => {
  const choice = (field: SortChoice['field'], direction: SortChoice['direction']): SortChoice => ({
    field,
    direction,
  });
  // Pressing the current column only turns its direction. A new column ignores the old direction:
  // from title descending, album starts ascending, while length starts descending whatever came
  // before.
  it.each([
    [choice('title', 'ascending'), 'title', choice('title', 'descending')],
    [choice('title', 'descending'), 'title', choice('title', 'ascending')],
    [choice('title', 'descending'), 'album', choice('album', 'ascending')],
    [choice('artist', 'ascending'), 'length', choice('length', 'descending')],
    [choice('length', 'descending'), 'length', choice('length', 'ascending')],
  ] as const)('from %j on %s sorts %j', (current, field, next) => {
    expect(columnSortChoice(current, field)).toEqual(next);
  });
});
