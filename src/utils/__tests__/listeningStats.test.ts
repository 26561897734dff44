/*
 * Runs a small listening history through the weekly and yearly statistics and compares the totals
 * with sums worked out by hand. The history is read in Berlin time against a library index of
 * three songs, with plays placed right at midnight, at the week's edges and around a clock change.
 * The day numbers count from 1 January 1970, so 20535 is Monday 23 March 2026. Changing one play
 * shifts the expected values of several tests.
 */
import { buildLibraryIndex } from '../libraryIndex';
import {
  listeningReport,
  longestStreakOf,
  statsLibraryOf,
  yearSummary,
  yearsWithPlays,
  type StatsLibrary,
  type TopEntry,
} from '../listeningStats';
import { periodContaining } from '../localCalendar';
import type { PlayRecord } from '../playRecord';
import type { Song } from '../song';
import { namedTimeZone } from '../testing/namedTimeZone';
import { onlineSongFixture } from '../testing/songFixtures';

const berlin = namedTimeZone('Europe/Berlin');
const noPause = () => Promise.resolve();

const songs: Song[] = [
  onlineSongFixture('1', { title: 'Morning Rain', artist: 'Aye Chan', album: 'Monsoon', genres: ['Jazz'] }),
  onlineSongFixture('2', {
    title: 'Night Bus',
    artist: 'Aye Chan, Ko Ko',
    artists: ['Aye Chan', 'Ko Ko'],
    album: 'Monsoon',
    albumArtist: 'Aye Chan',
  }),
  onlineSongFixture('3', { title: 'Sea Glass', artist: 'Lin', album: 'Tides', genres: ['Pop', 'Jazz'] }),
];

/**
 * The source follows from the id's prefix. A play is neither finished nor skipped unless flagged,
 * and such a play still counts as one; just the skipped ones do not.
 */
const play = (
  songId: string,
  at: string,
  heardMs: number,
  flags: { finished?: boolean; skipped?: boolean } = {},
): PlayRecord => ({
  songId,
  source: songId.startsWith('downloaded-') ? 'downloaded' : 'remote',
  startedAt: Date.parse(at),
  heardMs,
  finished: flags.finished ?? false,
  skipped: flags.skipped ?? false,
});

/** The week of Monday 23 March 2026 in Berlin, whose Sunday is 23 hours long; local times in the comments. */
const history: PlayRecord[] = [
  play('remote-1', '2026-03-22T22:59:59Z', 200_000), // Sun 22nd 23:59:59: the week before
  play('remote-1', '2026-03-22T23:00:00Z', 215_000, { finished: true }), // Mon 00:00
  play('remote-2', '2026-03-24T22:50:00Z', 1_200_000), // Tue 23:50, heard past midnight
  play('remote-3', '2026-03-25T10:00:00Z', 12_000, { skipped: true }), // Wed 11:00
  play('downloaded-1', '2026-03-25T11:00:00Z', 215_000, { finished: true }), // Wed 12:00, the download
  play('remote-3', '2026-03-29T00:30:00Z', 180_000), // Sun 01:30, before the clocks go forward
  play('remote-99', '2026-03-29T01:30:00Z', 100_000), // Sun 03:30, a song no longer in the library
  play('remote-2', '2026-03-29T21:59:59Z', 60_000), // Sun 23:59:59
  play('remote-3', '2026-03-29T22:00:00Z', 90_000), // Mon 30th 00:00: the week after
];

const libraryOf = async (list: Song[] = songs): Promise<StatsLibrary> =>
  statsLibraryOf(await buildLibraryIndex(list, [], noPause), []);

/**
 * Picks the four compared fields, so any others an entry has do not affect the result.
 */
const names = (entries: TopEntry[]) =>
  entries.map(({ name, detail, plays, heardMs }) => [name, detail, plays, heardMs]);

