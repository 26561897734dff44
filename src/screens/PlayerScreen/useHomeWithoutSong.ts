import { useEffect } from 'react';

import { whenAppStarted } from '../../app/startApp';
import { usePlayerStore } from '../../store/playerStore';

/**
 * The Player opened with no song (from the browser's address bar, history or a reload) waits for the app's
 * start, which brings the saved queue back, and goes Home when there is still nothing to show.
 */
export function useHomeWithoutSong(hasSong: boolean, goHome: () => void): void {
  useEffect(() => {
    if (hasSong) return;
    let shown = true;
    void whenAppStarted().then(() => {
      if (shown && !usePlayerStore.getState().currentSong) goHome();
    });
    return () => {
      shown = false;
    };
  }, [hasSong, goHome]);
}
