/*
 * Renders both listening screens over real stores filled with four plays and checks the sums,
 * labels and links a reader gets. The clock is fixed, so "this week" is the same on any day the
 * tests run. Expected values follow from `history`: the helpers read tables and lists back as
 * plain arrays to compare with them. Reports arrive after the first draw, so each test waits for
 * the report's test id before it looks at anything, and again after changing the period.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetListeningReportsForTests } from '../../../services/history/listeningReports';
import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { resetPlayHistoryStoreForTests, usePlayHistoryStore } from '../../../store/playHistoryStore';
import { useThemeStore } from '../../../theme/themeStore';
import type { PlayRecord } from '../../../utils/playRecord';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { renderScreen } from '../../testing/screenTestKit';
import { ListeningScreen } from '../ListeningScreen';
import { ListeningYearScreen } from '../ListeningYearScreen';

// The sums are of local days: the device's zone is UTC here, and weeks begin on Monday.
process.env.TZ = 'UTC';
// Jest lifts this call above the imports, so the screens load with the replaced function. The
// spread keeps the rest of the calendar real; only the first day of the week, which would
// otherwise depend on the machine's locale, is fixed.
jest.mock('../../../utils/localCalendar', () => ({
  ...jest.requireActual('../../../utils/localCalendar'),
  localeWeekStart: () => 1,
}));

/**
 * A Wednesday at noon, so the week of 23–29 March has days behind it and days still to come.
 */
const NOW = Date.parse('2026-03-25T12:00:00Z');

/**
 * `finished` follows from the other values: a play that was not skipped counts as finished above
 * 200 seconds, so 215_000 is and a skipped 12_000 is not.
 */
const play = (songId: string, at: string, heardMs: number, skipped = false): PlayRecord => ({
  songId,
  source: 'remote',
  startedAt: Date.parse(at),
  heardMs,
  finished: !skipped && heardMs > 200_000,
  skipped,
});

/**
 * One play lies in February, outside the week and the month but inside the year. The week holds
 * 215 + 1,200 + 12 = 1,427 seconds, shown as 24 min, but only two plays, as the third was skipped.
 * The year adds 600 seconds, which makes 2,027, shown as 34 min.
 */
const history: PlayRecord[] = [
  play('remote-9', '2026-02-10T08:00:00Z', 600_000),
  play('remote-1', '2026-03-23T08:00:00Z', 215_000),
  play('remote-2', '2026-03-24T20:00:00Z', 1_200_000),
  play('remote-3', '2026-03-24T21:00:00Z', 12_000, true),
];

beforeEach(() => {
  // Only `Date.now` is replaced; timers stay real, so waiting for the report works as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The tests share one `history` array, so results kept from an earlier test are dropped before
  // the stores are filled.
  resetListeningReportsForTests();
  resetPlayHistoryStoreForTests();
  usePlayHistoryStore.setState({ plays: history, isHydrated: true });
  // The `true` replaces the whole state instead of merging, so nothing an earlier test set in the
  // theme remains.
  useThemeStore.setState(useThemeStore.getInitialState(), true);
  // Songs 3 and 9 are given no genre, and song 1 no album: it keeps the fixture's own, "Monsoon",
  // which the album link test expects.
  useLibraryStore.setState({
    ...initialLibraryFields(),
    remoteSongs: [
      onlineSongFixture('1', { title: 'Morning Rain', artist: 'Aye Chan', genres: ['Jazz'] }),
      onlineSongFixture('2', { title: 'Night Bus', artist: 'Ko Ko', album: 'Lines', genres: ['Jazz'] }),
      onlineSongFixture('3', { title: 'Sea Glass', artist: 'Lin', album: 'Tides' }),
      onlineSongFixture('9', { title: 'Old Song', artist: 'Lin', album: 'Tides' }),
    ],
  });
});

// Gives `Date.now` its real function back.
afterEach(() => jest.restoreAllMocks());

/** The drawn views of `role` inside `element` (such views are no accessibility elements of their own). */
const withRole = (element: ReactTestInstance, role: string): ReactTestInstance[] =>
  element.findAll((node) => typeof node.type === 'string' && node.props.role === role);

