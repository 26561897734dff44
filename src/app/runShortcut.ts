import { audioPlayer } from '../services/playback/audioPlayer';
import { focusSearchField } from '../services/platform/keyboard';
import {
  pauseSong,
  playNextSong,
  playOrLoadQueue,
  playPreviousSong,
  seekToPosition,
} from '../services/playback/playbackController';
import { usePlayerStore } from '../store/playerStore';
import { useSoundSettingsStore } from '../store/soundSettingsStore';
import { stepVolume, VOLUME_ARROW_STEP } from '../components/VolumeSlider/volumeKeys';
import { useSelectionStore } from '../store/selectionStore';
import { logger } from './logger';
import { SEEK_STEP_SECONDS, type ShortcutAction } from './shortcutAction';

/** The little the shortcuts need of the router: which route is shown, and going back from it. */
export type ShortcutNavigation = {
  currentRouteName(): string | undefined;
  canGoBack(): boolean;
  goBack(): void;
};

const togglePlayback = async (): Promise<void> => {
  if ((await audioPlayer.getPlaybackState()) === 'playing') {
    await pauseSong().catch((error: unknown) => logger.error('Pause failed:', error));
    return;
  }
  const { currentSong, queue } = usePlayerStore.getState();
  if (!currentSong) return;
  await playOrLoadQueue(queue.length > 0 ? queue : [currentSong], currentSong.id).catch((error: unknown) =>
    logger.error('Play failed:', error),
  );
};

const seekBy = async (seconds: number): Promise<void> => {
  const { position, duration } = await audioPlayer.getProgress();
  const target = position + seconds;
  await seekToPosition(duration > 0 ? Math.min(target, duration) : target).catch((error: unknown) =>
    logger.error('Seek failed:', error),
  );
};

const changeVolume = (delta: number): void => {
  const settings = useSoundSettingsStore.getState();
  const next = stepVolume({ volume: settings.volume, muted: settings.muted }, delta);
  if (next.volume !== settings.volume) void settings.setVolume(next.volume);
  if (next.muted !== settings.muted) void settings.setMuted(next.muted);
};

/** Escape outside the Player: selected rows are no longer selected. False when none were. */
const clearSelection = (): boolean => {
  const selection = useSelectionStore.getState();
  if (selection.selection.keys.size === 0) return false;
  selection.clearSelection();
  return true;
};

/**
 * Does what a shortcut stands for. Yields whether the key press was used: "/" without a search field on the
 * screen, or Escape outside the Player with no rows selected, leave the press to the page.
 */
export const runShortcut = (action: ShortcutAction, navigation: ShortcutNavigation): boolean => {
  switch (action) {
    case 'togglePlayback':
      void togglePlayback();
      return true;
    case 'seekBackward':
    case 'seekForward':
      void seekBy(action === 'seekForward' ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS);
      return true;
    case 'next':
      playNextSong().catch((error: unknown) => logger.warn('No next song:', error));
      return true;
    case 'previous':
      playPreviousSong().catch((error: unknown) => logger.warn('No previous song:', error));
      return true;
    case 'volumeUp':
    case 'volumeDown':
      changeVolume(action === 'volumeUp' ? VOLUME_ARROW_STEP : -VOLUME_ARROW_STEP);
      return true;
    case 'toggleMute': {
      const { muted, setMuted } = useSoundSettingsStore.getState();
      void setMuted(!muted);
      return true;
    }
    case 'focusSearch':
      return focusSearchField();
    case 'leavePlayer':
      if (navigation.currentRouteName() === 'Player' && navigation.canGoBack()) {
        navigation.goBack();
        return true;
      }
      return clearSelection();
  }
};
