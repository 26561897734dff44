/*
 * Checks three readers of stored lists against generated input: ids, catalogue songs and
 * downloads. Each reader is held to the same two promises: odd text gives a well-formed value or
 * null instead of throwing, and a written list comes back equal. The songs for the round trips are
 * made by running generated entries through mapApiSong, so they have the shape that the catalogue
 * load itself produces.
 */
import * as fc from 'fast-check';

import { parseStoredDownloads, songsOf, toDownloadedSong } from '../../downloads/downloadManager';
import { parseIds } from '../libraryPreferences';
import { readStoredSongList, serializeSongList } from '../parseSong';
import { mapApiSong } from '../remoteSongs';
import {
  anyJson,
  anyText,
  apiSongEntry,
  PROPERTY_RUNS,
  songShapeProblems,
  storedListText,
} from '../../../utils/testing/properties';

/** Songs as the catalogue load makes them from generated entries. */
const catalogueSongs = fc
  .array(apiSongEntry, { maxLength: 6 })
  .map((entries) => entries.map(mapApiSong).filter((song) => song !== null));

/** Downloaded copies of such songs, saved at generated locations. */
const downloadedSongs = fc
  .array(fc.tuple(apiSongEntry, fc.string({ minLength: 1 })), { maxLength: 6 })
  .map((pairs) =>
    pairs.flatMap(([entry, location]) => {
      const song = mapApiSong(entry);
      // An entry that maps to no song drops out together with its location, so the list can be
      // shorter than the generated pairs, or empty.
      return song ? [toDownloadedSong(song, location)] : [];
    }),
  );

describe('the stored favourites and recent lists (parseIds)', () => {
  it('read any text, without failing, as a list of texts', () => {
    fc.assert(
      fc.property(fc.oneof(storedListText, fc.constantFrom(null, undefined)), (text) => {
        const ids = parseIds(text);
        expect(Array.isArray(ids)).toBe(true);
        ids.forEach((id) => expect(typeof id).toBe('string'));
      }),
      PROPERTY_RUNS,
    );
  });

  it('read back every written list as it was, repeats and order included', () => {
    fc.assert(
      fc.property(fc.array(anyText, { maxLength: 12 }), (ids) => {
        // A reader that removed duplicates or sorted would fail here: ["b","a","b"] has to come
        // back as the same three texts.
        expect(parseIds(JSON.stringify(ids))).toEqual(ids);
      }),
      PROPERTY_RUNS,
    );
  });

  it('keep the texts of a mixed list in their order', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(anyText, anyJson), { maxLength: 12 }), (entries) => {
        // The expected list is filtered from all entries, whichever generator made them: ["a", 1,
        // "b"] has to read as ["a", "b"].
        const texts = entries.filter((entry): entry is string => typeof entry === 'string');
        expect(parseIds(JSON.stringify(entries))).toEqual(texts);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('the stored catalogue cache (readStoredSongList)', () => {
  it('reads any text, without failing, as a list of whole songs or as nothing', () => {
    fc.assert(
      fc.property(fc.oneof(storedListText, fc.constantFrom(null, undefined)), (text) => {
        const songs = readStoredSongList(text);
        // Null is an allowed answer for unreadable text; only an actual list has its songs
        // checked.
        if (songs === null) return;
        songs.forEach((song) => expect(songShapeProblems(song)).toEqual([]));
      }),
      PROPERTY_RUNS,
    );
  });

  it('reads back every list the catalogue load writes as it was', () => {
    fc.assert(
      fc.property(catalogueSongs, (songs) => {
        expect(readStoredSongList(serializeSongList(songs))).toEqual(songs);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('the stored downloads list (parseStoredDownloads, songsOf)', () => {
  it('reads any text, without failing, as entries of which only whole songs are shown', () => {
    fc.assert(
      fc.property(fc.oneof(storedListText, fc.constant(null)), (text) => {
        const entries = parseStoredDownloads(text);
        if (entries === null) return;
        expect(Array.isArray(entries)).toBe(true);
        const songs = songsOf(entries);
        // Entries that are no whole songs may be dropped here, but none may be added.
        expect(songs.length).toBeLessThanOrEqual(entries.length);
        songs.forEach((song) => expect(songShapeProblems(song)).toEqual([]));
      }),
      PROPERTY_RUNS,
    );
  });

  it('reads back every list of downloads as it was written', () => {
    fc.assert(
      fc.property(downloadedSongs, (songs) => {
        const entries = parseStoredDownloads(JSON.stringify(songs));
        expect(entries).not.toBeNull();
        // The fallback only satisfies the type, as a null has already failed the line above.
        expect(songsOf(entries ?? [])).toEqual(songs);
      }),
      PROPERTY_RUNS,
    );
  });
});
