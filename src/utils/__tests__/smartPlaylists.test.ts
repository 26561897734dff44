/*
 * Builds the smart playlists from one hand-made play history and library at a fixed time and
 * checks their order, their limits and the counts behind them. The history is arranged so that
 * songs tie or sit right on a time boundary, which makes each expected list depend on a single
 * rule. An online song and its download share a media id and are expected to count as one song.
 * The last test runs the build in slices and expects the same results, with a set number of
 * pauses.
 */
import type { PlayRecord } from '../playRecord';
import { buildSmartPlaylists, buildSmartPlaylistsInSlices, SMART_PLAYLIST_LIMIT } from '../smartPlaylists';
import { DEFAULT_ARTWORK, type Song, type SongSource } from '../song';

/**
 * The time is fixed so that a play can sit exactly on the edge of the 30 or 90 days, or one
 * millisecond past it.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const DAY = 86_400_000;

const song = (id: string, title: string, addedAt?: string): Song => {
  // 'downloaded-1' gives the source 'downloaded' and the media id '1', the same media id as
  // 'remote-1'. The tests of merged plays rely on that pair.
  const [prefix, mediaId] = id.split('-');
  return {
    id,
    mediaId,
    title,
    artist: 'Artist',
    album: 'Album',
    folderName: 'Folder',
    duration: '3:20',
    durationMs: 200_000,
    artwork: DEFAULT_ARTWORK,
    audio: `https://x.test/${id}.mp3`,
    source: (prefix === 'local' ? 'local' : prefix) as SongSource,
    ...(addedAt ? { addedAt: Date.parse(addedAt) } : {}),
  };
};

type Kind = 'finished' | 'partly' | 'skipped';
/** `count` plays of a song, a minute apart, the first `msAgo` before now. */
const plays = (songId: string, count: number, msAgo: number, kind: Kind, heardS = 200): PlayRecord[] =>
  Array.from({ length: count }, (_, n) => ({
    songId,
    source: songId.startsWith('local') ? 'local' : songId.startsWith('downloaded') ? 'downloaded' : 'remote',
    startedAt: NOW - msAgo + n * 60_000,
    heardMs: kind === 'skipped' ? 5_000 : heardS * 1000,
    finished: kind === 'finished',
    skipped: kind === 'skipped',
  }));

// Downloads first, as the app lists its songs.
const library: Song[] = [
  song('downloaded-1', 'Alpha', '2026-12-25'),
  song('remote-1', 'Alpha', '2026-12-20'),
  song('remote-2', 'Bravo', '2026-06-01'),
  song('remote-3', 'Charlie'),
  song('local-7', 'Delta', '2026-12-31'),
  song('remote-4', 'Echo', '2026-12-25'),
  song('remote-5', 'Foxtrot'),
  song('remote-6', 'Golf'),
  song('remote-8', 'Hotel'),
  song('remote-9', 'India'),
  song('remote-10', 'Kilo'),
  song('remote-11', 'Lima'),
  song('remote-12', 'Mike', '2026-11-01'),
  song('local-13', 'November'),
  song('remote-14', 'Papa'),
  song('remote-15', 'Juliet'),
  song('remote-16', 'Oscar'),
  song('remote-17', 'Quebec'),
];

/**
 * The plays are written song by song, so the sort at the end puts the whole history in order of
 * time, oldest first.
 */
