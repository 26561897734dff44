import { Image, Pressable, Text, View } from 'react-native';

import { logger } from '../../app/logger';
import { usePlaybackState } from '../../services/playback/audioPlayer';
import { pauseSong, playSong } from '../../services/playback/playbackController';
import { artworkImageSource } from '../../utils/artwork';
import type { Song } from '../../utils/song';
import { targetSlop } from '../a11y/targetSize';
import { PlaybackFailureNote } from '../PlaybackFailureNote/PlaybackFailureNote';
import { BUTTON_SIZE, styles } from './styles';
import { NameSeparator } from '../a11y/NameSeparator';

export type MiniPlayerProps = {
  song: Song;
  onPress: () => void;
  /** Opens Up Next; without it the card has no Up Next button. */
  onOpenQueue?: () => void;
};

const BUTTON_SLOP = targetSlop(BUTTON_SIZE, BUTTON_SIZE);

/**
 * A card floating over the bottom of the screen with the current song: its main button (cover, title and
 * artist) opens the player, and the Up Next and play/pause buttons stand beside it; a line under them says
 * so when the song cannot be played.
 */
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

  return (
    <View style={styles.card} testID="mini-player">
      <View style={styles.row}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${song.title}, ${song.artist}`}
          accessibilityHint="Opens the player"
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <Image source={artworkImageSource(song.artwork)} style={styles.cover} resizeMode="cover" />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {song.title}
            </Text>
            <NameSeparator />
            <Text style={styles.artist} numberOfLines={1}>
              {song.artist}
            </Text>
          </View>
        </Pressable>
        {onOpenQueue ? (
          <Pressable
            onPress={onOpenQueue}
            accessibilityRole="button"
            accessibilityLabel="Up Next"
            hitSlop={BUTTON_SLOP}
            style={({ pressed }) => [styles.queueButton, pressed && styles.buttonPressed]}
          >
            <Text style={styles.queueGlyph}>☰</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => void togglePlayback()}
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
          hitSlop={BUTTON_SLOP}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonGlyph}>{isPlaying ? 'Ⅱ' : '▶'}</Text>
        </Pressable>
      </View>
      <PlaybackFailureNote songId={song.id} />
    </View>
  );
}
