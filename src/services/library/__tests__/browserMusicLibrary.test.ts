/*
 * Runs the music library over an in-memory browser: a disk of named folders, a kept store, a
 * picker and a log of the browser calls. A test sets the disk, chooses what the picker answers
 * with, calls the library and then checks both the songs shown and what was stored, registered or
 * revoked. A second library built on the same facilities plays the part of the next visit, because
 * the kept store and the disk outlive the first one. The last group replaces the folder list with
 * the app's stored list over a slow shared database, to check two tabs, damaged values and failed
 * writes. The order matters: load comes before a choice, and the disk must be changed before the
 * picker is set.
 */
import { logger } from '../../../app/logger';
import { songFieldsFromTags, type AudioTags } from '../../../utils/audioTags';
import { fakeAlert } from '../../platform/testing/fakeAlert';
import { announcedKey, storedStructuredList, type StructuredValueStore } from '../../storage/storedValue';
import { createFakeLockManager } from '../../storage/testing/fakeLockManager';
import { fakeStorageChanges } from '../../storage/testing/fakeStorageChanges';
import { createWebKeyLock } from '../../storage/webKeyLock';
import { saveFailureText, StorageWriteError } from '../../storage/writeFailure';
import {
  createBrowserMusicLibrary,
  storedFolderOf,
  type FolderFile,
  type FolderFileContents,
  type MusicFolderFacilities,
  type PickedFolder,
  type StoredFolder,
} from '../browserMusicLibrary';

/** A file of a folder on disk, with the tags the tag reader finds in it (none: unreadable). */
type DiskFile = {
  /**
   * Starts with the name of the chosen folder and uses forward slashes; the last segment becomes
   * the file's name.
   */
  path: string;
  tags?: Partial<AudioTags['common']> & { duration?: number };
  /**
   * Becomes lastModified, or 1 when left out, so a test marks a file as changed by giving it
   * another number.
   */
  modified?: number;
};

/**
 * Builds a new Blob on each call, so a file listed twice is two objects with equal name, size and
 * date. The library can recognise an unchanged file by those values but not by object identity.
 */
const contents = (file: DiskFile): FolderFileContents =>
  Object.assign(new Blob([file.path]), {
    name: file.path.split('/').pop()!,
    lastModified: file.modified ?? 1,
  });

/**
 * Leaves songFieldsFromTags with nothing but the file name to work from.
 */
const NO_TAGS: AudioTags = { common: {}, format: {} };

/**
 * Both Night Drive songs carry this same picture, which lets a test check that one cover is stored
 * for the two.
 */
const COVER = {
  format: 'image/png',
  type: 'Cover (front)',
  data: new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
};

