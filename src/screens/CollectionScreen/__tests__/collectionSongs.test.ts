/*
 * Checks `collectionSongs` as a plain function: the group is matched by its exact name first, then
 * the search narrows it regardless of case. The cases share one song array, so groups found for an
 * earlier case are reused by later ones, and a search must not alter them.
 */
import type { CollectionType } from '../../../app/routes';
import { localAudioToSong } from '../../../utils/localAudioToSong';
import type { LocalAudioFile, Song } from '../../../utils/song';
import { collectionSongs } from '../collectionSongs';

let nextId = 1;
/**
 * `nextId` is raised before the address is built, so song 1 gets `2.mp3`; ids and addresses still
 * differ from song to song.
 */
const song = (fields: Partial<LocalAudioFile>): Song =>
  localAudioToSong({
    id: String(nextId++),
    uri: `file:///music/${nextId}.mp3`,
    duration: 200_000,
    ...fields,
  });

const songs = [
  song({ title: 'One', artist: 'Velvet', album: 'Blue', folderName: 'Music' }),
  song({ title: 'Two', artist: 'velvet', album: 'blue', folderName: 'music' }),
  song({ title: 'Three', artist: 'Velvet', album: 'Green', folderName: 'Music' }),
  song({ title: 'ISIK', artist: 'Mira', album: 'Blue', folderName: 'Saved' }),
];

const titles = (type: CollectionType, value: string, search = '', locale?: string) =>
  collectionSongs(songs, { type, value }, search, locale).map((found) => found.title);

describe('collectionSongs', () => {
  it.each<[CollectionType, string, string[]]>([
    ['album', 'Blue', ['One', 'ISIK']],
    ['album', 'blue', ['Two']],
    ['artist', 'Velvet', ['One', 'Three']],
    ['artist', 'velvet', ['Two']],
    ['folder', 'Music', ['One', 'Three']],
    ['folder', 'Saved', ['ISIK']],
    ['album', 'Purple', []],
  ])('%s "%s" keeps the songs of exactly that name', (type, value, expected) => {
    expect(titles(type, value)).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['blank search keeps the whole collection', '  ', ['One', 'Three']],
    ['title', 'THR', ['Three']],
    ['album', 'green', ['Three']],
    ['artist, trimmed', ' velv ', ['One', 'Three']],
    ['the folder name is not searched', 'music', []],
  ])('artist Velvet, %s', (_name, search, expected) => {
    expect(titles('artist', 'Velvet', search)).toEqual(expected);
  });

  // Turkish lower-cases "I" to the dotless "ı", so "ISIK" becomes "ısık" and matches; English
  // makes it "isik", which the dotless search misses.
  it.each<[string | undefined, string, string[]]>([
    ['tr', 'ısık', ['ISIK']],
    ['en', 'ısık', []],
    ['en', 'isik', ['ISIK']],
  ])('lower-cases both sides in the locale %s (search "%s")', (locale, search, expected) => {
    expect(titles('album', 'Blue', search, locale)).toEqual(expected);
  });
});
