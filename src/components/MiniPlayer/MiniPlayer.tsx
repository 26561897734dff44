import { useMemo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { logger } from '../../app/logger';
import { usePlaybackState, useProgress } from '../../services/playback/audioPlayer';
import {
  pauseSong,
  playNextSong,
  playPreviousSong,
  playSong,
} from '../../services/playback/playbackController';
import { swipeGesture } from '../gestures/swipe';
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

/** The share of the song played, from 0 to 1; nothing is known before the player knows the length. */
export const playedShare = (position: number, duration: number): number =>
  duration > 0 && Number.isFinite(position) ? Math.min(1, Math.max(0, position / duration)) : 0;

/**
 * A thin line along the card's foot: how much of the song has played. The Player's seek bar tells it to
 * screen readers; this is for the eye only. It alone redraws as the song plays.
 */
function PlayedLine() {
  const { position, duration } = useProgress(1000);
  const share = playedShare(position, duration);
  return (
    <View
      style={styles.track}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="mini-player-progress"
    >
      <View style={[styles.played, { width: `${share * 100}%` }]} testID="mini-player-played" />
    </View>
  );
}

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

  // A swipe to the left goes to the next song, to the right to the previous one (or the start of this one).
  const swipe = useMemo(
    () =>
      swipeGesture({
        directions: ['left', 'right'],
        testId: 'mini-player-swipe',
        onSwipe: (direction) => {
          if (direction === 'left') {
            playNextSong().catch((error: unknown) => logger.warn('No next song:', error));
          } else {
            playPreviousSong().catch((error: unknown) => logger.warn('No previous song:', error));
          }
        },
      }),
    [],
  );

  return (
    <GestureDetector gesture={swipe}>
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
          <Pressable
            onPress={() => {
              // At the end of the queue there is nothing to go to, as with the Player's own button.
              playNextSong().catch((error: unknown) => logger.warn('No next song:', error));
            }}
            accessibilityRole="button"
            accessibilityLabel="Next song"
            hitSlop={BUTTON_SLOP}
            style={({ pressed }) => [styles.queueButton, pressed && styles.buttonPressed]}
          >
            <Text style={styles.queueGlyph}>▶|</Text>
          </Pressable>
        </View>
        <PlayedLine />
        <PlaybackFailureNote songId={song.id} />
      </View>
    </GestureDetector>
  );
}
