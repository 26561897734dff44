/*
 * Checks playlist functions that take the lists as they are and return new ones, with the time and
 * the id source passed in, so results can be compared exactly. Each step works on the lists the
 * step before returned. Entries carry a key of their own beside the song id, which is what lets
 * the same song stand in a playlist twice. The later groups match entries against the songs that
 * can play now, and move entries to new song ids when phone files are found again.
 */
import {
  addSongsToPlaylist,
  byRecentChange,
  checkPlaylistName,
  copyName,
  createPlaylist,
  deletePlaylist,
  distinctSongs,
  duplicatePlaylist,
  moveEntries,
  moveEntry,
  playableSongs,
  playlistDurationMs,
  removeEntry,
  restoreEntry,
  renamePlaylist,
  renameSongIds,
  resolvePlaylist,
  songLookup,
  type Playlist,
} from '../playlist';
import { DEFAULT_ARTWORK, type Song, type SongSource } from '../song';

/**
 * The pattern strips the part up to the first hyphen, so remote-1 has the mediaId 1. The audio
 * address is built from the id, which gives each song a location of its own, and the lookup by
 * location further down relies on that.
 */
const song = (id: string, source: SongSource = 'remote', durationMs = 60_000): Song => ({
  id,
  mediaId: id.replace(/^\w+-/, ''),
  title: `Title ${id}`,
  artist: 'Artist',
  album: 'Album',
  folderName: 'Folder',
  duration: '1:00',
  durationMs,
  artwork: DEFAULT_ARTWORK,
  audio: `https://songs.example/${id}.mp3`,
  source,
});

/**
 * Hands out id1, id2 and so on in place of random ids; each call of counter begins again at id1.
 */
const counter = () => {
  let n = 0;
  return () => `id${(n += 1)}`;
};

const one = (name: string, id: string, updatedAt = 1): Playlist => ({
  id,
  name,
  entries: [],
  createdAt: 1,
  updatedAt,
});

describe('playlist names', () => {
  // Évening is written with the single composed letter here, so the decomposed form in the table
  // differs in its code units and matches only after normalising.
  const existing = [one('Road Trip', 'p1'), one('Évening', 'p2')];

  // Names are compared trimmed and without regard to case, and a name of spaces alone counts as
  // empty.
  it.each([
    ['', 'Enter a name for the playlist.'],
    ['   ', 'Enter a name for the playlist.'],
    ['road trip', 'A playlist with this name already exists.'],
    ['  Road Trip  ', 'A playlist with this name already exists.'],
    // The same letters in the decomposed Unicode form are the same name.
    ['E\u0301vening', 'A playlist with this name already exists.'],
  ])('refuses %j with a clear line', (name, message) => {
    expect(checkPlaylistName(name, existing)).toEqual({ ok: false, message });
  });

  it('accepts a new name trimmed, and a playlist keeping its own name on rename', () => {
    expect(checkPlaylistName('  Sleep  ', existing)).toEqual({ ok: true, name: 'Sleep' });
    // The third argument is the playlist being renamed, which is left out of the comparison.
    // Without it, ROAD TRIP would clash with the playlist's own name, Road Trip.
    expect(checkPlaylistName('ROAD TRIP', existing, 'p1')).toEqual({ ok: true, name: 'ROAD TRIP' });
  });
});