/** Folders on "disk" by handle name, a kept store, and every browser call the library makes. */
const browserWorld = () => {
  // Keyed by handle, and a handle here is a plain string equal to the folder's name.
  const disk = new Map<string, DiskFile[]>();
  // Folders stay undefined until the first update, as on a first visit. Tests build a second
  // library over this object to see what was really kept.
  const kept: { folders?: StoredFolder[]; covers: Map<string, Blob> } = { covers: new Map() };
  // Maps a song's address to the object URL registered for it at the moment.
  const media = new Map<string, string>();
  // A folder missing here counts as allowed; false means the browser has to ask first.
  const permissions = new Map<string, boolean>();
  // Numbers the object URLs so that no two are equal; comparing URLs then tells a reused one from
  // a new one.
  let urls = 0;
  // Null stands for a cancelled picker.
  let nextPick: PickedFolder | null = null;
  // File names in the order their tags were read, which shows which files the library skipped on a
  // second reading.
  const tagReads: string[] = [];
  const log: string[] = [];

  // Reads the disk afresh on each call; an unknown handle gives an empty list rather than an
  // error.
  const listed = (handle: string): FolderFile[] =>
    (disk.get(handle) ?? []).map((file) => ({ path: file.path, file: contents(file) }));
  // Looks through all folders, since readAudio is handed a file without its folder. The first
  // match wins, so file names must be unique across the disk for a test to get the tags it
  // expects.
  const tagsOf = (name: string): DiskFile | undefined =>
    [...disk.values()].flat().find((file) => file.path.endsWith(`/${name}`));

  const facilities: MusicFolderFacilities = {
    store: {
      // Hands out a copy, so a change the library makes to its own list cannot reach the store
      // without an update. Before the first update the answer is undefined.
      readFolders: async () => kept.folders && structuredClone(kept.folders),
      updateFolders: async (change) => {
        const before = kept.folders ?? [];
        // The change works on a copy, and its result is copied once for the store and once for the
        // caller. None of them shares objects with another, as with values that pass through
        // IndexedDB.
        const after = change(structuredClone(before));
        kept.folders = structuredClone(after);
        return structuredClone(after);
      },
      readCover: async (id) => kept.covers.get(id),
      writeCover: async (id, cover) => void kept.covers.set(id, cover),
      removeCover: async (id) => void kept.covers.delete(id),
    },
    // The answer is not used up: choosing twice gives the same folder until picks or cancelsPick
    // is called.
    pickFolder: async () => nextPick,
    pickFilesAgain: async () => nextPick,
    handlePermission: async (handle, ask) => {
      log.push(`permission ${String(handle)}${ask ? ' asked' : ''}`);
      // Asking turns a refusal into consent, as if the user agreed. Without asking, false stays
      // false and the folder has to wait for a reconnect.
      if (ask && permissions.get(String(handle)) === false) permissions.set(String(handle), true);
      return permissions.get(String(handle)) ?? true;
    },
    listFiles: async (handle) => listed(String(handle)),
    // Handles are strings here, so plain equality is enough to recognise a folder chosen again.
    sameFolder: async (a, b) => a === b,
    readAudio: async (file, fileName) => {
      tagReads.push(file.name);
      const found = tagsOf(file.name);
      // A file without tags still returns fields made from its name, so the library can list it
      // once probeDuration supplies a length.
      if (!found?.tags) {
        return {
          kind: 'skipped',
          reason: 'its length could not be read',
          fields: songFieldsFromTags(NO_TAGS, fileName),
        };
      }
      // The length belongs under format and the rest under common, which is the shape
      // songFieldsFromTags takes.
      const { duration, ...common } = found.tags;
      const fields = songFieldsFromTags({ common, format: { duration } }, fileName);
      // Tags without a usable length are not enough for a song: a missing or zero duration gives
      // the skipped result.
      return fields.durationSeconds
        ? {
            kind: 'song',
            format: 'mp3',
            fields,
            durationSeconds: fields.durationSeconds,
            tags: { common, format: {} },
          }
        : { kind: 'skipped', reason: 'its length could not be read', fields };
    },
    // The second chance for files whose tags gave no length. "untagged field.ogg" gets 61 seconds
    // and becomes a song, while "broken.flac" gets null and stays skipped.
    probeDuration: async (file) => ((file as FolderFileContents).name.startsWith('untagged') ? 61 : null),
    createObjectUrl: () => `blob:app/${++urls}`,
    revokeObjectUrl: (url) => void log.push(`revoke ${url}`),
    registerMediaUrl: (address, url) => void media.set(address, url),
    // Returns the URL it drops, which gives the caller what it needs to revoke it; an address that
    // was not registered returns undefined.
    forgetMediaUrl: (address) => {
      const url = media.get(address);
      media.delete(address);
      return url;
    },
    yieldToPage: jest.fn(async () => {}),
    // Keeps the text alone, so anything passed after it does not show in the log.
    logError: (text) => void log.push(text),
  };

  return {
    disk,
    kept,
    media,
    permissions,
    tagReads,
    log,
    facilities,
    /** The next picker answers with the folder `handle` (or its files alone, as a file input hands them). */
    picks: (handle: string, { asFiles = false } = {}) => {
      // The files are listed now, not when the picker opens. A test that changes the disk has to
      // call this again afterwards, or the library is handed the old files.
      nextPick = { name: handle, handle: asFiles ? null : handle, files: listed(handle) };
    },
    cancelsPick: () => {
      nextPick = null;
    },
  };
};

