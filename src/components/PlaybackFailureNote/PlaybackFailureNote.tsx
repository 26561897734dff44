import { Pressable, Text, View } from 'react-native';

import { PLAYBACK_FAILED_TEXT, retryFailedSong } from '../../services/playback/playbackFailure';
import { usePlayerStore } from '../../store/playerStore';
import { targetSlop } from '../a11y/targetSize';
import { RETRY_HEIGHT, styles } from './styles';

export type PlaybackFailureNoteProps = {
  /** The song shown: the note appears while the player could not play it. */
  songId: string;
};

const RETRY_SLOP = targetSlop(Number.POSITIVE_INFINITY, RETRY_HEIGHT);

/** "Can't play this song right now." with a "Try again" button, while the shown song could not be played. */
export function PlaybackFailureNote({ songId }: PlaybackFailureNoteProps) {
  const failed = usePlayerStore((state) => state.failedSongId === songId);
  if (!failed) return null;
  return (
    <View style={styles.note}>
      <Text style={styles.text} role="alert" accessibilityLiveRegion="polite">
        {PLAYBACK_FAILED_TEXT}
      </Text>
      <Pressable
        onPress={() => void retryFailedSong()}
        role="button"
        hitSlop={RETRY_SLOP}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}
