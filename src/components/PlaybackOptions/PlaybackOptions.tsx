/*
 * Three toggle buttons wired to the stores and the playback controller. Shuffle and repeat go to
 * the player through async controller calls, and their failures end up in the log; favourite only
 * writes to the library store. Labels, glyphs and selected states are drawn from store values, so
 * a button changes its look once the store has changed. Repeat writes its mode to the store here,
 * while the shuffle flag is left to the code behind the controller calls.
 */
import { Pressable, Text, View } from 'react-native';

import { logger } from '../../app/logger';
import {
  changeRepeatMode,
  restoreOriginalQueue,
  shuffleQueue,
} from '../../services/playback/playbackController';
import { useLibraryStore } from '../../store/libraryStore';
import { usePlayerStore } from '../../store/playerStore';
import { nextRepeatMode } from './nextRepeatMode';
import { styles } from './styles';

/** Shuffle, favourite and repeat for the current song and queue; `compact` for the desktop player bar. */
export function PlaybackOptions({ compact = false }: { compact?: boolean }) {
  const currentSong = usePlayerStore((state) => state.currentSong);
  const queue = usePlayerStore((state) => state.queue);
  const isShuffle = usePlayerStore((state) => state.isShuffle);
  const repeatMode = usePlayerStore((state) => state.repeatMode);
  const setRepeatMode = usePlayerStore((state) => state.setRepeatMode);
  const favoriteIds = useLibraryStore((state) => state.favoriteIds);
  const toggleFavorite = useLibraryStore((state) => state.toggleFavorite);

  // Fewer than two songs have no other order, so the shuffle button is disabled for them.
  const canShuffle = queue.length >= 2;
  // The null check comes first, so that `currentSong.id` is not read without a song; the heart is
  // then drawn empty.
  const isFavorite = currentSong !== null && favoriteIds.includes(currentSong.id);
  const isRepeating = repeatMode !== 'off';

  // The flag follows the queue's play order, which a refused shuffle leaves in list order.
  const handleShuffle = async () => {
    try {
      // Both directions get the store's `queue`, which shuffling leaves in list order, so it is
      // also the source for restoring.
      if (isShuffle) await restoreOriginalQueue(queue);
      else await shuffleQueue(queue);
    } catch (error) {
      // The button drops the promise with `void`, so an error that got past this catch would
      // become an unhandled rejection.
      logger.error('Shuffle failed:', error);
    }
  };

  const handleFavorite = () => {
    if (currentSong) toggleFavorite(currentSong.id);
  };

  const handleRepeat = async () => {
    // Worked out once, so that the player and the store get the same mode.
    const mode = nextRepeatMode(repeatMode);
    try {
      // The player goes first: if it throws, the store write is skipped and the button keeps its
      // old mode. A refused step from 'all' to 'one' still reads 'all'.
      await changeRepeatMode(mode);
      setRepeatMode(mode);
    } catch (error) {
      logger.error('Repeat mode failed:', error);
    }
  };

  return (
    <View style={[styles.row, compact && styles.compactRow]}>
      <Pressable
        onPress={() => void handleShuffle()}
        disabled={!canShuffle}
        accessibilityRole="button"
        accessibilityLabel={isShuffle ? 'Turn shuffle off' : 'Turn shuffle on'}
        accessibilityState={{ selected: isShuffle, disabled: !canShuffle }}
        hitSlop={6}
        style={({ pressed }) => [
          styles.button,
          compact && styles.compactButton,
          isShuffle && styles.active,
          !canShuffle && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.glyph, !isShuffle && styles.muted]}>⇄</Text>
      </Pressable>
      <Pressable
        onPress={handleFavorite}
        disabled={currentSong === null}
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? 'Remove favorite' : 'Add favorite'}
        accessibilityState={{ selected: isFavorite, disabled: currentSong === null }}
        hitSlop={6}
        style={({ pressed }) => [
          styles.button,
          compact && styles.compactButton,
          isFavorite && styles.active,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.glyph, styles.heart, isFavorite && styles.favoriteGlyph]}>
          {isFavorite ? '♥' : '♡'}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void handleRepeat()}
        accessibilityRole="button"
        accessibilityLabel={`Repeat mode ${repeatMode}`}
        accessibilityState={{ selected: isRepeating }}
        // What a browser reads of the selected state: a pressed toggle.
        aria-pressed={isRepeating}
        hitSlop={6}
        style={({ pressed }) => [
          styles.button,
          compact && styles.compactButton,
          isRepeating && styles.active,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.glyph, !isRepeating && styles.muted]}>{repeatMode === 'one' ? '↻¹' : '↻'}</Text>
      </Pressable>
    </View>
  );
}