/**
 * Five audio files and two others. Tunnel stands before Neon on purpose of order checks, and tests
 * reach Neon as roadMusic[1] and Tunnel as roadMusic[0], so the first two entries must keep their
 * places.
 */
const roadMusic: DiskFile[] = [
  {
    path: 'Road Music/Night Drive/02 Tunnel.mp3',
    tags: {
      title: 'Tunnel',
      artist: 'Kai Moor',
      album: 'Night Drive',
      track: { no: 2 },
      picture: [COVER],
      duration: 95.5,
    },
  },
  {
    path: 'Road Music/Night Drive/01 Neon.mp3',
    tags: {
      title: 'Neon',
      artist: 'Kai Moor',
      album: 'Night Drive',
      track: { no: 1 },
      picture: [COVER],
      duration: 120,
    },
  },
  { path: 'Road Music/Night Drive/cover.jpg' },
  { path: 'Road Music/notes.txt' },
  { path: 'Road Music/Loose/untagged field.ogg' },
  { path: 'Road Music/Loose/broken.flac' },
  { path: 'Road Music/Field.m4a', tags: { title: 'Field', artists: ['Ada Lin', 'Bo'], duration: 30 } },
];

/**
 * Gives each test its own store and disk map; the file descriptions in roadMusic are shared, so
 * tests copy an entry to change it.
 */
const world = () => {
  const env = browserWorld();
  env.disk.set('Road Music', roadMusic);
  env.disk.set('Podcasts', [{ path: 'Podcasts/Episode 1.mp3', tags: { title: 'Episode 1', duration: 600 } }]);
  return env;
};

const titles = (library: ReturnType<typeof createBrowserMusicLibrary>) =>
  library.audioFiles().map((file) => file.title);

