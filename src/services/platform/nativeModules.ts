import type { LocalAudioFile } from '../../utils/song';
import { downloadFailureMessage } from '../downloads/downloadErrors';
import { lookUpNativeModule } from './nativeModuleLookup';

/**
 * The app's two native modules as the JavaScript side sees them. Each is looked up once, by name, the first time
 * it is asked for (nativeModuleLookup.ts), and may be absent (the browser, or a build without it). What they hand back is checked and
 * turned into typed records here, so the rest of the app never sees a raw native value.
 */

export const MEDIA_LIBRARY_MODULE_NAME = 'MediaLibraryModule';
export const AUDIO_DOWNLOAD_MODULE_NAME = 'AudioDownloadModule';
export const AUDIO_DOWNLOAD_PROGRESS_EVENT = 'AudioDownloadProgress';

/** A registration with a native event source. */
export type NativeSubscription = { remove(): void };

/** `MediaLibraryModule` as registered by the native side. */
export type MediaLibraryNativeModule = {
  /** One record per audio file on the phone, with the fields of `LocalAudioFile`; ids may arrive as numbers. */
  getAudioFiles(): Promise<unknown[]>;
};

/** `AudioDownloadModule` as registered by the native side; it is its own event source. */
export type AudioDownloadNativeModule = {
  /** Saves the audio at `url` under `fileName` and yields the saved file's location. */
  downloadAudio(url: string, fileName: string): Promise<string>;
  /** True or false for any location; fails only when the check cannot be made. */
  fileExists(location: string): Promise<boolean>;
  deleteAudio(location: string): Promise<void>;
  /** Ends the download started with `fileName`, which then fails with code "ERR_DOWNLOAD_CANCELLED". */
  cancelDownload?(fileName: string): Promise<void>;
  /** One `{ fileName, location }` record per saved file. */
  listDownloadedFiles?(): Promise<unknown[]>;
  /** Sends `{ fileName, progress }` while a download runs. */
  addListener(
    eventName: typeof AUDIO_DOWNLOAD_PROGRESS_EVENT,
    listener: (event: unknown) => void,
  ): NativeSubscription;
};

/** One "AudioDownloadProgress" event: the share received so far in percent; below 0 when it is unknown. */
export type AudioDownloadProgress = { fileName: string; progress: number };

/** A file the download module saved. */
export type SavedDownloadFile = { fileName: string; location: string };

/** The records of the saved files; malformed ones are dropped. */
export const parseSavedDownloadFiles = (raw: unknown): SavedDownloadFile[] =>
  Array.isArray(raw)
    ? raw.flatMap((record: unknown) =>
        isRecord(record) &&
        typeof record.fileName === 'string' &&
        record.fileName !== '' &&
        typeof record.location === 'string' &&
        record.location !== ''
          ? [{ fileName: record.fileName, location: record.location }]
          : [],
      )
    : [];

/** The media library as the app uses it. */
export type MediaLibrary = {
  /** The phone's audio files, in the module's order; malformed records are dropped. */
  getAudioFiles(): Promise<LocalAudioFile[]>;
};

/** The download module as the app uses it. */
export type AudioDownloads = {
  /** Fails with a message a user understands ("Not enough free space for this song."). */
  downloadAudio(url: string, fileName: string): Promise<string>;
  fileExists(location: string): Promise<boolean>;
  deleteAudio(location: string): Promise<void>;
  /** Ends the running download of `fileName`, which then fails as cancelled; where there is no way to, absent. */
  cancelDownload?(fileName: string): Promise<void>;
  /** The saved files, by the name they were saved under and their location; absent where it cannot tell. */
  savedFiles?(): Promise<SavedDownloadFile[]>;
  /** Registers a progress listener; the result ends exactly this registration. */
  addProgressListener(listener: (event: AudioDownloadProgress) => void): () => void;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasFunction = (module: Record<string, unknown>, name: string): boolean =>
  typeof module[name] === 'function';

/** An id as text: native code may send a number (a media store row id). Anything else gives "". */
const idText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

const optionalText = (value: unknown): string | null | undefined => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return value === null ? null : undefined;
};

/** A length in milliseconds (or a size in bytes); a numeric text is read as a number, anything else gives 0. */
const millis = (value: unknown): number => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
};

/**
 * One record of `getAudioFiles` as a `LocalAudioFile`, or null when it is not a record at all. Missing or
 * malformed `id`, `uri` and `duration` become "", "" and 0, which the scan then leaves out.
 */
export const parseNativeAudioFile = (raw: unknown): LocalAudioFile | null => {
  if (!isRecord(raw)) return null;
  const file: LocalAudioFile = {
    id: idText(raw.id),
    uri: typeof raw.uri === 'string' ? raw.uri : '',
    duration: millis(raw.duration),
  };
  for (const field of ['title', 'displayName', 'artist', 'album', 'folderName', 'relativePath'] as const) {
    const text = optionalText(raw[field]);
    if (text !== undefined) file[field] = text;
  }
  const size = millis(raw.size);
  if (size > 0) file.size = size;
  return { ...file, ...libraryFieldsOf(raw) };
};

/** MediaStore keeps a track's disc in its thousands: 2005 is track 5 of disc 2. */
export const TRACKS_PER_DISC = 1000;

/**
 * The album fields of a record, each left out when the phone sent none or one of another kind: `track` in
 * MediaStore's form (disc × 1000 + track), `dateAdded` in seconds, `genre` one text.
 */
