import { logger } from '../../app/logger';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { audioPlayer } from './audioPlayer';

/** The volume the player plays at: silent while muted. */
const outputVolumeOf = ({ volume, muted }: { volume: number; muted: boolean }): number =>
  muted ? 0 : volume;

/** Calls `hand` with the value now and with each new one that `select` makes of the sound settings. */
const follow = <T>(
  select: (state: ReturnType<typeof useSoundSettingsStore.getState>) => T,
  hand: (value: T) => Promise<void>,
): (() => void) => {
  let handed: T | undefined;
  const apply = (value: T) => {
    if (value === handed) return;
    handed = value;
    hand(value).catch((error: unknown) => logger.error('Sound settings failed:', error));
  };
  apply(select(useSoundSettingsStore.getState()));
  return useSoundSettingsStore.subscribe((state) => apply(select(state)));
};

/**
 * Hands the browser's player its sound settings, now and on every change (from this tab or another): the
 * user's volume and mute, and the crossfade. Only the browser has either. The result stops it.
 */
export const followBrowserSound = (): (() => void) => {
  const stops = [
    follow(outputVolumeOf, (volume) => audioPlayer.setOutputVolume(volume)),
    follow(
      (state) => state.crossfadeSeconds,
      (seconds) => audioPlayer.setCrossfade(seconds),
    ),
  ];
  // The stored settings (read once per run, whoever asks first).
  void useSoundSettingsStore.getState().hydrateSoundSettings();
  return () => stops.forEach((stop) => stop());
};
