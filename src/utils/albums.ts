/**
 * Which album a song belongs to, by one rule for every source (the service's catalogue, the phone's files,
 * the browser's music folders). An album is its title with its album artist. A song without an album artist
 * takes the one of its album's tracks: the tracks that share a title and a folder are one album, of their
 * artist when they have one, of their lead artist when every track has the same one ("Alpha feat. Beta"
 * beside "Alpha"), else of "Various Artists"; a compilation is always of "Various Artists". Where no folder is
 * known, a song's album is of its own artist. Plain TypeScript: no platform imports.
 */

export const VARIOUS_ARTISTS = 'Various Artists';

export type AlbumMember = {
  album: string;
  artist: string;
  albumArtist?: string | null;
  /** The folder the file was found in, where the source has folders. */
  folder?: string | null;
  compilation?: boolean | null;
};

const presentText = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The album artist of a song that names its own (or is marked a compilation); null when it takes its album's. */
const ownAlbumArtist = (member: AlbumMember): string | null =>
  presentText(member.albumArtist) ?? (member.compilation ? VARIOUS_ARTISTS : null);

/**
 * The album artist of every member, in order. `leadArtistOf` gives the first of the artists an artist text
 * names ("Alpha" of "Alpha & Gamma").
 */
export const albumArtistsOf = (
  members: readonly AlbumMember[],
  leadArtistOf: (artist: string) => string,
): string[] => {
  const folderAlbums = new Map<string, { artists: Set<string>; leads: Set<string> }>();
  const folderKey = (member: AlbumMember, folder: string) => `${member.album}\u0000${folder}`;
  for (const member of members) {
    const folder = presentText(member.folder);
    if (ownAlbumArtist(member) !== null || folder === null) continue;
    const key = folderKey(member, folder);
    let album = folderAlbums.get(key);
    if (!album) {
      album = { artists: new Set(), leads: new Set() };
      folderAlbums.set(key, album);
    }
    if (!album.artists.has(member.artist)) {
      album.artists.add(member.artist);
      album.leads.add(leadArtistOf(member.artist).toLocaleLowerCase());
    }
  }
  const sharedArtist = new Map<string, string>();
  return members.map((member) => {
    const own = ownAlbumArtist(member);
    if (own !== null) return own;
    const folder = presentText(member.folder);
    if (folder === null) return member.artist;
    const key = folderKey(member, folder);
    const known = sharedArtist.get(key);
    if (known !== undefined) return known;
    const album = folderAlbums.get(key);
    let artist = VARIOUS_ARTISTS;
    if (album && album.artists.size === 1) artist = member.artist;
    else if (album && album.leads.size === 1) artist = leadArtistOf(member.artist);
    sharedArtist.set(key, artist);
    return artist;
  });
};

/** The key of the album of that title and album artist, the same for every source. */
export const albumKeyOf = (album: string, albumArtist: string): string => `${album}\u0000${albumArtist}`;
