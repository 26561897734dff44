/*
 * Renders the Library, album, artist and genre screens over one small catalogue placed in the real
 * stores, then checks what a user would see, press and find remembered. Before each test the songs
 * and settings are put back, and the tests read the screen through shared helpers that turn rows,
 * tiles and headings into plain lists of names. Those lists are mostly awaited, because the hooks
 * in this folder that group and sort the library give null until their promises settle. The
 * sorting tests also read the key-value store directly, so they cover both the order on screen and
 * the choice kept for the next start.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { logger } from '../../../app/logger';
import { LIBRARY_SORT_KEY } from '../../../services/library/librarySettings';
import { defaultStore } from '../../../services/storage/keyValueStore';
import { useLibrarySettingsStore } from '../../../store/librarySettingsStore';
import { useLibraryStore } from '../../../store/libraryStore';
import { contrastRatio } from '../../../theme/contrast';
import { darkColors, lightColors } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/themeStore';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { localFile, renderScreen, resetStoresWithPhoneFiles, songRows } from '../../testing/screenTestKit';
import { AlbumScreen } from '../AlbumScreen';
import { ArtistScreen } from '../ArtistScreen';
import { GenreScreen } from '../GenreScreen';
import { MusicLibraryScreen } from '../MusicLibraryScreen';

// A small catalogue: an album on two discs whose songs arrive out of order, a guest on one of its tracks,
// and a second album of the same artist.
const day = (n: number) => Date.UTC(2026, 0, n);
/**
 * Four songs spread these fields, so they group as one album even though Noon's own artist text
 * also names a guest. Their lengths add up to 240 + 180 + 200 + 300 = 920 seconds, the 15:20 the
 * album page test expects.
 */
const TWO_SIDES = { album: 'Two Sides', albumArtist: 'Mira Sol', year: 2021, genres: ['Ambient'] };
/**
 * Days and lengths all differ, so each order can be told from the others. By title: After, Dusk,
 * Evening, Morning, Noon. Newest first: Noon (day 5), After (4), Evening (3), Dusk (2), Morning
 * (1). Longest first: Dusk, Evening, Noon, Morning, After. Changing a day, length or title here
 * changes the expected lists in the tests below.
 */
const CATALOGUE = [
  onlineSongFixture('1', {
    title: 'Evening',
    artist: 'Mira Sol',
    ...TWO_SIDES,
    discNumber: 2,
    trackNumber: 2,
    durationMs: 240_000,
    addedAt: day(3),
  }),
  onlineSongFixture('2', {
    title: 'Morning',
    artist: 'Mira Sol',
    ...TWO_SIDES,
    discNumber: 1,
    trackNumber: 1,
    durationMs: 180_000,
    addedAt: day(1),
  }),
  onlineSongFixture('3', {
    title: 'Noon',
    artist: 'Mira Sol feat. Teo',
    artists: ['Mira Sol', 'Teo'],
    ...TWO_SIDES,
    discNumber: 1,
    trackNumber: 2,
    durationMs: 200_000,
    addedAt: day(5),
  }),
  onlineSongFixture('4', {
    title: 'Dusk',
    artist: 'Mira Sol',
    ...TWO_SIDES,
    discNumber: 2,
    trackNumber: 1,
    durationMs: 300_000,
    addedAt: day(2),
  }),
  onlineSongFixture('5', {
    title: 'After',
    artist: 'Mira Sol',
    album: 'Later',
    albumArtist: 'Mira Sol',
    year: 2024,
    genres: ['Jazz'],
    durationMs: 100_000,
    addedAt: day(4),
  }),
];
const TITLES = CATALOGUE.map((song) => song.title);

/**
 * Each row is named by the catalogue title found in it, so the order is checked without relying on
 * how a row lays out its texts. A row with none of these titles gives undefined, which makes a
 * comparison with a list of titles fail.
 */
const rowTitles = () => songRows().map((row) => TITLES.find((title) => within(row).queryByText(title)));
const headings = () => screen.getAllByRole('heading').map((heading) => heading.props.children);

let errors: jest.SpyInstance;

