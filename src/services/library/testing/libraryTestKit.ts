import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, PermissionsAndroid } from 'react-native';

import { DOWNLOADED_SONGS_KEY, toDownloadedSong } from '../../downloads/downloadManager';
import { largeValueStore } from '../../storage/largeValueStore';
import { serializeSongList } from '../parseSong';
import { REMOTE_SONGS_CACHE_KEY } from '../remoteSongs';
import { fakeAudioDownloadModule } from '../../downloads/testing/fakeAudioDownloadModule';
import { useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import type { AudioPermissionResult } from '../audioPermission';
import type { Song } from '../../../utils/song';

/**
 * Shared set-up for the Home screen's tests: catalogue answers through a mocked `fetch`, the permission
 * answers through React Native's own Android permission module, and small song fixtures. Tests that use the
 * permission helpers mock ../../platform/platform so that the app runs as on Android.
 */

export type CatalogueEntry = { id: number; title: string; artist?: string; album?: string; cover?: string };

export const catalogueEntry = (id: number, title: string, extra: Partial<CatalogueEntry> = {}) => ({
  id,
  title,
  artist: extra.artist ?? 'Aye Chan',
  album: extra.album ?? 'Monsoon',
  duration: 187,
  cover_url: extra.cover ?? `https://covers.test/${id}.jpg`,
  audio_url: `https://audio.test/${id}.mp3`,
});

/** The Song the app makes of `catalogueEntry(id, title)`. */
export const onlineSong = (id: number, title: string, overrides: Partial<Song> = {}): Song => ({
  id: `remote-${id}`,
  mediaId: String(id),
  title,
  artist: 'Aye Chan',
  album: 'Monsoon',
  folderName: 'Online Library',
  relativePath: 'Online',
  duration: '3:07',
  durationMs: 187000,
  artwork: { uri: `https://covers.test/${id}.jpg` },
  audio: `https://audio.test/${id}.mp3`,
  source: 'remote',
  ...overrides,
});

/** A downloaded copy whose file exists on the (fake) phone. */
export const downloadedSong = (id: number, title: string): Song => {
  const song = toDownloadedSong(onlineSong(id, title), fakeAudioDownloadModule.locationFor(`${id}.mp3`));
  fakeAudioDownloadModule.addFile(song.audio);
  return song;
};

export const localFile = (id: string, title: string, folderName = 'Music') => ({
  id,
  uri: `content://media/external/audio/media/${id}`,
  title,
  displayName: `${title}.mp3`,
  artist: 'Phone Artist',
  album: 'Phone Album',
  folderName,
  relativePath: `${folderName}/`,
  duration: 200000,
});

type FetchAnswer = { status: number; text: () => Promise<string> };
type PendingFetch = { url: string; answer: (value: FetchAnswer) => void; fail: (error: Error) => void };

let catalogue: unknown[] | Error = [];
let holdingFetches = false;
let pendingFetches: PendingFetch[] = [];

export const fetchMock = jest.fn(async (url: string): Promise<FetchAnswer> => {
  const respond = (): FetchAnswer => {
    if (catalogue instanceof Error) throw catalogue;
    const body = JSON.stringify({ success: true, data: catalogue });
    return { status: 200, text: async () => body };
  };
  if (!holdingFetches) return respond();
  return new Promise<FetchAnswer>((answer, fail) => pendingFetches.push({ url, answer, fail }));
});

/** The service lists these entries; an Error makes it unreachable. */
export const serveCatalogue = (entries: unknown[] | Error): void => {
  catalogue = entries;
};

/** From now on catalogue requests wait for `answerHeldFetches`. */
export const holdFetches = (): void => {
  holdingFetches = true;
};

/** Answers every waiting catalogue request with the catalogue served now; later ones are answered at once. */
export const answerHeldFetches = (): void => {
  holdingFetches = false;
  const waiting = pendingFetches;
  pendingFetches = [];
  for (const fetch of waiting) {
    if (catalogue instanceof Error) fetch.fail(catalogue);
    else {
      const body = JSON.stringify({ success: true, data: catalogue });
      fetch.answer({ status: 200, text: async () => body });
    }
  }
};

export const cacheCatalogue = (songs: Song[]) =>
  largeValueStore.setItem(REMOTE_SONGS_CACHE_KEY, serializeSongList(songs));

export const storeDownloads = (songs: Song[]) =>
  largeValueStore.setItem(DOWNLOADED_SONGS_KEY, serializeSongList(songs));

export const storedDownloadIds = async (): Promise<string[]> =>
  (JSON.parse((await largeValueStore.getItem(DOWNLOADED_SONGS_KEY)) ?? '[]') as Song[]).map(
    (song) => song.id,
  );

const permissionAnswers: Record<AudioPermissionResult, string> = {
  granted: PermissionsAndroid.RESULTS.GRANTED,
  denied: PermissionsAndroid.RESULTS.DENIED,
  never_ask_again: PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
};

/** Every permission request is answered with `result` (a granted one without a prompt). */
export const answerPermission = (result: AudioPermissionResult): void => {
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(result === 'granted');
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(permissionAnswers[result] as never);
};

export const openSettingsSpy = () => jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

/** Fresh stores, storage, catalogue and fetch for each test. */
export const resetHomeTestState = async (): Promise<void> => {
  await AsyncStorage.clear();
  useLibraryStore.setState(useLibraryStore.getInitialState(), true);
  usePlayerStore.setState(usePlayerStore.getInitialState(), true);
  catalogue = [];
  holdingFetches = false;
  pendingFetches = [];
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  answerPermission('denied');
};
