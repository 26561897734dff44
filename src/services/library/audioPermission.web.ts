import type { AudioPermissionSeam } from './audioPermission';
import { audioPermissionForApiLevel } from './audioPermissionRules';
import { browserMusicLibrary } from './musicFolders.web';

// The browser reads no files of its own accord: choosing a music folder is what grants access, so the
// permission counts as granted once a folder has been chosen. There is no settings page.

export const getAudioPermission: AudioPermissionSeam['getAudioPermission'] = () =>
  audioPermissionForApiLevel(0);

const hasMusicFolders = async (): Promise<boolean> => {
  const library = browserMusicLibrary();
  await library.load();
  return library.folders().length > 0;
};

export const hasAudioPermission: AudioPermissionSeam['hasAudioPermission'] = hasMusicFolders;

export const requestAudioPermission: AudioPermissionSeam['requestAudioPermission'] = async () =>
  (await hasMusicFolders().catch(() => false)) ? 'granted' : 'denied';

export const openAppSettings: AudioPermissionSeam['openAppSettings'] = async () => {
  throw new Error('App settings can only be opened on the phone.');
};

({
  requestAudioPermission,
  hasAudioPermission,
  getAudioPermission,
  openAppSettings,
}) satisfies AudioPermissionSeam;
