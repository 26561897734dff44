import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { parseBuffer } from 'music-metadata';

import { songFieldsFromTags } from '../../../src/utils/audioTags';
import type { MediaLibrary } from '../media/mediaLibrary';
import { AUDIO_TYPES, extensionOf } from '../media/mediaTypes';
import { albumCoverFile, albumKeyOf } from './seedDefaultCatalogue';
import type { SongRepository } from './songRepository';

export type ImportOutcome =
  | { file: string; kind: 'added'; id: number; title: string; artist: string }
  | { file: string; kind: 'duplicate'; id: number }
  | { file: string; kind: 'failed'; reason: string };

/** Audio files under a folder (and its subfolders), in name order; hidden files and folders are skipped. */
const audioFilesIn = async (folder: string): Promise<string[]> => {
  const entries = await readdir(folder, { withFileTypes: true });
  entries.sort((a, b) => a.name.localeCompare(b.name));
  const files: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...(await audioFilesIn(path)));
    else if (entry.isFile() && AUDIO_TYPES[extensionOf(entry.name)]) files.push(path);
  }
  return files;
};

const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
};

/**
 * Adds the audio files of a folder to the end of the catalogue with their tags (title, artist, album, genre,
 * duration). Each file is copied into the media folder, so the catalogue does not depend on the folder
 * staying put; its embedded cover is kept, or the album gets a drawn one. A file already in the catalogue
 * (same content) is not added twice.
 */
export const importAudioFolder = async (
  folder: string,
  deps: { songs: SongRepository; media: MediaLibrary },
): Promise<ImportOutcome[]> => {
  const info = await stat(folder).catch(() => null);
  if (!info?.isDirectory()) throw new Error(`${folder} is not a folder`);
  const outcomes: ImportOutcome[] = [];
  for (const file of await audioFilesIn(folder)) {
    try {
      const bytes = await readFile(file);
      const contentHash = createHash('sha256').update(bytes).digest('hex');
      const known = deps.songs.findByContentHash(contentHash);
      if (known) {
        outcomes.push({ file, kind: 'duplicate', id: known.id });
        continue;
      }
      const extension = extensionOf(file);
      const metadata = await parseBuffer(bytes, { mimeType: AUDIO_TYPES[extension], size: bytes.length });
      const { title, artist, album, genre, durationSeconds: duration, cover } = songFieldsFromTags(
        metadata,
        basename(file),
      );
      if (!duration) {
        outcomes.push({ file, kind: 'failed', reason: 'its length could not be read' });
        continue;
      }
      const picture = cover && PICTURE_EXTENSIONS[cover.format.toLowerCase()] ? cover : null;
      let coverFile: string;
      let coverAlbumKey: string | null = null;
      if (picture) {
        const data = Buffer.from(picture.data);
        const pictureHash = createHash('sha256').update(data).digest('hex').slice(0, 20);
        coverFile = `covers/art-${pictureHash}.${PICTURE_EXTENSIONS[picture.format.toLowerCase()]}`;
        await deps.media.writeAtomically(deps.media.pathOf(coverFile) as string, data);
      } else {
        coverAlbumKey = albumKeyOf(artist, album);
        coverFile = albumCoverFile(coverAlbumKey);
      }

      const audioFile = `audio/${contentHash.slice(0, 24)}.${extension}`;
      await deps.media.writeAtomically(deps.media.pathOf(audioFile) as string, bytes);
      const id = deps.songs.add({
        title,
        artist,
        album,
        genre,
        durationSeconds: duration,
        audioFile,
        audioType: AUDIO_TYPES[extension],
        coverFile,
        coverAlbumKey,
        synthStyle: null,
        contentHash,
      });
      if (coverAlbumKey) await deps.media.coverFile(coverFile);
      outcomes.push({ file, kind: 'added', id, title, artist });
    } catch (error) {
      outcomes.push({ file, kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  }
  return outcomes;
};