// The catalogue is set after the reset, so nothing the reset writes can replace it. Sorts are
// emptied so that every test starts from the default order of each list.
beforeEach(() => {
  resetStoresWithPhoneFiles([]);
  useLibraryStore.setState({ remoteSongs: CATALOGUE });
  useLibrarySettingsStore.setState({ sorts: {}, artistNames: [], isHydrated: false });
  errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

const renderLibrary = () => renderScreen(MusicLibraryScreen, 'Library');
const renderAlbum = (album: string, albumArtist: string) =>
  renderScreen(AlbumScreen, 'Album', { album, albumArtist });
const renderArtist = (name: string) => renderScreen(ArtistScreen, 'Artist', { name });
const renderGenre = (name: string) => renderScreen(GenreScreen, 'Genre', { name });

const tab = (name: string) => screen.getByRole('tab', { name });
const albumTiles = () => screen.queryAllByTestId('library-album');
/**
 * Takes the first text of a row as the group's name, so the name has to stay the first text drawn
 * there. With no groups on screen this is an empty list rather than an error, which lets waitFor
 * keep comparing.
 */
const groupNames = () =>
  screen.queryAllByTestId('library-group').map((row) => within(row).getAllByText(/./)[0].props.children);

describe('the Library tabs', () => {
  it('opens on Albums and switches to Artists, Genres and Songs', async () => {
    renderLibrary();
    await waitFor(() => expect(albumTiles()).toHaveLength(2));
    expect(tab('Albums')).toBeSelected();
    expect(within(albumTiles()[0]).getByText('Later')).toBeOnTheScreen();
    expect(within(albumTiles()[1]).getByText('Mira Sol • 2021')).toBeOnTheScreen();

    fireEvent.press(tab('Artists'));
    expect(tab('Artists')).toBeSelected();
    expect(tab('Albums')).not.toBeSelected();
    // Album artists only, until the guests are asked for.
    await waitFor(() => expect(groupNames()).toEqual(['Mira Sol']));
    // Teo has no album of his own and comes only from the artists array of Noon, so he appears
    // once all artists are shown.
    fireEvent.press(screen.getByRole('button', { name: 'Show all artists' }));
    await waitFor(() => expect(groupNames()).toEqual(['Mira Sol', 'Teo']));

    fireEvent.press(tab('Genres'));
    await waitFor(() => expect(groupNames()).toEqual(['Ambient', 'Jazz']));

    fireEvent.press(tab('Songs'));
    await waitFor(() => expect(rowTitles()).toEqual(['After', 'Dusk', 'Evening', 'Morning', 'Noon']));
    expect(albumTiles()).toHaveLength(0);
  });

  it('opens the album, artist and genre pressed', async () => {
    // renderScreen hands back the navigation object, whose navigate is a mock: the test checks
    // where a press would lead without opening that page.
    const navigation = renderLibrary();
    await waitFor(() => expect(albumTiles()).toHaveLength(2));
    // Tiles are in title order, Later and then Two Sides, so the second one must pass on both the
    // album's name and its album artist.
    fireEvent.press(albumTiles()[1]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Album', {
      album: 'Two Sides',
      albumArtist: 'Mira Sol',
    });
    fireEvent.press(tab('Genres'));
    await waitFor(() => expect(groupNames()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('library-group')[1]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Genre', { name: 'Jazz' });
  });
});

describe('an album page', () => {
  it('lists the songs by disc, then track, under a heading per disc', async () => {
    renderAlbum('Two Sides', 'Mira Sol');
    // Sorting by track alone would mix the discs. With the disc first, 1/1 Morning and 1/2 Noon
    // come before 2/1 Dusk and 2/2 Evening, although the catalogue lists Evening first.
    await waitFor(() => expect(rowTitles()).toEqual(['Morning', 'Noon', 'Dusk', 'Evening']));
    expect(headings()).toEqual(['Two Sides', 'Two Sides', 'Disc 1', 'Disc 2']);
    expect(screen.getByText('2021 • 4 songs • 15:20')).toBeOnTheScreen();
  });

  it('has no disc headings for an album on one disc', async () => {
    // After is the only song of this album, so there can be just one disc, and the page should
    // show no heading beyond the album's name.
    renderAlbum('Later', 'Mira Sol');
    await waitFor(() => expect(rowTitles()).toEqual(['After']));
    expect(headings()).toEqual(['Later', 'Later']);
  });
});

describe('an artist page', () => {
  it('shows the albums, then the songs', async () => {
    renderArtist('Mira Sol');
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    expect(headings()).toEqual(['Mira Sol', 'Albums', 'Songs']);
    const tiles = albumTiles();
    // The two lists of this page follow different orders: the tiles have Two Sides (2021) before
    // Later (2024), while the songs further down begin with After, from Later.
    expect(tiles.map((tile) => within(tile).getAllByText(/./)[0].props.children)).toEqual([
      'Two Sides',
      'Later',
    ]);
    // Every album tile stands before the first song row in the page.
    const rows = songRows();
    // findAll walks the tree from the top, so the matches come in the order they are drawn. With
    // two tiles, the first two matches must be those tiles; a song row drawn earlier would take
    // one of their places.
    const all = screen.UNSAFE_root.findAll((node) => tiles.includes(node) || rows.includes(node));
    expect(all.slice(0, 2)).toEqual(tiles);
    // By album, each album in its own order, when no other sort was chosen.
    expect(rowTitles()).toEqual(['After', 'Morning', 'Noon', 'Dusk', 'Evening']);
  });

  it('of a guest lists only the songs the guest is on', async () => {
    renderArtist('Teo');
    await waitFor(() => expect(rowTitles()).toEqual(['Noon']));
  });
});

describe('a page of something no longer in the library', () => {
  // The table holds functions rather than rendered screens because Jest builds it while collecting
  // the tests, before beforeEach has filled the stores.
  it.each([
    ['album', () => renderAlbum('Gone', 'Nobody'), 'Album not found'],
    ['artist', () => renderArtist('Nobody'), 'Artist not found'],
    ['genre', () => renderGenre('Polka'), 'Genre not found'],
  ])('an %s page says it is not found', async (_kind, render, title) => {
    render();
    // The title is awaited first: before the library is grouped, a page could lack songs and a
    // Play button simply because it is still loading, and the two checks below would prove
    // nothing.
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(songRows()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });
});

describe('sorting', () => {
  // Takes two presses, since SortChoices draws the fields only after its button has opened them.
  // The button is matched by a pattern because its words change with the current sort, while a
  // field is matched by its full name.
  const chooseSort = async (current: RegExp, field: string) => {
    fireEvent.press(await screen.findByRole('button', { name: current }));
    fireEvent.press(screen.getByRole('button', { name: field }));
  };
  // Reads the store itself rather than the settings in memory. With nothing kept yet it gives
  // null, and reading a list from null throws, which waitFor takes as a reason to try again.
  const storedSorts = async () => JSON.parse((await defaultStore.getItem(LIBRARY_SORT_KEY)) ?? 'null');
  /** As at the next start: a fresh store reads what was kept. */
  const restart = async () => {
    // The old screen is unmounted before the settings are emptied, so it cannot react to the
    // change. Hydrating then has to bring the sorts back from the key-value store, as they are no
    // longer in memory.
    cleanup();
    useLibrarySettingsStore.setState({ sorts: {}, isHydrated: false });
    await useLibrarySettingsStore.getState().hydrateLibrarySettings();
  };

  // Each row gives the place, the key its sort is stored under, a way to open it and its default
  // order. The opener is a function because the test runs it twice, before and after the restart.
  it.each([
    [
      'the Songs tab',
      'songs',
      () => {
        renderLibrary();
        fireEvent.press(tab('Songs'));
      },
      ['After', 'Dusk', 'Evening', 'Morning', 'Noon'],
    ],
    [
      'an artist page',
      'artistSongs',
      () => renderArtist('Mira Sol'),
      ['After', 'Morning', 'Noon', 'Dusk', 'Evening'],
    ],
    ['a genre page', 'genreSongs', () => renderGenre('Ambient'), ['Dusk', 'Evening', 'Morning', 'Noon']],
  ])('in %s re-orders the songs and is remembered', async (_where, list, open, before) => {
    open();
    await waitFor(() => expect(rowTitles()).toEqual(before));

    await chooseSort(/^Sort: /, 'Date added');
    // The full newest-first order is cut down to the songs of the list under test. For the Ambient
    // genre, After drops out and Noon, Evening, Dusk, Morning remain.
    const newestFirst = ['Noon', 'After', 'Evening', 'Dusk', 'Morning'].filter((title) =>
      before.includes(title),
    );
    await waitFor(() => expect(rowTitles()).toEqual(newestFirst));
    expect(screen.getByRole('button', { name: 'Sort: Date added, descending' })).toBeOnTheScreen();
    // Choosing a field leaves the choices open, so the direction button is still there. It names
    // the direction it would change to: the sort is descending, so it reads "Sort ascending".
    fireEvent.press(screen.getByRole('button', { name: 'Sort ascending' }));
    await waitFor(() => expect(rowTitles()).toEqual([...newestFirst].reverse()));
    // The press does not wait for the save, because useListSort drops the promise of setSort.
    // Without this wait the restart could read the store before the new direction is in it.
    await waitFor(async () =>
      expect((await storedSorts())[list]).toEqual({ field: 'addedAt', direction: 'ascending' }),
    );

    await restart();
    open();
    await waitFor(() => expect(rowTitles()).toEqual([...newestFirst].reverse()));
    expect(screen.getByRole('button', { name: 'Sort: Date added, ascending' })).toBeOnTheScreen();
  });

  it('keeps the sort of each list apart', async () => {
    renderArtist('Mira Sol');
    await chooseSort(/^Sort: /, 'Length');
    // Waits until the artist page's choice is really stored, so that the genre page is opened with
    // another list's sort on record and must still use its own default, title A–Z.
    await waitFor(async () => expect((await storedSorts()).artistSongs?.field).toBe('length'));
    await restart();
    renderGenre('Ambient');
    await waitFor(() => expect(rowTitles()).toEqual(['Dusk', 'Evening', 'Morning', 'Noon']));
    expect(screen.getByRole('button', { name: 'Sort: Title, A–Z' })).toBeOnTheScreen();
    expect((await storedSorts()).genreSongs).toBeUndefined();
  });

  it('reads the sorts an earlier version stored, which knew only the four tabs', async () => {
    await defaultStore.setItem(
      LIBRARY_SORT_KEY,
      JSON.stringify({ songs: { field: 'length', direction: 'descending' } }),
    );
    // Hydrated by hand before the screen is drawn, so the first list already uses the stored sort:
    // 300, 240, 200, 180 and 100 seconds, from Dusk down to After.
    await useLibrarySettingsStore.getState().hydrateLibrarySettings();
    renderLibrary();
    fireEvent.press(tab('Songs'));
    await waitFor(() => expect(rowTitles()).toEqual(['Dusk', 'Evening', 'Noon', 'Morning', 'After']));
  });
});

describe('the marks of each source', () => {
  it("marks catalogue songs, downloads and the device's files on their rows as Home marks its sections", async () => {
    // Four entries but three rows: Morning is both in the catalogue and downloaded, and the two
    // must merge into one although their ids differ.
    useLibraryStore.setState({
      remoteSongs: [CATALOGUE[1], CATALOGUE[2]],
      downloadedSongs: [
        { ...CATALOGUE[1], id: 'downloaded-2', source: 'downloaded', audio: 'file:///d/2.mp3' },
      ],
      localAudioFiles: [localFile('7', 'Yard', 'Mira Sol', 'Two Sides', 'Music', 65_000)],
    });
    renderLibrary();
    fireEvent.press(tab('Songs'));
    await waitFor(() => expect(songRows()).toHaveLength(3));
    const markOf = (title: string) => {
      // Yard is not in TITLES, so rowTitles cannot find it and the row is looked up by its own
      // text. getByTestId also fails if a row has two marks, so each row must have exactly one.
      const row = screen.getAllByTestId('song-card').find((card) => within(card).queryByText(title))!;
      // The mark is drawn for the eye; readers hear it with the row.
      return within(row).getByTestId(/^source-badge-/, { includeHiddenElements: true });
    };
    // The download stands in for the catalogue song it was saved from.
    expect(markOf('Morning')).toHaveTextContent('SAVED');
    expect(markOf('Noon')).toHaveTextContent('ONLINE');
    expect(markOf('Yard')).toHaveTextContent('LOCAL');
    // A phone's screen reader hears the mark with the length.
    const yard = songRows().find((row) => within(row).queryByText('Yard'))!;
    expect(yard.props.accessibilityValue).toEqual({ text: 'On this device, 1:05' });
  });
});

describe('the theme', () => {
  type Styled = { props: { style?: StyleProp<ViewStyle & TextStyle> } };
  // A style may be a nested array in which later entries win. Flattening it gives the colour that
  // is finally drawn, or undefined when none is set.
  const backgroundOf = (node: Styled) => StyleSheet.flatten(node.props.style)?.backgroundColor;
  const colorOf = (node: Styled) => StyleSheet.flatten(node.props.style)?.color;

  // The Library opens on Albums, which has no song rows, so its opener moves on to Songs; the
  // other three pages list songs at once.
  const SCREENS = [
    [
      'the Library',
      'music-library-screen',
      () => {
        renderLibrary();
        fireEvent.press(tab('Songs'));
      },
    ],
    ['an album page', 'album-screen', () => renderAlbum('Two Sides', 'Mira Sol')],
    ['an artist page', 'artist-screen', () => renderArtist('Mira Sol')],
    ['a genre page', 'genre-screen', () => renderGenre('Ambient')],
  ] as const;
  const MODES = [
    ['light', lightColors],
    ['dark', darkColors],
  ] as const;

  // Four screens in two modes make eight tests. The screen and the mode come first in each row
  // because the two %s of the test's name take the first two values.
  it.each(
    SCREENS.flatMap(([what, testId, open]) =>
      MODES.map(([mode, palette]) => [what, mode, testId, open, palette] as const),
    ),
  )('%s follows the %s theme, its rows and header too', async (_what, mode, testId, open, palette) => {
    // The mode is set before the screen is opened, so its first drawing already uses the palette
    // under test.
    useThemeStore.setState({ mode });
    open();
    await waitFor(() => expect(songRows().length).toBeGreaterThan(0));
    expect(backgroundOf(screen.getByTestId(testId))).toBe(palette.background);
    const row = screen.getAllByTestId('song-card')[0];
    expect(backgroundOf(row)).toBe(palette.surface);
    // The pattern covers the first song of each default order: After in the Library and on the
    // artist page, Dusk in the genre, Morning on the album.
    expect(colorOf(within(row).getByText(/^(After|Dusk|Morning)$/))).toBe(palette.text);
    expect(colorOf(screen.getAllByRole('heading')[0])).toBe(palette.text);
    const mark = within(row).getByTestId('source-badge-remote', { includeHiddenElements: true });
    const word = within(mark).getByText('ONLINE', { includeHiddenElements: true });
    // The mark lies on the row, so the row's surface colour, checked above, is passed as the third
    // colour. The ratio is computed from the colours drawn, so a palette change that makes the
    // word hard to read fails here.
    expect(
      contrastRatio(colorOf(word) as string, backgroundOf(mark) as string, palette.surface),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the sort choices and the artist names editor in the light palette', async () => {
    useThemeStore.setState({ mode: 'light' });
    renderLibrary();
    fireEvent.press(tab('Artists'));
    // Both the names editor and the sort choices must be opened first, as the input and the Length
    // choice checked below appear only then.
    fireEvent.press(screen.getByRole('button', { name: 'Names kept whole' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Sort: / }));
    const input = screen.getByLabelText('Artist name to keep whole');
    expect(backgroundOf(input)).toBe(lightColors.surface);
    expect(colorOf(input)).toBe(lightColors.text);
    expect(backgroundOf(screen.getByRole('button', { name: 'Length' }))).toBe(lightColors.surface);
    // Albums is read here because Artists is the selected tab, and the selected style has the
    // primary colour instead of the surface.
    expect(backgroundOf(screen.getByRole('tab', { name: 'Albums' }))).toBe(lightColors.surface);
  });
});
