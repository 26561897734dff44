import { useEffect } from 'react';

import { watchPlaybackFailures } from '../../services/playback/playbackFailure';
import { followPlayer } from '../../services/playback/playerQueueSync';

/**
 * Draws nothing; keeps the app's queue and the PlayerStore's current song on the player's active track (found
 * by its place in the player's window, else by id), whatever order the play order is in; and marks the current
 * song when the player cannot play it.
 */
export function PlayerEvents() {
  useEffect(() => followPlayer(), []);
  useEffect(() => watchPlaybackFailures(), []);
  return null;
}
