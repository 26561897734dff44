import { useEffect } from 'react';

import { appName } from '../../app/appName';
import { setDocumentTitle } from '../../services/platform/documentTitle';
import { usePlaybackState } from '../../services/playback/audioPlayer';
import { usePlayerStore } from '../../store/playerStore';
import { tabTitle } from '../../utils/tabTitle';
import { useDesktopLayout } from '../../services/platform/desktopLayout';

/**
 * The one owner of the browser tab's title: "Title · Artist — Ostrevy" while a song plays in the desktop
 * layout, "Ostrevy" otherwise (also while a song waits paused). Draws nothing.
 */
export function TabTitle() {
  const desktop = useDesktopLayout();
  const song = usePlayerStore((state) => state.currentSong);
  const state = usePlaybackState();
  // Buffering is still playing: the title does not flicker while the next song loads its first seconds.
  const playing = state === 'playing' || state === 'buffering';
  const title = tabTitle(appName.name, desktop && playing ? song : null);
  useEffect(() => setDocumentTitle(title), [title]);
  return null;
}
