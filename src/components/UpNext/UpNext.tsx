import { useCallback, useMemo, useRef } from 'react';
import { Pressable, Text, View, VirtualizedList } from 'react-native';

import { logger } from '../../app/logger';
import {
  clearUpcomingSongs,
  moveInQueue,
  playQueuePosition,
  removeFromQueue,
} from '../../services/playback/playbackController';
import { useProgress } from '../../services/playback/audioPlayer';
import { usePlayerStore } from '../../store/playerStore';
import { showNotice } from '../../store/noticeStore';
import { useSongMenuStore } from '../../store/songMenuStore';
import { formatTimeLeft } from '../../utils/formatTimeLeft';
import {
  currentQueueSong,
  entryAt,
  playOrderLength,
  type PlaybackQueue,
  type QueueEntry,
} from '../../utils/playbackQueue';
import { useStableCallback } from '../../utils/useStableCallback';
import { dropIntoQueue } from '../dragDrop/songDrops';
import type { DraggedSongs } from '../dragDrop/draggedSongs';
import { useSongDropZone } from '../dragDrop/useSongDropZone';
import { QueueRow } from './QueueRow';
import { CAPTION_HEIGHT, ROW_HEIGHT, styles } from './styles';

type Item = { position: number; entry: QueueEntry };

/** The current entry and every one after it, without building a list of them (a queue may hold 50,000). */
export const upNextCount = (queue: PlaybackQueue): number =>
  queue.position < 0 ? 0 : playOrderLength(queue) - queue.position;

const itemAt = (queue: PlaybackQueue, index: number): Item => {
  const position = queue.position + index;
  return { position, entry: entryAt(queue, position) as QueueEntry };
};

/** The first row carries the "Next up" caption under it, every other row is one row high. */
const itemLayout = (_queue: PlaybackQueue | null | undefined, index: number) => ({
  length: index === 0 ? ROW_HEIGHT + CAPTION_HEIGHT : ROW_HEIGHT,
  offset: index === 0 ? 0 : CAPTION_HEIGHT + index * ROW_HEIGHT,
  index,
});

const CHANGE_FAILED = 'Queue change failed:';

const run = (failureText: string, task: () => Promise<void>): void => {
  task().catch((error: unknown) => logger.error(failureText, error));
};

/** The lengths of the entries after the current one, in milliseconds. */
export const upcomingLength = (queue: PlaybackQueue): number => {
  let total = 0;
  for (let position = queue.position + 1; position < playOrderLength(queue); position += 1) {
    total += entryAt(queue, position)?.song.durationMs ?? 0;
  }
  return total;
};

/**
 * How long the queue has still to play: the rest of the current song and every song after it. It alone
 * redraws as the song plays.
 */
function QueueTimeLeft({ queue }: { queue: PlaybackQueue }) {
  const upcomingMs = useMemo(() => upcomingLength(queue), [queue]);
  const { position, duration } = useProgress(1000);
  const currentMs = (currentQueueSong(queue)?.durationMs ?? 0) / 1000;
  const length = duration > 0 ? duration : currentMs;
  const restOfCurrent = Math.max(0, length - position) * 1000;
  return (
    <Text style={styles.timeLeft} testID="queue-time-left">
      {`${formatTimeLeft(upcomingMs + restOfCurrent)} left`}
    </Text>
  );
}

/**
 * The song that is playing, then the songs that come after it in play order, with their count, the time left
 * and "Clear upcoming". Tap a song to play it, move it (drag handle, Move up and Move down buttons and
 * accessibility actions), remove it, or open its menu. Drawn by the Up Next screen and, on a wide window, in
 * the panel beside the music; the queue must not be empty.
 */
export function UpNext() {
  const queue = usePlayerStore((state) => state.playbackQueue);
  const count = upNextCount(queue);
  const upcoming = Math.max(0, count - 1);
  const firstUpcoming = queue.position + 1;
  const lastUpcoming = queue.position + upcoming;

  const onJump = useStableCallback((position: number) =>
    run('Queue jump failed:', () => playQueuePosition(position)),
  );
  const onRemove = useStableCallback((position: number) =>
    run(CHANGE_FAILED, async () => {
      const title = entryAt(usePlayerStore.getState().playbackQueue, position)?.song.title ?? '';
      const undo = await removeFromQueue(position);
      showNotice(`Removed “${title}” from the queue`, undo);
    }),
  );
  const clearUpcoming = () =>
    run(CHANGE_FAILED, async () => {
      const cleared = Math.max(0, upNextCount(usePlayerStore.getState().playbackQueue) - 1);
      const undo = await clearUpcomingSongs();
      showNotice(`Cleared ${cleared} songs from Up Next`, undo);
    });
  const onMove = useStableCallback((from: number, to: number) =>
    run(CHANGE_FAILED, () => moveInQueue(from, to)),
  );
  // Song rows dragged here from a list (the browser): at the place dropped, or below the last row at the end.
  const onDropSongs = useStableCallback((dragged: DraggedSongs, position: number) =>
    run(CHANGE_FAILED, () => dropIntoQueue(dragged, position)),
  );
  const listRef = useRef<View>(null);
  useSongDropZone(listRef, (dragged) =>
    onDropSongs(dragged, playOrderLength(usePlayerStore.getState().playbackQueue)),
  );
  const onMore = useStableCallback((position: number) => {
    const now = usePlayerStore.getState().playbackQueue;
    const entry = entryAt(now, position);
    if (!entry) return;
    // The current song's menu is that of any song; an upcoming one can also leave the queue.
    const place = position === now.position ? undefined : ({ kind: 'queue', position } as const);
    useSongMenuStore.getState().openSongMenu(entry.song, place);
  });

  const renderItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => (
      <View>
        <QueueRow
          song={item.entry.song}
          position={item.position}
          isCurrent={index === 0}
          firstUpcoming={firstUpcoming}
          lastUpcoming={lastUpcoming}
          showDragHandle
          showMoveButtons
          onJump={onJump}
          onRemove={onRemove}
          onMove={onMove}
          onMore={onMore}
          onDropSongs={onDropSongs}
        />
        {index === 0 ? (
          <Text style={styles.caption} role="heading" aria-level={2}>
            {upcoming > 0 ? 'Next up' : 'Nothing is up next'}
          </Text>
        ) : null}
      </View>
    ),
    [firstUpcoming, lastUpcoming, upcoming, onJump, onRemove, onMove, onMore, onDropSongs],
  );

  return (
    <>
      <View style={styles.toolbar}>
        <View>
          <Text style={styles.count}>{`${upcoming} songs`}</Text>
          <QueueTimeLeft queue={queue} />
        </View>
        <Pressable
          onPress={clearUpcoming}
          disabled={upcoming === 0}
          accessibilityRole="button"
          accessibilityLabel="Clear upcoming"
          accessibilityState={{ disabled: upcoming === 0 }}
          style={({ pressed }) => [
            styles.clear,
            pressed && styles.pressed,
            upcoming === 0 && styles.disabled,
          ]}
        >
          <Text style={styles.clearText}>Clear upcoming</Text>
        </Pressable>
      </View>
      <Text style={styles.nowPlaying} role="heading" aria-level={2}>
        Now playing
      </Text>
      <View ref={listRef} style={styles.listArea}>
        <VirtualizedList<Item>
          data={queue}
          getItemCount={upNextCount}
          getItem={itemAt}
          getItemLayout={itemLayout}
          keyExtractor={(item) => String(item.entry.key)}
          renderItem={renderItem}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          contentContainerStyle={styles.listContent}
          testID="queue-list"
        />
      </View>
    </>
  );
}
