import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, renameSync, rmSync, type Dirent } from 'node:fs';
import { mkdir, open, readdir, readFile, realpath, rename, rm, rmdir, stat } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { VARIOUS_ARTISTS } from '../../../src/utils/albums';
import { AUDIO_MIME_TYPES, audioFormatOfName } from '../../../src/utils/audioFiles/audioTypes';
import { parseAudioTags } from '../../../src/utils/audioFiles/parseAudioTags';
import { readAudioFile, type AudioFileReading } from '../../../src/utils/audioFiles/readAudioFile';
import { decodeLyricsBytes, lyricsFileNameFor, parseLrc } from '../../../src/utils/lrc';
import type { Lyrics } from '../../../src/utils/lyrics';
import { lyricsFromTags } from '../../../src/utils/tagLyrics';
import { isProcessAlive } from '../database/dataFolder';
import { readerOf } from '../media/fileReader';
import type { MediaLibrary } from '../media/mediaLibrary';
import type { LyricsRepository } from './lyricsRepository';
import { albumCoverFile, albumKeyOf } from './seedDefaultCatalogue';
import type { SongRepository } from './songRepository';

export type ImportOutcome =
  | { file: string; kind: 'added'; id: number; title: string; artist: string; note?: string }
  | { file: string; kind: 'duplicate'; id: number }
  | { file: string; kind: 'failed'; reason: string };

/**
 * A file name as the operator's lines show it, on one line: its text when it is UTF-8, with control
 * characters (a newline in a name) and bytes that are not UTF-8 written as \xNN.
 */
export const shownName = (name: Buffer): string => {
  const text = name.toString('utf8');
  const escape = (code: number) => `\\x${code.toString(16).padStart(2, '0')}`;
  if (Buffer.from(text, 'utf8').equals(name)) {
    return text.replace(/[\u0000-\u001f\u007f]/g, (char) => escape(char.charCodeAt(0)));
  }
  return [...name]
    .map((byte) => (byte >= 0x20 && byte < 0x7f ? String.fromCharCode(byte) : escape(byte)))
    .join('');
};

/** A file name as text for a title: UTF-8 when it is, else (older systems' names) Latin-1. */
const nameText = (name: Buffer): string => {
  const text = name.toString('utf8');
  return Buffer.from(text, 'utf8').equals(name) ? text : name.toString('latin1');
};

type Found =
  | { kind: 'file'; path: Buffer; shown: string; name: Buffer; sidecar: Buffer | null }
  | { kind: 'problem'; outcome: ImportOutcome };

// A lyrics file larger than this is no lyrics file.
const MAX_SIDECAR_BYTES = 1024 * 1024;

/** The lyrics of a sidecar file; null when it cannot be read or holds none. */
const readSidecar = async (path: Buffer): Promise<Lyrics | null> => {
  try {
    if ((await stat(path)).size > MAX_SIDECAR_BYTES) return null;
    return parseLrc(decodeLyricsBytes(await readFile(path)));
  } catch {
    return null;
  }
};

const reasonOf = (error: unknown): string => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ELOOP') return 'too many links in a row';
  return error instanceof Error ? error.message : String(error);
};

const SEPARATOR = Buffer.from(sep);

/**
 * The audio files under a folder and its subfolders in name order (by file extension; hidden entries are
 * passed over), with a problem entry for each folder or link that could not be followed. Names are read as
 * bytes, so names that are not UTF-8 are kept. Links to files and folders are followed; every folder is
 * remembered by its real path, so one reached a second time (through a link, or a link loop) is not read again.
 */