describe('the browser music library', () => {
  // Covers the three ways a file can end: a song from its tags, a song from its name and a probed
  // length, and a skipped file.
  it('reads a chosen folder: tags, lengths and covers of its audio files, in album order', async () => {
    const env = world();
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    env.picks('Road Music');
    await library.chooseFolder();

    expect(titles(library)).toEqual(['Field', 'untagged field', 'Neon', 'Tunnel']);
    const [field, untagged, neon, tunnel] = library.audioFiles();
    // The folder id is its name with the space turned into a dash, and it prefixes the song's id.
    // The address encodes each path segment but keeps the slashes, and 120 seconds become 120,000
    // milliseconds.
    expect(neon).toEqual({
      id: 'Road-Music/Road Music/Night Drive/01 Neon.mp3',
      uri: 'ostrevy-folder:Road-Music/Road%20Music/Night%20Drive/01%20Neon.mp3',
      title: 'Neon',
      displayName: '01 Neon.mp3',
      artist: 'Kai Moor',
      album: 'Night Drive',
      folderName: 'Night Drive',
      relativePath: 'Road Music/Night Drive',
      duration: 120_000,
      artwork: expect.stringMatching(/^blob:/),
      trackNumber: 1,
      addedAt: 1,
    });
    // Both songs of the album share one stored cover.
    expect(tunnel.artwork).toBe(neon.artwork);
    expect(env.kept.covers.size).toBe(1);
    // Several artists are joined with a comma, and a file lying directly in the chosen folder
    // takes that folder's name.
    expect([field.artist, field.folderName, field.duration, field.artwork]).toEqual([
      'Ada Lin, Bo',
      'Road Music',
      30_000,
      null,
    ]);
    // No tags: the title from the file name and the length from the browser's audio element.
    expect([untagged.album, untagged.folderName, untagged.duration]).toEqual([
      'Unknown Album',
      'Loose',
      61_000,
    ]);
    // Of the five audio files four became songs; read is null again once the reading has ended.
    expect(library.folders()).toEqual([
      {
        id: 'Road-Music',
        name: 'Road Music',
        songCount: 4,
        status: 'ready',
        read: null,
        // A file the browser cannot play either is listed with the reason; other files are not looked at.
        skipped: [{ path: 'Road Music/Loose/broken.flac', reason: 'its length could not be read' }],
      },
    ]);
  });

  it('reads a dropped folder like a chosen one; two drops of loose files are two folders', async () => {
    const env = world();
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    const listedFiles = (handle: string) =>
      env.disk.get(handle)!.map((each) => ({
        path: each.path,
        file: Object.assign(new Blob([each.path]), { name: each.path.split('/').pop()!, lastModified: 1 }),
      }));
    const view = await library.addDroppedFolder({
      name: 'Road Music',
      handle: 'Road Music',
      files: listedFiles('Road Music'),
    });
    expect(titles(library)).toEqual(['Field', 'untagged field', 'Neon', 'Tunnel']);
    expect(view).toMatchObject({ name: 'Road Music', songCount: 4, status: 'ready' });

    // The same file object goes into both drops, and neither has a handle, so the name of the drop
    // is what tells them apart.
    const episode = listedFiles('Podcasts')[0].file;
    await library.addDroppedFolder({
      name: 'Dropped files',
      handle: null,
      files: [{ path: 'Dropped files/Episode 1.mp3', file: episode }],
    });
    await library.addDroppedFolder({
      name: 'Dropped files 2',
      handle: null,
      files: [{ path: 'Dropped files 2/Episode 1.mp3', file: episode }],
    });
    expect(library.folders().map((folder) => [folder.name, folder.songCount])).toEqual([
      ['Road Music', 4],
      ['Dropped files', 1],
      ['Dropped files 2', 1],
    ]);
    // The same folder dropped again takes its own place.
    await library.addDroppedFolder({
      name: 'Road Music',
      handle: 'Road Music',
      files: listedFiles('Road Music'),
    });
    // Still three: a fourth entry would list the same songs twice.
    expect(library.folders()).toHaveLength(3);
  });

  it('plays each song from an object URL of its file, and gives the page its turn after every file', async () => {
    const env = world();
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    env.picks('Road Music');
    const reads: string[] = [];
    // Subscribed before the choice so the first progress step is caught. A notification may come
    // while there is no folder yet, hence the empty fallback.
    library.subscribe(() => {
      const { read } = library.folders()[0] ?? {};
      if (read) reads.push(`${read.done}/${read.total}`);
    });
    await library.chooseFolder();

    for (const file of library.audioFiles()) expect(env.media.get(file.uri)).toMatch(/^blob:app\//);
    // Five turns for five audio files: the unreadable one counts too, while cover.jpg and
    // notes.txt do not.
    expect(env.facilities.yieldToPage).toHaveBeenCalledTimes(5);
    // Progress is announced once before the first file and once after each, so five files give six
    // steps.
    expect(reads).toEqual(['0/5', '1/5', '2/5', '3/5', '4/5', '5/5']);
  });

  it('shows the kept songs at once on the next visit, then reads the folder again, re-reading changed files only', async () => {
    const env = world();
    const first = createBrowserMusicLibrary(env.facilities);
    await first.load();
    env.picks('Road Music');
    await first.chooseFolder();
    const before = first.audioFiles();

    // Compared with the first visit, Tunnel is gone, Neon has a new title and date, and New.mp3 is
    // added. The untagged file, the broken one and Field stay as they were.
    env.disk.set('Road Music', [
      ...roadMusic.filter((file) => !file.path.includes('Tunnel') && !file.path.includes('Neon')),
      { ...roadMusic[1], tags: { ...roadMusic[1].tags, title: 'Neon (2025)' }, modified: 2 },
      { path: 'Road Music/New.mp3', tags: { title: 'New', duration: 10 } },
    ]);
    // Emptied in place because readAudio pushes into this same array; what it holds later comes
    // from the second visit alone.
    env.tagReads.length = 0;
    // Without permission the library cannot read the changed disk by itself, so the songs of the
    // first visit stay visible long enough to be checked.
    env.permissions.set('Road Music', false);
    const next = createBrowserMusicLibrary(env.facilities);
    await next.load();
    // Loading may leave work running in the background; waiting for it proves that no file was
    // read, not merely that none was read yet.
    await next.whenIdle();
    // Artwork is left out because its object URL is made anew on each visit; the next check looks
    // at it separately.
    expect(next.audioFiles().map(({ artwork: _a, ...file }) => file)).toEqual(
      before.map(({ artwork: _a, ...file }) => file),
    );
    expect(next.audioFiles()[2].artwork).toMatch(/^blob:/);
    expect(next.folders()[0].status).toBe('reconnect');
    expect(env.tagReads).toEqual([]);

    // The browser must ask: "Reconnect folder" asks, and the folder is read again.
    await next.reconnectFolder('Road-Music');
    expect(env.log).toContain('permission Road Music asked');
    expect(next.folders()[0].status).toBe('ready');
    // Tunnel has disappeared and Neon shows its new title, so the list follows the disk and not
    // the kept entries.
    expect(titles(next)).toEqual(['Field', 'New', 'untagged field', 'Neon (2025)']);
    // Unchanged files keep what was read of them; the changed, the new and the unreadable are read.
    expect(env.tagReads.sort()).toEqual(['01 Neon.mp3', 'New.mp3', 'broken.flac']);
  });

  it('reads a kept folder again by itself when the browser still allows it', async () => {
    const env = world();
    const first = createBrowserMusicLibrary(env.facilities);
    await first.load();
    env.picks('Road Music');
    await first.chooseFolder();
    // The disk shrinks to one song, so a list of Neon alone can come from a new reading but not
    // from the kept four.
    env.disk.set('Road Music', [roadMusic[1]]);

    const next = createBrowserMusicLibrary(env.facilities);
    await next.load();
    // The reading starts by itself after load, so its result is there once the library is idle.
    await next.whenIdle();
    expect(titles(next)).toEqual(['Neon']);
    expect(next.folders()[0].status).toBe('ready');
  });

  it('a folder read again keeps the object URLs of unchanged files and lets go of those of files gone', async () => {
    const env = world();
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    env.picks('Road Music');
    await library.chooseFolder();
    // The gap skips the untagged file, which this test does not follow.
    const [field, , neon, tunnel] = library.audioFiles().map((file) => file.uri);
    // A copy, because the library changes env.media in place and the old URLs are needed for
    // comparison.
    const before = new Map(env.media);

    // Tunnel is removed and Field gets a new date. The match is case-sensitive, so "untagged
    // field.ogg" keeps its date.
    env.disk.set(
      'Road Music',
      roadMusic
        .filter((file) => !file.path.includes('Tunnel'))
        .map((file) => (file.path.includes('Field') ? { ...file, modified: 5 } : file)),
    );
    env.picks('Road Music');
    await library.chooseFolder();

    // An unchanged file keeps its URL, a changed one gets another for its new contents, and the
    // URL of a file gone is both forgotten and revoked. Without the revoke, the browser would hold
    // on to the blob.
    expect(env.media.get(neon)).toBe(before.get(neon));
    expect(env.media.get(field)).not.toBe(before.get(field));
    expect(env.media.has(tunnel)).toBe(false);
    expect(env.log).toContain(`revoke ${before.get(tunnel)}`);
  });

  it('a folder handed over as files waits for the files again on the next visit', async () => {
    const env = world();
    const first = createBrowserMusicLibrary(env.facilities);
    await first.load();
    // With no handle there is nothing to list the files from on a later visit.
    env.picks('Road Music', { asFiles: true });
    await first.chooseFolder();

    const next = createBrowserMusicLibrary(env.facilities);
    await next.load();
    expect(titles(next)).toHaveLength(4);
    // Permission is not the obstacle here: the songs are shown from the store, but their files
    // have to be handed over once more.
    expect(next.folders()[0].status).toBe('reconnect');
    expect(
      next.audioFiles().some((file) => env.media.has(file.uri) && env.media.get(file.uri) !== undefined),
    ).toBe(true);

    // The map is shared with the first library, so it is emptied to make the last check count the
    // addresses registered by reconnecting.
    env.media.clear();
    env.picks('Road Music', { asFiles: true });
    await next.reconnectFolder('Road-Music');
    // The files handed over again join the kept folder instead of adding a second one.
    expect(next.folders()).toHaveLength(1);
    expect(next.folders()[0].status).toBe('ready');
    for (const file of next.audioFiles()) expect(env.media.has(file.uri)).toBe(true);
  });

  it('keeps several folders, replaces a folder chosen again, and removes one with its covers', async () => {
    const env = world();
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    env.picks('Road Music');
    await library.chooseFolder();
    env.picks('Podcasts');
    await library.chooseFolder();
    // Choosing Road Music a second time replaces its entry where it stands, so it stays ahead of
    // Podcasts.
    env.picks('Road Music');
    await library.chooseFolder();
    // A cancelled picker must leave the list as it is.
    env.cancelsPick();
    await library.chooseFolder();

    expect(library.folders().map((folder) => [folder.name, folder.songCount])).toEqual([
      ['Road Music', 4],
      ['Podcasts', 1],
    ]);
    expect(titles(library)).toContain('Episode 1');

    // Taken before the removal, as the addresses cannot be asked for afterwards. Road Music is the
    // first folder and has four songs.
    const roadUris = library
      .audioFiles()
      .slice(0, 4)
      .map((file) => file.uri);
    await library.removeFolder('Road-Music');
    expect(titles(library)).toEqual(['Episode 1']);
    expect(env.kept.folders?.map((folder) => folder.name)).toEqual(['Podcasts']);
    // Road Music was the one folder with a cover, so nothing may be left.
    expect(env.kept.covers.size).toBe(0);
    for (const uri of roadUris) expect(env.media.has(uri)).toBe(false);

    // A fresh library reads from the store, which shows that the removal was kept and not just
    // hidden.
    const next = createBrowserMusicLibrary(env.facilities);
    await next.load();
    expect(titles(next)).toEqual(['Episode 1']);
  });

  it('a stored list that cannot be read gives no folders and is logged', async () => {
    const env = world();
    env.facilities.store.readFolders = async () => {
      throw new Error('IndexedDB is closed');
    };
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    // Loading ends normally despite the error, so whoever waits for it can go on with an empty
    // list.
    expect(library.isLoaded()).toBe(true);
    expect(library.audioFiles()).toEqual([]);
    expect(env.log).toContain('Music folders load failed:');
  });
});

describe('album fields of a music folder', () => {
  it('gives each song what its tags tell, and the file date as the date it was added', async () => {
    const env = browserWorld();
    // The first file fills the album fields and the second leaves most of them out, so present and
    // absent tags are both checked.
    env.disk.set('Mix', [
      {
        path: 'Mix/a.mp3',
        modified: 1_767_225_600_000,
        tags: {
          title: 'Mix Two',
          artist: 'Delta',
          album: 'Summer Mix',
          albumartist: 'DJ Sol',
          year: 2018,
          genre: ['House', 'Disco'],
          track: { no: 2 },
          disk: { no: 1 },
          duration: 60,
        },
      },
      {
        path: 'Mix/b.mp3',
        tags: { title: 'Mix One', artists: ['Zeta', 'Iota'], compilation: true, duration: 60 },
      },
    ]);
    const library = createBrowserMusicLibrary(env.facilities);
    await library.load();
    env.picks('Mix');
    await library.chooseFolder();
    // Finds songs by title, so the test does not depend on how the two are sorted.
    const byTitle = (title: string) => library.audioFiles().find((file) => file.title === title);
    const [two, one] = [byTitle('Mix Two'), byTitle('Mix One')];
    expect(two).toMatchObject({
      albumArtist: 'DJ Sol',
      year: 2018,
      genres: ['House', 'Disco'],
      trackNumber: 2,
      discNumber: 1,
      addedAt: 1_767_225_600_000,
    });
    // Checks that the key itself is absent: a property set to undefined would fail here, though
    // toEqual would overlook it.
    expect(two).not.toHaveProperty('compilation');
    expect(one).toMatchObject({ artists: ['Zeta', 'Iota'], compilation: true });
    expect(one).not.toHaveProperty('trackNumber');
  });
});

describe('the kept folders under the storage rules', () => {
  const KEY = 'folders';
  /** IndexedDB as two tabs share it: structured values, each call answering later. */
  const sharedDatabase = () => {
    // The one place both tabs write to. Tests also put values in directly, to plant damaged data.
    const values = new Map<string, unknown>();
    let failure: Error | null = null;
    // Waits for a timer, so another tab's call can slip in between a read and the write that
    // follows. Updates that were not serialised by the lock could then lose a folder.
    const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const store: StructuredValueStore = {
      getItem: async (key) => {
        await later();
        return structuredClone(values.get(key));
      },
      setItem: async (key, value) => {
        await later();
        // Fails before the value is set, so a failed write leaves the stored value as it was.
        if (failure) throw failure;
        values.set(key, structuredClone(value));
      },
      removeItem: async (key) => {
        await later();
        values.delete(key);
      },
    };
    // Passing null lets writes succeed again.
    return { values, store, failWrites: (error: Error | null) => void (failure = error) };
  };

  /** One tab of the app: its own library over the shared database and lock, on a disk shared too. */
  const tab = (
    database: ReturnType<typeof sharedDatabase>,
    locks: ReturnType<typeof createFakeLockManager>,
    env = world(),
  ) => {
    // Tabs given the same database and lock manager share the folder list and wait for each
    // other's updates. The picker, covers and registered addresses come from env, which is made
    // anew for each tab unless one is passed.
    const kept = storedStructuredList<StoredFolder>({
      key: KEY,
      store: database.store,
      name: 'Your music folders',
      parseEntry: storedFolderOf,
      lock: createWebKeyLock(locks),
    });
    // Collects what the library reports as a failed save, to check that the user is told once.
    const told: unknown[] = [];
    const library = createBrowserMusicLibrary({
      ...env.facilities,
      store: {
        ...env.facilities.store,
        // Replaces the folder list alone; the cover methods spread in above stay those of env.
        readFolders: () => kept.read(),
        updateFolders: (change) => kept.update(change),
        onFoldersChangedElsewhere: (listener) => kept.onChangedElsewhere(listener),
      },
      tellSaveFailure: (error) => void told.push(error),
    });
    return { env, library, told };
  };
  const names = (library: ReturnType<typeof createBrowserMusicLibrary>) =>
    library.folders().map((folder) => folder.name);
  /** What the browser does for a write in another tab: every tab hears of it. */
  const otherTabsHear = async (library: ReturnType<typeof createBrowserMusicLibrary>) => {
    fakeStorageChanges.changedElsewhere(announcedKey(KEY));
    // Gives the notified library a turn to begin reading before the wait for idle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await library.whenIdle();
  };

  // Both fakes are shared by the whole file, so alerts and announcements of one test would
  // otherwise show up in the next.
  beforeEach(() => {
    fakeAlert.reset();
    fakeStorageChanges.reset();
    jest.spyOn(logger, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps a folder chosen in each of two tabs at once, and each tab follows the other', async () => {
    const database = sharedDatabase();
    const locks = createFakeLockManager();
    const a = tab(database, locks);
    const b = tab(database, locks);
    // Both tabs start from an empty list, so neither knows of the folder the other is about to
    // add.
    await Promise.all([a.library.load(), b.library.load()]);
    a.env.picks('Road Music');
    b.env.picks('Podcasts');
    await Promise.all([a.library.chooseFolder(), b.library.chooseFolder()]);

    // Sorted, because either tab may get the lock first. If each tab wrote its own view of the
    // list, the later write would drop the other's folder.
    expect((database.values.get(KEY) as StoredFolder[]).map((folder) => folder.name).sort()).toEqual([
      'Podcasts',
      'Road Music',
    ]);
    expect(fakeStorageChanges.announced).toContain(announcedKey(KEY));
    await otherTabsHear(b.library);
    expect(names(b.library).sort()).toEqual(['Podcasts', 'Road Music']);
    expect(titles(b.library)).toEqual(expect.arrayContaining(['Neon', 'Episode 1']));

    // A folder removed in one tab leaves the other.
    await a.library.load();
    // Tab a must have Podcasts in its list before it can look up the id to remove.
    await otherTabsHear(a.library);
    await a.library.removeFolder(a.library.folders().find((folder) => folder.name === 'Podcasts')!.id);
    await otherTabsHear(b.library);
    expect(names(b.library)).toEqual(['Road Music']);
  });

  it('keeps a copy of a kept list that cannot be read, says so once, and starts with no folders', async () => {
    const database = sharedDatabase();
    database.values.set(KEY, 'not a list of folders');
    const { library } = tab(database, createFakeLockManager());
    await library.load();
    expect(library.folders()).toEqual([]);
    // This entry lists the keys of the copies; the damaged value itself is stored under one of
    // those keys.
    const [copy] = database.values.get(`${KEY}/damaged-copies`) as string[];
    expect(database.values.get(copy)).toBe('not a list of folders');
    expect(fakeAlert.alerts.map((alert) => alert.message)).toEqual([
      'Your music folders could not be read. A copy was kept on this device, and a new, empty start was made.',
    ]);
  });

  it('shows the other folders when one kept folder does not read, and keeps that one through later changes', async () => {
    const database = sharedDatabase();
    const first = tab(database, createFakeLockManager());
    await first.library.load();
    first.env.picks('Road Music');
    await first.library.chooseFolder();
    // The name is a number and the files are a string, so this entry does not read as a folder.
    const odd = { id: 'Old', name: 42, files: 'none' };
    database.values.set(KEY, [...(database.values.get(KEY) as unknown[]), odd]);

    const next = tab(database, createFakeLockManager());
    await next.library.load();
    // The entry that does not read is left out of what is shown, without hiding its neighbour.
    expect(names(next.library)).toEqual(['Road Music']);
    next.env.picks('Podcasts');
    await next.library.chooseFolder();
    const kept = database.values.get(KEY) as unknown[];
    expect(kept).toContainEqual(odd);
    // Road Music, the odd entry and Podcasts: an update must write back entries it could not read,
    // or choosing a folder would delete them.
    expect(kept).toHaveLength(3);
  });

  it('tells the user when a chosen folder cannot be kept, and does not show it as kept', async () => {
    const database = sharedDatabase();
    const { env, library, told } = tab(database, createFakeLockManager());
    await library.load();
    // Set after load, so the failure hits the first write of the choice. The error's name is what
    // browsers use for a full quota, and the message below speaks of space accordingly.
    database.failWrites(Object.assign(new Error('Quota exceeded'), { name: 'QuotaExceededError' }));
    env.picks('Road Music');
    // The caller gets a rejection and the user is told as well, but just once.
    await expect(library.chooseFolder()).rejects.toThrow(StorageWriteError);
    expect(told).toHaveLength(1);
    expect(saveFailureText('the music folder', told[0])).toBe(
      "Couldn't save the music folder: this device is out of space.",
    );
    expect(library.folders()).toEqual([]);
    expect(database.values.get(KEY)).toBeUndefined();
  });

  it('keeps showing a folder whose removal could not be kept', async () => {
    const database = sharedDatabase();
    const { env, library, told } = tab(database, createFakeLockManager());
    await library.load();
    env.picks('Road Music');
    await library.chooseFolder();
    // The folder was stored before this, so only the removal fails.
    database.failWrites(new Error('disk is full'));
    await expect(library.removeFolder(library.folders()[0].id)).rejects.toThrow(StorageWriteError);
    expect(told).toHaveLength(1);
    // The folder is still in the store, so hiding it would make it come back on the next visit.
    expect(names(library)).toEqual(['Road Music']);
    expect(titles(library)).toContain('Neon');
  });
});
