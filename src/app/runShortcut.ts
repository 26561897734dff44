import { audioPlayer } from '../services/playback/audioPlayer';
import { focusSearchField } from '../services/platform/keyboard';
import {
  pauseSong,
  playNextSong,
  playOrLoadQueue,
  playPreviousSong,
  seekToPosition,
} from '../services/playback/playbackController';
import { useDesktopShellStore } from '../store/desktopShellStore';
import { useLibraryStore } from '../store/libraryStore';
import { showNotice } from '../store/noticeStore';
import { usePlayerStore } from '../store/playerStore';
import { useSoundSettingsStore } from '../store/soundSettingsStore';
import { stepVolume, VOLUME_ARROW_STEP } from '../components/VolumeSlider/volumeKeys';
import { useSelectionStore } from '../store/selectionStore';
import { logger } from './logger';
import { SEEK_STEP_SECONDS, type ShortcutAction, type ShortcutLayout } from './shortcutAction';

/** The little the shortcuts need of the router: which route is shown, and going back from it. */
export type ShortcutNavigation = {
  currentRouteName(): string | undefined;
  canGoBack(): boolean;
  goBack(): void;
  /** Brings Home, with its search field, to the front. */
  openHome(): void;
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

const likeCurrentSong = (): boolean => {
  const song = usePlayerStore.getState().currentSong;
  if (!song) return false;
  const liked = useLibraryStore.getState().favoriteIds.includes(song.id);
  useLibraryStore.getState().toggleFavorite(song.id);
  showNotice(liked ? 'Removed from favorites' : 'Added to favorites');
  return true;
};

/** The search field of the screen shown, or else Home's, once Home is at the front. */
const searchAnywhere = (navigation: ShortcutNavigation): boolean => {
  if (focusSearchField()) return true;
  navigation.openHome();
  let tries = 0;
  const focusWhenShown = () => {
    tries += 1;
    if (!focusSearchField() && tries < 20) setTimeout(focusWhenShown, 25);
  };
  setTimeout(focusWhenShown, 0);
  return true;
};

/**
 * Does what a shortcut stands for. Yields whether the key press was used: "/" without a search field on the
 * screen, Escape outside the Player with no rows selected, or L with no song, leave the press to the page. In
 * the desktop layout a search from a screen without a field goes to Home's.
 */
export const runShortcut = (
  action: ShortcutAction,
  navigation: ShortcutNavigation,
  layout: ShortcutLayout = { desktop: false },
): boolean => {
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
      return layout.desktop ? searchAnywhere(navigation) : focusSearchField();
    case 'likeSong':
      return likeCurrentSong();
    case 'toggleUpNext':
      useDesktopShellStore.getState().toggleSidePanel('queue');
      return true;
    case 'showShortcuts':
      useDesktopShellStore.getState().setShortcutsShown(true);
      return true;
    case 'leavePlayer':
      if (navigation.currentRouteName() === 'Player' && navigation.canGoBack()) {
        navigation.goBack();
        return true;
      }
      return clearSelection();
  }
};
