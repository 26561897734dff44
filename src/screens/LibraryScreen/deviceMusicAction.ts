import { logger } from '../../app/logger';
import { openAppSettings, requestAudioPermission } from '../../services/library/audioPermission';
import { chooseMusicFolder } from '../../services/library/musicFolders';
import { runLibraryRefresh } from '../../services/library/libraryRefresh';

export const NO_DEVICE_MUSIC_TITLE = 'No music on this device yet';

/** What the empty Offline library offers: the way to this device's own music that fits the platform. */
export type DeviceMusicAction = { message: string; actionLabel: string; run: () => Promise<void> };

/** On the phone: the audio-read permission (or its settings page, once refused for good), then a refresh. */
const allowPhoneMusic = async (): Promise<void> => {
  const permission = await requestAudioPermission();
  if (permission === 'granted') await runLibraryRefresh('first-load');
  else if (permission === 'never_ask_again') {
    await openAppSettings().catch((error: unknown) => logger.warn('App settings unavailable:', error));
  }
};

export const deviceMusicAction = (canChooseMusicFolders: boolean): DeviceMusicAction =>
  canChooseMusicFolders
    ? {
        message: 'Choose a folder of music on this computer. Its songs stay here for your next visit.',
        actionLabel: 'Choose music folder',
        run: () => chooseMusicFolder().catch(() => {}),
      }
    : {
        message: 'Allow Ostrevy to read the music files on this phone and your songs appear here.',
        actionLabel: 'Allow access to music',
        run: allowPhoneMusic,
      };
