import { logger } from '../../app/logger';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { audioPlayer } from './audioPlayer';

/** The volume the player plays at: silent while muted. */
const outputVolumeOf = ({ volume, muted }: { volume: number; muted: boolean }): number =>
  muted ? 0 : volume;

/**
 * Hands the user's volume and mute to the player, now and on every change (from this tab's slider and keys, or
 * from another tab). Only the browser has a volume of its own. The result stops it.
 */
export const followBrowserVolume = (): (() => void) => {
  let applied: number | null = null;
  const apply = (volume: number) => {
    if (volume === applied) return;
    applied = volume;
    audioPlayer
      .setOutputVolume(volume)
      .catch((error: unknown) => logger.error('Volume change failed:', error));
  };
  apply(outputVolumeOf(useSoundSettingsStore.getState()));
  // The stored level (read once per run, whoever asks first).
  void useSoundSettingsStore.getState().hydrateSoundSettings();
  return useSoundSettingsStore.subscribe((state) => apply(outputVolumeOf(state)));
};