const libraryFieldsOf = (raw: Record<string, unknown>): Partial<LocalAudioFile> => {
  const fields: Partial<LocalAudioFile> = {};
  const albumArtist = optionalText(raw.albumArtist);
  if (typeof albumArtist === 'string') fields.albumArtist = albumArtist;
  const track = millis(raw.track);
  if (Number.isSafeInteger(track) && track > 0) {
    const disc = Math.floor(track / TRACKS_PER_DISC);
    const number = track % TRACKS_PER_DISC;
    if (number > 0) fields.trackNumber = number;
    if (disc > 0) fields.discNumber = disc;
  }
  const year = millis(raw.year);
  if (Number.isSafeInteger(year) && year > 0 && year <= 9999) fields.year = year;
  const genre = optionalText(raw.genre);
  if (typeof genre === 'string' && genre.trim() !== '') fields.genres = [genre];
  const added = millis(raw.dateAdded);
  if (added > 0) fields.addedAt = Math.round(added * 1000);
  if (raw.compilation === true) fields.compilation = true;
  return fields;
};

export const parseNativeAudioFileList = (raw: unknown): LocalAudioFile[] => {
  if (!Array.isArray(raw))
    throw new Error('MediaLibraryModule returned something other than a list of files.');
  return raw.map(parseNativeAudioFile).filter((file): file is LocalAudioFile => file !== null);
};

/** A progress event, or null when it names no file. A share that is not a number counts as unknown (-1). */
export const parseDownloadProgress = (raw: unknown): AudioDownloadProgress | null => {
  if (!isRecord(raw) || typeof raw.fileName !== 'string' || raw.fileName === '') return null;
  const progress = typeof raw.progress === 'number' && Number.isFinite(raw.progress) ? raw.progress : -1;
  return { fileName: raw.fileName, progress };
};

const parseLocation = (raw: unknown): string => {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new Error('AudioDownloadModule did not say where it saved the file.');
  }
  return raw;
};

const parseExists = (raw: unknown): boolean => {
  // Anything but a yes or a no is a failed question, never a missing file: a missing file is dropped for good.
  if (typeof raw !== 'boolean') throw new Error('AudioDownloadModule gave no clear answer about a file.');
  return raw;
};

/**
 * The module's failure with its message in a user's words; its code (a cancellation's) stays. A failure whose
 * message needs no change, or that is not an error at all, is passed on as it came.
 */
const userFacingDownloadError = (error: unknown, url: string): unknown => {
  if (!(error instanceof Error)) return error;
  const message = downloadFailureMessage(error.message, url);
  if (message === error.message) return error;
  const code = (error as { code?: unknown }).code;
  const failure = new Error(message, { cause: error });
  return typeof code === 'string' ? Object.assign(failure, { code }) : failure;
};

const adaptMediaLibrary = (raw: unknown): MediaLibrary | null => {
  if (!isRecord(raw) || !hasFunction(raw, 'getAudioFiles')) return null;
  const module = raw as unknown as MediaLibraryNativeModule;
  return {
    getAudioFiles: async () => parseNativeAudioFileList(await module.getAudioFiles()),
  };
};

const adaptAudioDownloads = (raw: unknown): AudioDownloads | null => {
  if (
    !isRecord(raw) ||
    !['downloadAudio', 'fileExists', 'deleteAudio'].every((name) => hasFunction(raw, name))
  ) {
    return null;
  }
  const module = raw as unknown as AudioDownloadNativeModule;
  const canListen = hasFunction(raw, 'addListener');
  const canCancel = hasFunction(raw, 'cancelDownload');
  const canList = hasFunction(raw, 'listDownloadedFiles');
  return {
    downloadAudio: async (url, fileName) => {
      let saved: unknown;
      try {
        saved = await module.downloadAudio(url, fileName);
      } catch (error) {
        throw userFacingDownloadError(error, url);
      }
      return parseLocation(saved);
    },
    ...(canCancel
      ? {
          cancelDownload: async (fileName: string) => {
            await module.cancelDownload?.(fileName);
          },
        }
      : {}),
    ...(canList
      ? { savedFiles: async () => parseSavedDownloadFiles(await module.listDownloadedFiles?.()) }
      : {}),
    fileExists: async (location) => parseExists(await module.fileExists(location)),
    deleteAudio: async (location) => {
      await module.deleteAudio(location);
    },
    addProgressListener: (listener) => {
      if (!canListen) return () => {};
      const subscription = module.addListener(AUDIO_DOWNLOAD_PROGRESS_EVENT, (event) => {
        const progress = parseDownloadProgress(event);
        if (progress) listener(progress);
      });
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        subscription.remove();
      };
    },
  };
};

/** One adapter per native module object, made the first time the module is asked for. */
const adapterOf = <T extends object>(adapt: (raw: unknown) => T | null): ((raw: unknown) => T | null) => {
  const adapters = new WeakMap<object, T | null>();
  return (raw) => {
    if (typeof raw !== 'object' || raw === null) return null;
    if (!adapters.has(raw)) adapters.set(raw, adapt(raw));
    return adapters.get(raw) ?? null;
  };
};

const mediaLibraryOf = adapterOf(adaptMediaLibrary);
const audioDownloadsOf = adapterOf(adaptAudioDownloads);

/** `MediaLibraryModule`, or null when it is absent or lacks `getAudioFiles`. */
export const getMediaLibraryModule = (): MediaLibrary | null =>
  mediaLibraryOf(lookUpNativeModule(MEDIA_LIBRARY_MODULE_NAME));

/** `AudioDownloadModule`, or null when it is absent or lacks one of its three operations. */
export const getAudioDownloadModule = (): AudioDownloads | null =>
  audioDownloadsOf(lookUpNativeModule(AUDIO_DOWNLOAD_MODULE_NAME));