const history: PlayRecord[] = [
  // Alpha: two plays online and one of its download, all this week.
  ...plays('remote-1', 2, 3 * DAY, 'finished'),
  ...plays('downloaded-1', 1, 1 * DAY, 'finished'),
  ...plays('remote-2', 5, 200 * DAY, 'finished'),
  // Charlie: as many plays as Alpha in the 30 days (the first right on its edge), less time heard.
  ...plays('remote-3', 3, 30 * DAY, 'partly', 100),
  ...plays('local-7', 1, 250 * DAY, 'skipped'),
  // Echo: as many plays and as much time as Alpha, but its latest play (a skip) is older.
  ...plays('remote-4', 3, 100 * DAY, 'finished'),
  ...plays('remote-4', 3, 10 * DAY, 'skipped'),
  ...plays('remote-6', 1, 50 * DAY, 'partly', 40),
  ...plays('remote-6', 4, 5 * DAY, 'skipped'),
  ...plays('remote-8', 4, 40 * DAY, 'finished'),
  ...plays('remote-8', 4, 39 * DAY, 'skipped'),
  // India: as many skips as Golf, longer ago, but it was never heard for longer.
  ...plays('remote-9', 4, 20 * DAY, 'skipped'),
  // Kilo: one millisecond before the 30 days.
  ...plays('remote-10', 1, 30 * DAY + 1, 'partly', 100),
  ...plays('remote-11', 5, 300 * DAY, 'partly', 100),
  ...plays('remote-14', 4, 60 * DAY, 'finished'),
  ...plays('remote-14', 5, 59 * DAY, 'skipped'),
  ...plays('remote-15', 2, 2 * DAY, 'skipped'),
  // Oscar: as many plays and as much time as Charlie this month, played later.
  ...plays('remote-16', 3, 20 * DAY, 'partly', 100),
  // Quebec: right on the edge of the 90 days.
  ...plays('remote-17', 1, 90 * DAY, 'partly'),
  // A song no longer in the library.
  ...plays('remote-99', 10, 2 * DAY, 'finished'),
].sort((a, b) => a.startedAt - b.startedAt);

const listsOf = (...args: Parameters<typeof buildSmartPlaylists>) => buildSmartPlaylists(...args).lists;
const titles = (songs: Song[]) => songs.map((each) => each.title);