const walk = async (folder: Buffer, shown: string, seen: Set<string>, found: Found[]): Promise<void> => {
  let entries: Dirent<Buffer>[];
  try {
    entries = await readdir(folder, { withFileTypes: true, encoding: 'buffer' });
  } catch (error) {
    found.push({
      kind: 'problem',
      outcome: { file: shown, kind: 'failed', reason: `the folder could not be read (${reasonOf(error)})` },
    });
    return;
  }
  const named = entries
    .filter((entry) => entry.name[0] !== 0x2e)
    .map((entry) => ({ entry, text: nameText(entry.name) }))
    .sort((a, b) => a.text.localeCompare(b.text));
  const namesByText = new Map(named.map(({ entry, text }) => [text, entry.name]));
  const texts = [...namesByText.keys()];
  for (const { entry } of named) {
    const path = Buffer.concat([folder, SEPARATOR, entry.name]);
    const shownPath = join(shown, shownName(entry.name));
    const problem = (reason: string) =>
      found.push({ kind: 'problem', outcome: { file: shownPath, kind: 'failed', reason } });
    try {
      let isFolder = entry.isDirectory();
      let isFile = entry.isFile();
      if (entry.isSymbolicLink()) {
        const target = await stat(path).catch((error: NodeJS.ErrnoException) => error);
        if (target instanceof Error) {
          problem(
            target.code === 'ENOENT'
              ? 'it is a link to something that is not there'
              : `the link could not be followed (${reasonOf(target)})`,
          );
          continue;
        }
        isFolder = target.isDirectory();
        isFile = target.isFile();
      }
      if (isFolder) {
        const key = (await realpath(path, { encoding: 'buffer' })).toString('latin1');
        if (seen.has(key)) {
          // A real folder that a link led to earlier has been read already; only a link can make a loop.
          if (entry.isSymbolicLink()) problem('a link to a folder that is already being read (a loop)');
          continue;
        }
        seen.add(key);
        await walk(path, shownPath, seen, found);
      } else if (isFile && audioFormatOfName(nameText(entry.name))) {
        const sidecar = lyricsFileNameFor(nameText(entry.name), texts);
        found.push({
          kind: 'file',
          path,
          shown: shownPath,
          name: entry.name,
          sidecar: sidecar === null ? null : Buffer.concat([folder, SEPARATOR, namesByText.get(sidecar)!]),
        });
      }
    } catch (error) {
      problem(reasonOf(error));
    }
  }
};

/** The file type of a picture by its bytes (taggers often declare the wrong one): PNG, JPEG, or null. */
const pictureExtensionOf = (data: Uint8Array): 'png' | 'jpg' | null => {
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  return null;
};

/**
 * The SHA-256 of a file's content, read as a stream (never held in memory); with `copyTo`, the file is
 * copied there in the same read.
 */
const hashFile = async (source: Buffer, copyTo?: string): Promise<string> => {
  const hash = createHash('sha256');
  const hashing = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, copyTo ? chunk : undefined);
    },
  });
  if (copyTo) await pipeline(createReadStream(source), hashing, createWriteStream(copyTo));
  else await pipeline(createReadStream(source), hashing);
  return hash.digest('hex');
};

const INCOMING = 'audio/.incoming';

/** Where an import copies files before they are moved into place. */
export const incomingDirOf = (mediaDir: string): string => join(mediaDir, INCOMING);

/**
 * Removes the copies that an import stopped half-way (a killed `add`) left in the media folder's incoming
 * folder; their names start with the importing process's id, so those of an import still running stay.
 * Yields how many it removed.
 */
export const removeAbandonedImports = async (
  incoming: string,
  /** Keeps this process's own copies (an import running beside this one); at start it has none. */
  keepOwn = false,
): Promise<number> => {
  let removed = 0;
  for (const name of await readdir(incoming).catch(() => [] as string[])) {
    const pid = Number(/^(\d+)-/.exec(name)?.[1]);
    if (pid && (pid === process.pid ? keepOwn : isProcessAlive(pid))) continue;
    await rm(join(incoming, name), { force: true });
    removed += 1;
  }
  return removed;
};

/**
 * Adds the audio files of a folder to the catalogue with their tags (title, artists, album, genre, disc,
 * track, duration). The format is told by content (the extension only where the content is not known).
 * Each file is copied into the media folder, so the catalogue does not depend on the folder staying put;
 * its front cover (or first picture) is kept, or the album gets a drawn one. A file already in the
 * catalogue (same content) is not added twice. One bad file, folder or link never stops the others.
 */