describe('playlist operations', () => {
  it('creates at the head, renames, duplicates with a free name and deletes', () => {
    // The same id source is passed to each step that makes something new, so later ids can't
    // repeat the id1 that the new playlist gets.
    const newId = counter();
    const created = createPlaylist([one('Old', 'p0')], 'Mix', 10, newId);
    // Throwing narrows the result to its successful form for the lines below, and shows the
    // refusal message if the step fails.
    if (!created.ok) throw new Error(created.message);
    expect(created.playlists.map((p) => p.name)).toEqual(['Mix', 'Old']);
    expect(created.playlist).toEqual({ id: 'id1', name: 'Mix', entries: [], createdAt: 10, updatedAt: 10 });

    const withSongs = addSongsToPlaylist(
      created.playlists,
      'id1',
      [song('remote-1'), song('remote-1')],
      11,
      newId,
    );
    // Works on the lists with the songs added; starting from created.playlists would lose the two
    // entries that the copy is checked for.
    const renamed = renamePlaylist(withSongs, 'id1', 'Morning', 12);
    if (!renamed.ok) throw new Error(renamed.message);
    expect(renamed.playlist.name).toBe('Morning');
    expect(renamed.playlist.updatedAt).toBe(12);

    const copy = duplicatePlaylist(renamed.playlists, 'id1', 13, newId);
    if (!copy.ok) throw new Error(copy.message);
    expect(copy.playlist.name).toBe('Morning copy');
    // The copy keeps both entries of the same song, in order.
    expect(copy.playlist.entries.map((e) => e.songId)).toEqual(['remote-1', 'remote-1']);
    // The copy's entries are its own: keys differ from the original's.
    const originalKeys = renamed.playlist.entries.map((e) => e.key);
    expect(copy.playlist.entries.map((e) => e.key).some((key) => originalKeys.includes(key))).toBe(false);

    // Deleting the original leaves the copy whole, so the copy doesn't depend on it.
    expect(deletePlaylist(copy.playlists, 'id1').map((p) => p.name)).toEqual(['Morning copy', 'Old']);
  });

  it('names copies "copy", then "copy 2", "copy 3"', () => {
    expect(copyName('A', [one('A', '1')])).toBe('A copy');
    // The name "a COPY" takes the plain copy name despite its case, and "A copy 2" takes the next,
    // so the first free number is 3.
    expect(copyName('A', [one('A', '1'), one('a COPY', '2'), one('A copy 2', '3')])).toBe('A copy 3');
  });

  it('keeps the same song twice and removes only the entry asked for', () => {
    const newId = counter();
    const lists = addSongsToPlaylist(
      [one('P', 'p')],
      'p',
      [song('remote-1'), song('local-2'), song('remote-1')],
      5,
      newId,
    );
    const [first, , third] = lists[0].entries;
    expect(lists[0].entries.map((e) => e.songId)).toEqual(['remote-1', 'local-2', 'remote-1']);
    // The first and third entries have the same song id, so removal has to go by key; going by
    // song id would hit both.
    const removed = removeEntry(lists, 'p', third.key, 6)[0];
    expect(removed.entries.map((e) => e.key)).toEqual([first.key, lists[0].entries[1].key]);
    expect(removed.updatedAt).toBe(6);
  });

  it('puts a removed entry back in its place, once', () => {
    const lists = addSongsToPlaylist(
      [one('P', 'p')],
      'p',
      [song('remote-1'), song('local-2'), song('remote-3')],
      5,
      counter(),
    );
    const middle = lists[0].entries[1];
    const without = removeEntry(lists, 'p', middle.key, 6);
    // The caller passes the entry itself and its old index 1, because the shortened playlist no
    // longer holds either.
    const back = restoreEntry(without, 'p', middle, 1, 7);
    expect(back[0].entries).toEqual(lists[0].entries);
    expect(back[0].updatedAt).toBe(7);
    // The entry's key is already there, so a second restore changes nothing: no duplicate appears,
    // index 0 is ignored and the change time stays 7, not 8.
    expect(restoreEntry(back, 'p', middle, 0, 8)).toEqual(back);
  });

  // The target is the index the entry has after the move, so a moved to 2 ends up third: bcad.
  // Targets outside the list are held to its ends: 99 puts a last, and -5 puts c first.
  it.each([
    // from, to, resulting order of the entries a, b, c, d
    [0, 2, 'bcad'],
    [3, 0, 'dabc'],
    [1, 1, 'abcd'],
    [0, 99, 'bcda'],
    [2, -5, 'cabd'],
  ])('moves entry %i to %i', (from, to, order) => {
    const playlists = addSongsToPlaylist(
      [one('P', 'p')],
      'p',
      ['a', 'b', 'c', 'd'].map((name) => song(`remote-${name}`)),
      1,
      counter(),
    );
    const key = playlists[0].entries[from].key;
    const moved = moveEntry(playlists, 'p', key, to, 2)[0];
    expect(moved.entries.map((e) => e.songId.slice(-1)).join('')).toBe(order);
  });

  // A slot is counted in the order before the move, unlike the index that moveEntry takes: a
  // dropped in slot 3 lands before d, at index 2 of the result. Several entries keep their
  // playlist order whatever order they are named in, so db arrives as bd. Slots 2 and 3 both lie
  // against c itself and move nothing.
  it.each([
    // the entries moved, the slot they are dropped in (before the entry now there), the order of a b c d e
    ['c', 0, 'cabde'],
    ['a', 3, 'bcade'],
    ['ad', 5, 'bcead'],
    ['be', 3, 'acbed'],
    ['db', 0, 'bdace'],
    ['c', 2, 'abcde'],
    ['c', 3, 'abcde'],
    ['bc', 99, 'adebc'],
  ])('moves the entries %s to the slot %i: %s', (names, slot, order) => {
    const playlists = addSongsToPlaylist(
      [one('P', 'p')],
      'p',
      ['a', 'b', 'c', 'd', 'e'].map((name) => song(`remote-${name}`)),
      1,
      counter(),
    );
    // Looks keys up by letter; the assertion holds because the table names only the letters a to
    // e.
    const keyOf = (name: string) => playlists[0].entries.find((e) => e.songId === `remote-${name}`)!.key;
    const moved = moveEntries(playlists, 'p', names.split('').map(keyOf), slot, 2)[0];
    expect(moved.entries.map((e) => e.songId.slice(-1)).join('')).toBe(order);
    // A drop that changes nothing is no change.
    expect(moved.updatedAt).toBe(order === 'abcde' ? 1 : 2);
  });

  it('a drop adds each song once, in the order of its first row', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => song(`remote-${name}`));
    // The second b and the second a are dropped, and the rest keep the order in which they first
    // appeared.
    expect(distinctSongs([b, a, b, c, a]).map((each) => each.id)).toEqual([
      'remote-b',
      'remote-a',
      'remote-c',
    ]);
  });

  it('lists playlists most recently changed first', () => {
    const lists = [one('a', '1', 5), one('b', '2', 9), one('c', '3', 7)];
    // The change times are 5, 9 and 7, so b comes before c and c before a.
    expect(byRecentChange(lists).map((p) => p.name)).toEqual(['b', 'c', 'a']);
  });
});