describe('smart playlists', () => {
  const lists = listsOf(history, library, NOW);

  // Skips are not plays: Delta, with one skip, is absent from most-played, yet it is not
  // never-played either. Often-skipped takes Papa with 5 skips against 4 plays, but not Hotel with
  // 4 of each, nor Juliet with just 2 skips. In not-played-lately, Lima and Bravo have 5 plays
  // each and the longer silence goes first; Delta has none and comes last. Quebec, exactly 90 days
  // back, still counts as played lately.
  it.each([
    ['most-played-30-days', ['Alpha', 'Oscar', 'Charlie']],
    [
      'most-played',
      ['Bravo', 'Lima', 'Hotel', 'Papa', 'Alpha', 'Echo', 'Oscar', 'Charlie', 'Quebec', 'Kilo', 'Golf'],
    ],
    ['recently-added', ['Delta', 'Alpha', 'Echo', 'Mike', 'Bravo']],
    ['not-played-lately', ['Lima', 'Bravo', 'Delta']],
    ['never-played', ['Mike', 'Foxtrot', 'November']],
    ['often-skipped', ['Papa', 'India', 'Golf']],
  ] as const)('%s lists %j', (id, expected) => {
    expect(titles(lists[id])).toEqual(expected);
  });

  it('breaks a tie of plays by the plays heard to the end, the time heard, then the latest play', () => {
    const four = [song('remote-1', 'A'), song('remote-2', 'B'), song('remote-3', 'C'), song('remote-4', 'D')];
    // Each song has two plays. D leads with one finished play though it was heard for just 60
    // seconds, B follows with 300 seconds, and A and C tie at 200, where A's later play decides.
    const tied = [
      ...plays('remote-1', 2, 1 * DAY, 'partly', 100),
      ...plays('remote-2', 2, 5 * DAY, 'partly', 150),
      ...plays('remote-3', 2, 3 * DAY, 'partly', 100),
      ...plays('remote-4', 1, 6 * DAY, 'finished', 20),
      ...plays('remote-4', 1, 6 * DAY + 1000, 'partly', 40),
    ].sort((x, y) => x.startedAt - y.startedAt);
    const built = listsOf(tied, four, NOW);
    expect(titles(built['most-played-30-days'])).toEqual(['D', 'B', 'A', 'C']);
    expect(titles(built['most-played'])).toEqual(['D', 'B', 'A', 'C']);
  });

  it('lists an online song and its download once, as the download, with their plays together', () => {
    expect(lists['most-played-30-days'][0].id).toBe('downloaded-1');
    expect(lists['recently-added'][1].id).toBe('downloaded-1');
    // The download deleted: its play still counts for the online song.
    const online = listsOf(history, library.slice(1), NOW);
    // The slice drops 'downloaded-1' from the library but not from the history, so 'remote-1'
    // still has 3 plays and stays first.
    expect(online['most-played-30-days'].map((each) => each.id)).toEqual([
      'remote-1',
      'remote-16',
      'remote-3',
    ]);
    // Without the download's play, the song has 2 plays this month, fewer than Oscar's and Charlie's 3.
    const onlinePlays = history.filter((play) => play.songId !== 'downloaded-1');
    const fewer = listsOf(onlinePlays, library, NOW);
    // Both remaining plays were finished, yet the song falls to last: the number of plays is
    // compared before anything else.
    expect(fewer['most-played-30-days'].map((each) => each.id)).toEqual([
      'remote-16',
      'remote-3',
      'downloaded-1',
    ]);
  });

  it('counts the plays and skips of each listed song, a download with its online song', () => {
    const { counts } = buildSmartPlaylists(history, library, NOW);
    expect(counts.get('downloaded-1')).toEqual({ plays: 3, recentPlays: 3, skips: 0 });
    expect(counts.get('remote-4')).toEqual({ plays: 3, recentPlays: 0, skips: 3 });
    expect(counts.get('remote-9')).toEqual({ plays: 0, recentPlays: 0, skips: 4 });
    // The merged counts are stored under the id of the listed song, here the download, so the
    // online id has no entry. Songs without any history and songs outside the library have none
    // either.
    expect(counts.get('remote-1')).toBeUndefined();
    expect(counts.get('remote-5')).toBeUndefined();
    expect(counts.get('remote-99')).toBeUndefined();
  });

  it('lists nothing but the library when there is no history', () => {
    const empty = listsOf([], library, NOW);
    expect(empty['most-played']).toEqual([]);
    expect(empty['often-skipped']).toEqual([]);
    expect(empty['not-played-lately']).toEqual([]);
    expect(titles(empty['never-played']).slice(0, 4)).toEqual(['Delta', 'Alpha', 'Echo', 'Mike']);
    // The library holds 18 songs, but Alpha's download and online version are listed as one.
    expect(empty['never-played']).toHaveLength(17);
  });

  it(`lists at most ${SMART_PLAYLIST_LIMIT} songs`, () => {
    const many = Array.from({ length: 130 }, (_, n) => song(`remote-${n}`, `Song ${n}`));
    // The first 65 songs get two plays and the rest one, all at matching times, so songs with
    // equal plays can be told apart by library order alone. Index 64 is the last song with two
    // plays and index 65 the first with one.
    const played = many.flatMap((each, n) => plays(each.id, n < 65 ? 2 : 1, DAY, 'finished'));
    const built = listsOf(played, many, NOW);
    expect(built['most-played']).toHaveLength(100);
    expect(built['most-played'][64].title).toBe('Song 64');
    expect(built['most-played'][65].title).toBe('Song 65');
    expect(built['most-played'][99].title).toBe('Song 99');
    expect(listsOf([], many, NOW)['never-played'][99].title).toBe('Song 99');
  });

  it('builds the same lists a slice at a time, pausing between the slices', async () => {
    const pause = jest.fn(() => Promise.resolve());
    const sliced = await buildSmartPlaylistsInSlices(history, library, NOW, pause);
    expect(titles(sliced.lists['most-played-30-days'])).toEqual(['Alpha', 'Oscar', 'Charlie']);
    expect(titles(sliced.lists['often-skipped'])).toEqual(['Papa', 'India', 'Golf']);
    // The exact number of pauses is part of the check, so a change to the slice size or to the
    // steps of the build can change it.
    expect(pause).toHaveBeenCalledTimes(2);

    // 50,001 plays: two more pauses among them.
    pause.mockClear();
    // The plays start one millisecond apart, oldest first, and all fall within the last day, so
    // each one must appear in both plays and recentPlays.
    const many = Array.from({ length: 50_001 }, (_, n) => plays('remote-2', 1, DAY - n, 'partly')[0]);
    const built = await buildSmartPlaylistsInSlices(many, library, NOW, pause);
    expect(titles(built.lists['most-played'])).toEqual(['Bravo']);
    // The exact total shows that no play is lost or counted twice where one slice ends and the
    // next begins.
    expect(built.counts.get('remote-2')).toEqual({ plays: 50_001, recentPlays: 50_001, skips: 0 });
    expect(pause).toHaveBeenCalledTimes(4);
  });
});
