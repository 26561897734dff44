import { useEffect } from 'react';

import { audioPlayer } from '../../services/audioPlayer';
import { usePlayerStore } from '../../store/playerStore';

/**
 * Draws nothing; keeps the PlayerStore's current song on the player's active track, found by id in the queue
 * the user started (whatever order the player's queue is in).
 */
export function PlayerEvents() {
  useEffect(
    () =>
      audioPlayer.onActiveTrackChanged((track) => {
        if (!track) return;
        const { queue, setSong } = usePlayerStore.getState();
        const song = queue.find((candidate) => String(candidate.id) === String(track.id));
        if (song) setSong(song);
      }),
    [],
  );
  return null;
}
