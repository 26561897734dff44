import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { entryAt } from '../../../utils/playbackQueue';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import {
  addSongsToQueue,
  changeRepeatMode,
  moveInQueue,
  playNextInQueue,
  playSelectedQueue,
  removeFromQueue,
  resetPlaybackControllerForTests,
  setRandomSourceForTests,
  setupPlayer,
  shuffleQueue,
} from '../playbackController';
import { followPlayer } from '../playerQueueSync';
import { fakeAudioPlayer as fake, type FakePlayerMethod } from '../testing/fakeAudioPlayer';

// On the phone the player library joins the tracks it holds back to back. That only works when the app never
// stops or reloads the player at a track end, and when the track that follows is always in the player's
// window before the current one ends, whatever the user did to the queue meanwhile.

const songs = (count: number, prefix = 's'): Song[] =>
  Array.from({ length: count }, (_, i) => onlineSongFixture(`${prefix}${i}`, { id: `${prefix}${i}` }));

/** Calls that would break the join: a new queue, a stop, a jump, a seek, a pause. */
const INTERRUPTIONS: FakePlayerMethod[] = [
  'setQueue',
  'reset',
  'skip',
  'skipToNext',
  'skipToPrevious',
  'seekTo',
  'pause',
  'setupPlayer',
];

const settle = async () => {
  for (let turn = 0; turn < 3; turn += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** The song the app's queue plays after the current one, or undefined at the end. */
const nextInAppQueue = (): string | undefined => {
  const queue = usePlayerStore.getState().playbackQueue;
  return (
    entryAt(queue, queue.position + 1)?.song.id ??
    (queue.repeatMode === 'all' ? entryAt(queue, 0)?.song.id : undefined)
  );
};

/** The track after the active one in the player's own queue (its repeat wrapping, as the phone's does). */
const nextInPlayer = (): string | undefined => {
  const { queue, activeIndex, repeatMode } = fake.state;
  if (activeIndex === undefined) return undefined;
  const next = activeIndex + 1 < queue.length ? activeIndex + 1 : repeatMode === 'queue' ? 0 : undefined;
  return next === undefined ? undefined : queue[next]?.id;
};

/** Plays `count` tracks to their ends; before each end the next song is in the player, and no end stops it. */
const playThroughEnds = async (count: number) => {
  for (let end = 0; end < count; end += 1) {
    const coming = nextInAppQueue();
    expect(nextInPlayer()).toBe(coming);
    fake.clearCalls();
    fake.finishActiveTrack();
    await settle();
    expect(fake.callNames().filter((name) => INTERRUPTIONS.includes(name))).toEqual([]);
    expect(usePlayerStore.getState().currentSong?.id).toBe(coming);
    expect(fake.state.playbackState).toBe('playing');
  }
};

let stopFollowing: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  stopFollowing = followPlayer();
  await setupPlayer();
});

afterEach(() => stopFollowing());

describe('at a natural track end the phone player plays on by itself', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a long queue, across the window’s end', async () => undefined],
    ['after "Play next"', () => playNextInQueue(songs(2, 'x'))],
    [
      'after the next song was removed',
      () => removeFromQueue(usePlayerStore.getState().playbackQueue.position + 1),
    ],
    [
      'after a song was moved up to be next',
      () =>
        moveInQueue(
          usePlayerStore.getState().playbackQueue.position + 10,
          usePlayerStore.getState().playbackQueue.position + 1,
        ),
    ],
    ['after "Add to queue"', () => addSongsToQueue(songs(3, 'y'))],
    [
      'after a shuffle',
      async () => {
        setRandomSourceForTests(() => 0.37);
        await shuffleQueue(usePlayerStore.getState().queue);
      },
    ],
  ])('%s', async (_name, change) => {
    await playSelectedQueue(songs(60), 's5');
    await change();
    await settle();
    await playThroughEnds(30);
  });

  it('with repeat all, the end of the last song goes on to the first without a stop', async () => {
    await playSelectedQueue(songs(40), 's37');
    await changeRepeatMode('all');
    await settle();
    await playThroughEnds(5);
    expect(usePlayerStore.getState().currentSong?.id).toBe('s2');
  });
});
