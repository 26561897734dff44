import { Image, Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { logger } from '../../app/logger';
import { usePlaybackState } from '../../services/audioPlayer';
import { pauseSong, playSong } from '../../services/playbackController';
import { artworkImageSource } from '../../utils/artwork';
import type { Song } from '../../utils/song';
import { styles } from './styles';

export type MiniPlayerProps = {
  song: Song;
  onPress: () => void;
  /** Opens Up Next; without it the card has no Up Next button. */
  onOpenQueue?: () => void;
};

/** A card floating over the bottom of the screen with the current song and a play/pause button. */
export function MiniPlayer({ song, onPress, onOpenQueue }: MiniPlayerProps) {
  // Only a reported "playing" counts: loading and buffering still offer Play.
  const isPlaying = usePlaybackState() === 'playing';

  const togglePlayback = async () => {
    try {
      if (isPlaying) {
        await pauseSong();
      } else {
        await playSong();
      }
    } catch (error) {
      logger.error('Mini player action failed:', error);
    }
  };

  const handleButtonPress = (event?: GestureResponderEvent) => {
    // The button's press is its own: it never opens the player.
    event?.stopPropagation?.();
    void togglePlayback();
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Opens the player"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="mini-player"
    >
      <Image source={artworkImageSource(song.artwork)} style={styles.cover} resizeMode="cover" />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {song.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {song.artist}
        </Text>
      </View>
      {onOpenQueue ? (
        <Pressable
          onPress={(event?: GestureResponderEvent) => {
            event?.stopPropagation?.();
            onOpenQueue();
          }}
          accessibilityRole="button"
          accessibilityLabel="Up Next"
          hitSlop={6}
          style={({ pressed }) => [styles.queueButton, pressed && styles.buttonPressed]}
        >
          <Text style={styles.queueGlyph}>☰</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={handleButtonPress}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonGlyph}>{isPlaying ? 'Ⅱ' : '▶'}</Text>
      </Pressable>
    </Pressable>
  );
}