/** The cells of each row of a chart's table, the row's name first. */
const tableOf = (testID: string): string[][] =>
  withRole(withRole(screen.getByTestId(testID), 'table')[0], 'row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((cell) => String(cell.props.children)),
    );

/**
 * Undefined when no row has that name, so the comparison fails instead of reading another row.
 */
const rowNamed = (testID: string, name: string) => tableOf(testID).find((row) => row[0] === name);

/**
 * The children are left as drawn, unlike in `tableOf`: the rank is a number, and the last text is
 * an array of plays, line break and time.
 */
const topOf = (testID: string) =>
  withRole(screen.getByTestId(testID), 'listitem').map((item) =>
    within(item)
      .getAllByText(/.+/)
      .map((text) => text.props.children),
  );

describe('ListeningScreen', () => {
  it("sums this week's plays per day in its text table, skips adding time but not plays", async () => {
    renderScreen(ListeningScreen, 'Listening');
    await screen.findByTestId('listening-report');

    expect(screen.getByTestId('listening-period')).toHaveTextContent('This week · 23–29 Mar 2026');
    // The value and its label are two texts, joined here without a space.
    expect(screen.getByTestId('listening-time')).toHaveTextContent('24 minlistened');
    expect(screen.getByTestId('listening-plays')).toHaveTextContent('2plays');
    // Days without plays, and those still to come, keep a row at zero. Tuesday's 1,200 + 12
    // seconds still show as 20 min, and the skipped play is not counted.
    expect(tableOf('listening-time-chart')).toEqual([
      ['Mon 23 Mar', '4 min', '1'],
      ['Tue 24 Mar', '20 min', '1'],
      ['Wed 25 Mar', '0 min', '0'],
      ['Thu 26 Mar', '0 min', '0'],
      ['Fri 27 Mar', '0 min', '0'],
      ['Sat 28 Mar', '0 min', '0'],
      ['Sun 29 Mar', '0 min', '0'],
    ]);
    expect(
      screen.getByText(/Longest streak: 2 days in a row, 23–24 Mar 2026\. 1 skipped play adds time/),
    ).toBeTruthy();
    // Both songs have one play, and the one heard for longer stands first. The skipped song is not
    // listed.
    expect(topOf('top-songs')).toEqual([
      [1, 'Night Bus', 'Ko Ko', ['1 play', '\n', '20 min']],
      [2, 'Morning Rain', 'Aye Chan', ['1 play', '\n', '4 min']],
    ]);
    // Two songs share the genre: 215 + 1,200 = 1,415 seconds, shown as 24 min.
    expect(topOf('top-genres')).toEqual([[1, 'Jazz', ['2 plays', '\n', '24 min']]]);
    expect(rowNamed('listening-clock', '20:00')).toEqual(['20:00', '1']);
    // The play at 21:00 was skipped, so its hour stays at 0.
    expect(rowNamed('listening-clock', '21:00')).toEqual(['21:00', '0']);
  });

  // March has 31 days. 2026 starts on a Thursday, so its Monday weeks run from 29 December 2025 to
  // the one starting 28 December 2026, which makes 53. The February play falls in the week of
  // 9–15.
  it.each([
    ['Month', 'This month · March 2026', 31, ['Tue 24 Mar', '20 min', '1']],
    ['Year', 'This year · 2026', 53, ['9–15 Feb', '10 min', '1']],
  ])('shows the %s with a bar for each of its days or weeks', async (choice, name, rows, row) => {
    renderScreen(ListeningScreen, 'Listening');
    await screen.findByTestId('listening-report');
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    await screen.findByTestId('listening-report');
    expect(screen.getByTestId('listening-period')).toHaveTextContent(name);
    expect(tableOf('listening-time-chart')).toHaveLength(rows);
    expect(rowNamed('listening-time-chart', row[0])).toEqual(row);
  });

  it('steps back to the week before, and forward again, but not past this one', async () => {
    renderScreen(ListeningScreen, 'Listening');
    await screen.findByTestId('listening-report');
    expect(screen.getByRole('button', { name: 'Next week' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
    await screen.findByTestId('listening-report');
    // Anchored at both ends, because a plain string would also match with "This week · " before
    // it.
    expect(screen.getByTestId('listening-period')).toHaveTextContent(/^16–22 Mar 2026$/);
    expect(screen.getByTestId('listening-time')).toHaveTextContent('0 minlistened');
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await screen.findByTestId('listening-report');
    // The anchor is now the start of this week and no longer null, and the label must be the same
    // as on opening.
    expect(screen.getByTestId('listening-period')).toHaveTextContent('This week · 23–29 Mar 2026');
  });

  it('keeps the table out of sight until asked, and the drawing away from screen readers', async () => {
    // The chart's labels fade in on timers of its own, run out here before the test ends.
    jest.useFakeTimers({ now: NOW });
    renderScreen(ListeningScreen, 'Listening');
    await screen.findByTestId('listening-report');
    const chart = within(screen.getByTestId('listening-time-chart'));
    const table = withRole(screen.getByTestId('listening-time-chart'), 'table')[0];
    // Shrunk to a single point and taken out of the layout, but still there for screen readers.
    expect(table).toHaveStyle({ position: 'absolute', width: 1, height: 1 });
    fireEvent.press(chart.getByRole('button', { name: 'Show table of Time listened by day' }));
    expect(table).not.toHaveStyle({ position: 'absolute' });
    expect(chart.getByRole('button', { name: 'Hide table of Time listened by day' })).toBeTruthy();

    // Hidden from screen readers, which read the table.
    expect(screen.queryByTestId('listening-time-chart-drawing')).toBeNull();
    // The drawing is hidden from accessibility, so the query must ask for hidden elements to find
    // it.
    const drawing = screen.getByTestId('listening-time-chart-drawing', { includeHiddenElements: true });
    // Once it knows its width, the chart draws a bar for each day.
    fireEvent(drawing, 'layout', { nativeEvent: { layout: { width: 360, height: 200 } } });
    expect(within(drawing).getByText('Tue', { includeHiddenElements: true })).toBeTruthy();
    // Inside `act`, so that state set by the chart's timers is applied before the test goes on.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it.each([
    ['top-artists', 'Ko Ko', 'Artist', { name: 'Ko Ko' }],
    ['top-albums', 'Monsoon', 'Album', { album: 'Monsoon', albumArtist: 'Aye Chan' }],
    ['top-genres', 'Jazz', 'Genre', { name: 'Jazz' }],
  ])('a row of %s (%s) opens its page in the Library', async (list, name, route, params) => {
    const navigation = renderScreen(ListeningScreen, 'Listening');
    await screen.findByTestId('listening-report');
    // A link's name is made of all the texts in its row, rank and counts included, so a pattern is
    // matched against part of it.
    fireEvent.press(within(screen.getByTestId(list)).getByRole('link', { name: new RegExp(name) }));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });

  it('opens the summary of each year with plays', async () => {
    const navigation = renderScreen(ListeningScreen, 'Listening');
    await screen.findByTestId('listening-report');
    // 2026 is both the present year and a year with plays; `getByRole` throws on two matches, so
    // this also shows that it is linked once.
    fireEvent.press(screen.getByRole('link', { name: /Your 2026 in music/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('ListeningYear', { year: 2026 });
  });
});

describe('ListeningYearScreen', () => {
  it('sums the year by month, with its top month and its songs', async () => {
    renderScreen(ListeningYearScreen, 'ListeningYear', { year: 2026 });
    await screen.findByTestId('listening-year-summary');
    expect(screen.getByRole('heading', { name: 'Your 2026 in music' })).toBeTruthy();
    expect(screen.getByTestId('listening-time')).toHaveTextContent('34 minlistened');
    expect(screen.getByTestId('listening-year-highlights')).toHaveTextContent(
      'Top month: March, 24 min. Longest streak: 2 days in a row, 23–24 Mar 2026.',
    );
    // The first four months are enough to show an empty month, the two with plays and an empty one
    // after them.
    expect(tableOf('listening-year-chart').slice(0, 4)).toEqual([
      ['January', '0 min', '0'],
      ['February', '10 min', '1'],
      ['March', '24 min', '2'],
      ['April', '0 min', '0'],
    ]);
    // One play each again, so the order follows the time heard: 20 min, 10 min, then 215 seconds.
    // February's song comes in because the whole year counts.
    expect(topOf('year-top-songs').map((entry) => entry[1])).toEqual([
      'Night Bus',
      'Old Song',
      'Morning Rain',
    ]);
  });
});