export const importAudioFolder = async (
  folder: string,
  deps: { songs: SongRepository; media: MediaLibrary; lyrics?: LyricsRepository },
): Promise<ImportOutcome[]> => {
  const info = await stat(folder).catch(() => null);
  if (!info?.isDirectory()) throw new Error(`${folder} is not a folder`);
  const found: Found[] = [];
  const root = (await realpath(Buffer.from(folder), { encoding: 'buffer' })).toString('latin1');
  await walk(Buffer.from(folder), folder, new Set([root]), found);

  const incoming = deps.media.pathOf(INCOMING) as string;
  await removeAbandonedImports(incoming, true);
  await mkdir(incoming, { recursive: true });
  const outcomes: ImportOutcome[] = [];
  for (const entry of found) {
    if (entry.kind === 'problem') {
      outcomes.push(entry.outcome);
      continue;
    }
    const { shown: file } = entry;
    let temporary: string | null = null;
    try {
      const size = (await stat(entry.path)).size;
      if (size === 0) {
        outcomes.push({ file, kind: 'failed', reason: 'not an audio file (it is empty)' });
        continue;
      }
      // A file added before is only read, not copied again (adding a whole music folder again is common).
      const known = deps.songs.findByContentHash(await hashFile(entry.path));
      if (known) {
        // A lyrics file put beside a song already added is taken in.
        const lyrics = entry.sidecar ? await readSidecar(entry.sidecar) : null;
        if (lyrics) deps.lyrics?.set(known.id, lyrics);
        outcomes.push({ file, kind: 'duplicate', id: known.id });
        continue;
      }
      const copy = join(incoming, `${process.pid}-${Math.random().toString(36).slice(2)}`);
      temporary = copy;
      // The copy's own hash: what is stored is what was copied, even if the file changed in between.
      const contentHash = await hashFile(entry.path, copy);

      const handle = await open(copy);
      let reading: AudioFileReading;
      try {
        reading = await readAudioFile({
          read: readerOf(handle),
          size: (await handle.stat()).size,
          fileName: nameText(entry.name),
          parseTags: parseAudioTags,
        });
      } finally {
        await handle.close();
      }
      if (reading.kind === 'skipped') {
        outcomes.push({ file, kind: 'failed', reason: reading.reason });
        continue;
      }
      const { fields, format: extension, durationSeconds: duration, note } = reading;
      temporary = `${copy}.${extension}`;
      await rename(copy, temporary);

      const { title, artist, album, genre, cover } = fields;
      const folder = dirname(file);
      const pictureExtension = cover ? pictureExtensionOf(cover.data) : null;
      let coverFile: string;
      let coverAlbumKey: string | null = null;
      if (cover && pictureExtension) {
        const data = Buffer.from(cover.data);
        const pictureHash = createHash('sha256').update(data).digest('hex').slice(0, 20);
        coverFile = `covers/art-${pictureHash}.${pictureExtension}`;
        await deps.media.writeAtomically(deps.media.pathOf(coverFile) as string, data);
      } else {
        // One drawn cover per album: a song without an album artist shares its folder's album.
        const albumOwner = fields.albumArtist ?? (fields.compilation ? VARIOUS_ARTISTS : `${folder}${sep}`);
        coverAlbumKey = albumKeyOf(albumOwner, album);
        coverFile = albumCoverFile(coverAlbumKey);
      }

      const audioFile = `audio/${contentHash.slice(0, 24)}.${extension}`;
      const audioPath = deps.media.pathOf(audioFile) as string;
      const copied = temporary;
      let moved = false;
      const song = {
        title,
        artist,
        album,
        genre,
        durationSeconds: duration,
        audioFile,
        audioType: AUDIO_MIME_TYPES[extension],
        coverFile,
        coverAlbumKey,
        synthStyle: null,
        contentHash,
        albumArtist: fields.albumArtist,
        discNumber: fields.disc,
        trackNumber: fields.track,
        artists: fields.artists.length > 1 ? fields.artists : null,
        year: fields.year,
        genres: fields.genres.length > 1 ? fields.genres : null,
        folder,
        compilation: fields.compilation,
        replayGain: fields.replayGain,
      };
      let id: number;
      try {
        // The row and the file as one step: the file moves last, inside the row's transaction, so a failed
        // insert moves nothing and a failed move stores no row.
        id = deps.songs.addThen(song, () => {
          renameSync(copied, audioPath);
          moved = true;
        });
        temporary = null;
      } catch (error) {
        if (moved && deps.songs.countUsing(audioFile) === 0) rmSync(audioPath, { force: true });
        temporary = moved ? null : temporary;
        throw error;
      }
      // A lyrics file beside the song wins over lyrics inside it.
      const lyrics =
        (entry.sidecar ? await readSidecar(entry.sidecar) : null) ?? lyricsFromTags(reading.tags);
      if (lyrics) deps.lyrics?.set(id, lyrics);
      // A large embedded cover is scaled now rather than on the first request (which tries again if this
      // fails). An album cover drawn from its name is drawn on its first request: drawing every album's
      // cover here took most of an import's time.
      if (coverAlbumKey === null) await deps.media.coverFile(coverFile).catch(() => null);
      outcomes.push({ file, kind: 'added', id, title, artist, ...(note ? { note } : {}) });
    } catch (error) {
      outcomes.push({ file, kind: 'failed', reason: reasonOf(error) });
    } finally {
      if (temporary) await rm(temporary, { force: true });
    }
  }
  // Left in place while another import is using it.
  await rmdir(incoming).catch(() => {});
  return outcomes;
};
