import { logger } from '../../app/logger';
import { usePlayerStore } from '../../store/playerStore';
import { useSoundSettingsStore } from '../../store/soundSettingsStore';
import { audioPlayer } from './audioPlayer';

/** The volume the player plays at: silent while muted. */
const outputVolumeOf = ({ volume, muted }: { volume: number; muted: boolean }): number =>
  muted ? 0 : volume;

/**
 * The crossfade the player uses: the chosen seconds, but none while the sleep timer waits for the end of the
 * song (a fade would start the next song early, and the timer would take it for a song the user chose).
 */
const crossfadeNow = (): number =>
  usePlayerStore.getState().sleepTimer.mode === 'endOfTrack'
    ? 0
    : useSoundSettingsStore.getState().crossfadeSeconds;

/** Calls `hand` with `read()` now and whenever one of the stores changes it. */
const follow = <T>(read: () => T, hand: (value: T) => Promise<void>): (() => void) => {
  let handed: T | undefined;
  const apply = () => {
    const value = read();
    if (value === handed) return;
    handed = value;
    hand(value).catch((error: unknown) => logger.error('Sound settings failed:', error));
  };
  apply();
  const stops = [useSoundSettingsStore.subscribe(apply), usePlayerStore.subscribe(apply)];
  return () => stops.forEach((stop) => stop());
};

/**
 * Hands the browser's player its sound settings, now and on every change (from this tab or another): the
 * user's volume and mute, and the crossfade. Only the browser has either. The result stops it.
 */
export const followBrowserSound = (): (() => void) => {
  const stops = [
    follow(
      () => outputVolumeOf(useSoundSettingsStore.getState()),
      (volume) => audioPlayer.setOutputVolume(volume),
    ),
    follow(crossfadeNow, (seconds) => audioPlayer.setCrossfade(seconds)),
  ];
  // The stored settings (read once per run, whoever asks first).
  void useSoundSettingsStore.getState().hydrateSoundSettings();
  return () => stops.forEach((stop) => stop());
};
