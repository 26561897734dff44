import { useEffect } from 'react';

import { startPlayRecorder } from '../../services/history/playRecorder';
import { watchPlaybackFailures } from '../../services/playback/playbackFailure';
import { followPlayer } from '../../services/playback/playerQueueSync';

/**
 * Draws nothing; keeps the app's queue and the PlayerStore's current song on the player's active track (found
 * by its place in the player's window, else by id), whatever order the play order is in; and marks the current
 * song when the player cannot play it; and records each play in the play history.
 */
export function PlayerEvents() {
  useEffect(() => followPlayer(), []);
  useEffect(() => watchPlaybackFailures(), []);
  useEffect(() => startPlayRecorder(), []);
  return null;
}