describe('listening statistics', () => {
  // The last argument makes weeks start on Monday, matching the weekStart the reports are given.
  const week = periodContaining('week', Date.parse('2026-03-25T12:00:00Z'), berlin, 1);

  it('sums the time and the plays of each day of a week by the day each play started', async () => {
    const report = await listeningReport(history, await libraryOf(), week, berlin, {
      weekStart: 1,
      pause: noPause,
    });
    // Seven records fall in the week: six plays and one skip. The skip's 12,000 ms and the 100,000
    // ms of the song missing from the library both count towards the time.
    expect([report.heardMs, report.plays, report.skips]).toEqual([1_982_000, 6, 1]);
    // Tuesday keeps all 20 minutes of the play that ran past midnight. Wednesday is 12,000 +
    // 215,000 ms with one play, because the skip adds time alone. Days without plays still get a
    // bar.
    expect(report.bars.map((bar) => [bar.firstDay, bar.heardMs, bar.plays])).toEqual([
      [20535, 215_000, 1],
      [20536, 1_200_000, 1],
      [20537, 227_000, 1],
      [20538, 0, 0],
      [20539, 0, 0],
      [20540, 0, 0],
      [20541, 340_000, 3],
    ]);
  });

  it('ranks songs, artists, albums and genres by plays, then time, leaving out songs it cannot name', async () => {
    const report = await listeningReport(history, await libraryOf(), week, berlin, {
      weekStart: 1,
      pause: noPause,
    });
    expect(names(report.topSongs)).toEqual([
      ['Night Bus', 'Aye Chan, Ko Ko', 2, 1_260_000],
      // The online song and its download are one song.
      ['Morning Rain', 'Aye Chan', 2, 430_000],
      // The skipped play adds its time, not a play.
      ['Sea Glass', 'Lin', 1, 192_000],
    ]);
    // A play counts in full for each artist of the song. Aye Chan has both plays of "Morning Rain"
    // and both of "Night Bus", 430,000 + 1,260,000 ms, and Ko Ko has the latter two as well.
    expect(names(report.topArtists)).toEqual([
      ['Aye Chan', undefined, 4, 1_690_000],
      ['Ko Ko', undefined, 2, 1_260_000],
      ['Lin', undefined, 1, 192_000],
    ]);
    expect(names(report.topAlbums)).toEqual([
      ['Monsoon', 'Aye Chan', 4, 1_690_000],
      ['Tides', 'Lin', 1, 192_000],
    ]);
    // "Sea Glass" gives its 192,000 ms to both of its genres, so Jazz is 430,000 + 192,000. "Night
    // Bus" has no genre and adds nothing here.
    expect(names(report.topGenres)).toEqual([
      ['Jazz', undefined, 3, 622_000],
      ['Pop', undefined, 1, 192_000],
    ]);
  });

  it('counts plays by the local hour they started in and finds the longest run of days', async () => {
    const report = await listeningReport(history, await libraryOf(), week, berlin, {
      weekStart: 1,
      pause: noPause,
    });
    // Keeps the hours that have plays, so the comparison need not spell out the empty ones. Hour
    // 11 is absent because Wednesday's play at that time was skipped.
    const byHour = Object.fromEntries(
      report.clock.flatMap((plays, hour) => (plays > 0 ? [[hour, plays]] : [])),
    );
    expect(byHour).toEqual({ 0: 1, 1: 1, 3: 1, 12: 1, 23: 2 });
    expect(report.longestStreak).toEqual({ days: 3, firstDay: 20535, lastDay: 20537 });
  });

  it('keeps only as many of each list as asked for', async () => {
    const report = await listeningReport(history, await libraryOf(), week, berlin, {
      weekStart: 1,
      limit: 1,
      pause: noPause,
    });
    expect([report.topSongs, report.topArtists, report.topAlbums, report.topGenres].map(names)).toEqual([
      [['Night Bus', 'Aye Chan, Ko Ko', 2, 1_260_000]],
      [['Aye Chan', undefined, 4, 1_690_000]],
      [['Monsoon', 'Aye Chan', 4, 1_690_000]],
      [['Jazz', undefined, 3, 622_000]],
    ]);
  });

  it('sums a year by weeks from the week start, the first and last weeks cut at the year', async () => {
    const year = periodContaining('year', Date.parse('2026-03-25T12:00:00Z'), berlin, 1);
    const report = await listeningReport(history, await libraryOf(), year, berlin, {
      weekStart: 1,
      pause: noPause,
    });
    expect(report.bars).toHaveLength(53);
    // 2026 starts and ends on a Thursday, so the first bar runs Thursday to Sunday and the last
    // Monday to Thursday: 4 + 51 × 7 + 4 = 365 days. The second bar starts on Monday 5 January,
    // day 20458.
    expect([report.bars[0].dayCount, report.bars[1].firstDay, report.bars[52].dayCount]).toEqual([
      4, 20458, 4,
    ]);
    // 22 March is a Sunday: its play falls in the week before the 23rd's.
    expect(
      report.bars.filter((bar) => bar.plays > 0).map((bar) => [bar.firstDay, bar.plays, bar.heardMs]),
    ).toEqual([
      [20528, 1, 200_000],
      [20535, 6, 1_982_000],
      [20542, 1, 90_000],
    ]);
  });

  it('sums a chosen year: its time, plays, top five, top month and longest run of days', async () => {
    // The first two plays are both in 2025 by UTC, but the second is already in 2026 in Berlin, so
    // the year must be taken from local time.
    const yearHistory = [
      play('remote-2', '2025-12-31T22:30:00Z', 50_000), // 31 December 2025, 23:30
      play('remote-2', '2025-12-31T23:30:00Z', 60_000), // 1 January 2026, 00:30
      ...history,
      play('remote-3', '2026-07-10T08:00:00Z', 3_600_000),
      play('remote-3', '2026-07-11T08:00:00Z', 10_000, { skipped: true }),
    ];
    const summary = await yearSummary(yearHistory, await libraryOf(), 2026, berlin, noPause);
    // Months count from 0, so 6 is July, whose 3,610,000 ms include the skipped 10,000.
    expect([summary.heardMs, summary.plays, summary.topMonth]).toEqual([5_942_000, 10, 6]);
    expect(summary.months.map((month) => month.heardMs)).toEqual([
      60_000, 0, 2_272_000, 0, 0, 0, 3_610_000, 0, 0, 0, 0, 0,
    ]);
    // All three songs have three plays, so the time heard alone decides their order.
    expect(names(summary.topSongs)).toEqual([
      ['Sea Glass', 'Lin', 3, 3_892_000],
      ['Night Bus', 'Aye Chan, Ko Ko', 3, 1_320_000],
      ['Morning Rain', 'Aye Chan', 3, 630_000],
    ]);
    // Sunday 22 March to Wednesday 25 March.
    expect(summary.longestStreak).toEqual({ days: 4, firstDay: 20534, lastDay: 20537 });
    expect(yearsWithPlays(yearHistory, berlin)).toEqual([2026, 2025]);
  });

  // Days may come unsorted and repeated. In the third case 3 to 5 and 9 to 11 are equally long,
  // and the earlier run wins.
  it.each([
    [[], null],
    [[5], { days: 1, firstDay: 5, lastDay: 5 }],
    [[9, 3, 4, 5, 9, 1, 10, 11], { days: 3, firstDay: 3, lastDay: 5 }],
    [[1, 2, 7, 8, 9, 10], { days: 4, firstDay: 7, lastDay: 10 }],
  ])('the longest run of %j is %j', (days, streak) => {
    expect(longestStreakOf(days)).toEqual(streak);
  });
});