describe('resolving a playlist against what can play now', () => {
  // The three songs have different sources and lengths, so each one shows up separately in the
  // reasons and in the total.
  const remote = song('remote-1', 'remote', 61_000);
  const local = song('local-7', 'local', 30_000);
  const download = song('downloaded-3', 'downloaded', 9_000);
  const playlist = addSongsToPlaylist(
    [one('P', 'p')],
    'p',
    [remote, local, download, remote],
    1,
    counter(),
  )[0];

  it('marks entries whose songs are gone with the reason of their source, and plays the rest in order', () => {
    // Only the remote song is in the lookup. Its two entries resolve, while the missing ones stay
    // in the list with a reason that depends on their source.
    const resolved = resolvePlaylist(playlist, songLookup([[remote]]));
    expect(resolved.map((item) => (item.available ? 'ok' : item.reason))).toEqual([
      'ok',
      'fileMissing',
      'downloadRemoved',
      'ok',
    ]);
    expect(playableSongs(resolved).map((s) => s.id)).toEqual(['remote-1', 'remote-1']);
  });

  it('finds a song again by its location when its id changed, and when it comes back', () => {
    // The spread keeps the audio location while both ids change, so the entry for local-7 can be
    // matched only by location.
    const movedFile = { ...local, id: 'local-99', mediaId: '99' };
    const resolved = resolvePlaylist(playlist, songLookup([[remote, download], [movedFile]]));
    expect(resolved.every((item) => item.available)).toBe(true);
    // The resolved song is the one found now, so it carries the new id local-99 and not the id
    // stored in the entry.
    expect(playableSongs(resolved).map((s) => s.id)).toEqual([
      'remote-1',
      'local-99',
      'downloaded-3',
      'remote-1',
    ]);
  });

  it('adds up the length of every entry', () => {
    // The remote song counts twice, once per entry. The total needs the playlist alone and no
    // lookup, so songs that are gone still count.
    expect(playlistDurationMs(playlist)).toBe(61_000 + 30_000 + 9_000 + 61_000);
  });
});

describe('phone files found again under new ids', () => {
  it('move their entries to the new ids and leave the rest, with the change times kept', () => {
    const lists = addSongsToPlaylist(
      [one('P', 'p', 3), one('Q', 'q', 4)],
      'p',
      [song('local-1', 'local'), song('remote-1'), song('local-2', 'local')],
      5,
      counter(),
    );
    // Each pair is an old id and its new one. Nothing in the lists has local-7, so the second pair
    // must have no effect, and local-2 isn't named and stays.
    const renamed = renameSongIds(lists, [
      ['local-1', 'local-9'],
      ['local-7', 'local-8'],
    ]);
    expect(renamed[0].entries.map((entry) => entry.songId)).toEqual(['local-9', 'remote-1', 'local-2']);
    expect(renamed[0].updatedAt).toBe(5);
    // An untouched playlist comes back as the same object, and when no pair matches, so does the
    // whole array. A caller can therefore see by identity whether there is anything to save.
    expect(renamed[1]).toBe(lists[1]);
    expect(renameSongIds(lists, [['local-7', 'local-8']])).toBe(lists);
  });
});
