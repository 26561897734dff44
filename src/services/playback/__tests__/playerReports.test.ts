/*
 * Skips, edits and shuffles through the playback controller while the fake player holds its
 * reports back, then checks that both sides agree again. After fake.reportLate(true) a report
 * waits until deliverAll hands it out, so each test decides whether an edit or a report reaches
 * the app first. The two states compared are the queue in the player store and the list and active
 * index in the fake, with desiredWindow saying what the player ought to hold.
 */
import { usePlayerStore } from '../../../store/playerStore';
import { desiredWindow } from '../../../utils/playerWindow';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import {
  addSongsToQueue,
  clearUpcomingSongs,
  moveInQueue,
  playNextInQueue,
  playNextSong,
  playPreviousSong,
  playQueuePosition,
  playSelectedQueue,
  removeFromQueue,
  resetPlaybackControllerForTests,
  setRandomSourceForTests,
  setupPlayer,
  shuffleQueue,
} from '../playbackController';
import { playbackService } from '../playbackService';
import { followPlayer } from '../playerQueueSync';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';

/**
 * A real player reports its active track some time after it moved, when the app may already have sent newer
 * commands; and it moves on by itself when a song ends, whatever the app is doing then.
 */

const songs = (count: number, prefix = 's'): Song[] =>
  Array.from({ length: count }, (_, i) => onlineSongFixture(`${prefix}${i}`, { id: `${prefix}${i}` }));

/**
 * Ids follow positions, s0 to s11, so a jump to position 9 has to end on s9.
 */
const LIST = songs(12);

const store = () => usePlayerStore.getState();
const playerIds = () => fake.state.queue.map((track) => track.id);
const activeId = () => {
  const { queue, activeIndex } = fake.state;
  return activeIndex === undefined ? undefined : queue[activeIndex]?.id;
};
/** The songs Up Next shows after the current one. */
const upcomingIds = () =>
  desiredWindow(store().playbackQueue)
    .slots.filter((slot) => slot.position > store().playbackQueue.position)
    .map((slot) => slot.song.id);

/**
 * The player's index counts within the window's slots, not within the whole queue, so it is
 * compared with currentIndex and not with playbackQueue.position.
 */
const expectPlayerInStep = () => {
  const want = desiredWindow(store().playbackQueue);
  expect(playerIds()).toEqual(want.slots.map((slot) => slot.song.id));
  expect(fake.state.activeIndex).toBe(want.currentIndex);
  expect(activeId()).toBe(store().currentSong?.id);
};

const settle = async () => {
  // A zero timeout lets the promise callbacks queued so far run first; five in a row cover
  // commands that wait on one another. This needs real timers.
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/** Hands out every report that waits, and lets what they start finish. */
const deliverAll = async () => {
  // Handling a report can send commands that make new reports, so the loop runs until none waits.
  while (fake.deliverReports() > 0) await settle();
  await settle();
};

let stopFollowing: () => void;

beforeEach(async () => {
  resetPlaybackControllerForTests();
  store().resetPlayer();
  stopFollowing = followPlayer();
  await setupPlayer();
  await playbackService();
  fake.clearCalls();
});

afterEach(() => stopFollowing());

describe('a late report never moves the queue back', () => {
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    ['next, then next', () => playNextSong(), () => playNextSong(), 's7'],
    ['previous, then previous', () => playPreviousSong(), () => playPreviousSong(), 's3'],
    ['next, then a tap on a later Up Next song', () => playNextSong(), () => playQueuePosition(9), 's9'],
    ['two "next" presses on the lock screen', () => fake.emitRemoteNext(), () => fake.emitRemoteNext(), 's7'],
  ])('%s', async (_case, first, second, expected) => {
    await playSelectedQueue(LIST, 's5');
    await deliverAll();
    // Held back only now, so the report of the start on s5 is already in and the first move's
    // report is the late one. From position 5, next twice gives 7 and previous twice gives 3.
    fake.reportLate(true);
    await first();
    // The player's report of the first move arrives after the second press moved the queue.
    const pressed = second();
    await deliverAll();
    await pressed;
    await deliverAll();

    expect(store().currentSong?.id).toBe(expected);
    expect(activeId()).toBe(expected);
    expectPlayerInStep();
  });

  // The other half of the rule: a late report with no newer move behind it counts, so s5 gives way
  // to s6. Dropping every late report would fail here.
  it('a song that ends is still followed when the player reports it late', async () => {
    await playSelectedQueue(LIST, 's5');
    fake.reportLate(true);
    fake.finishActiveTrack();
    await deliverAll();
    expect(store().currentSong?.id).toBe('s6');
    expectPlayerInStep();
  });
});

describe('an Up Next edit made as the song ends', () => {
  const SIX = songs(6);

  /** s1 plays; it ends in the player, whose report has not arrived when the edit is made. */
  const editAsSongEnds = async (edit: () => Promise<unknown>) => {
    await playSelectedQueue(SIX, 's1');
    fake.reportLate(true);
    // From here the player is on s2 while the store still has s1 as its current song.
    fake.finishActiveTrack();
    fake.clearCalls();
    await edit();
    await deliverAll();
  };

  // Position 2 is s2, which the player has already started. Without it the order is s0, s1, s3,
  // s4, s5, and one on from s1 is s3. After clearing, only s0 and s1 are left, so there is nothing
  // to go on to and playback stops on s1.
  it.each<[string, () => Promise<unknown>, string, string[], boolean]>([
    ['"Remove" on the next song', () => removeFromQueue(2), 's3', ['s4', 's5'], true],
    ['"Clear upcoming"', () => clearUpcomingSongs(), 's1', [], false],
  ])(
    '%s: the removed song does not play, and the screen shows what plays',
    async (_case, edit, playing, upcoming, playWhenReady) => {
      await editAsSongEnds(edit);
      expect(playerIds()).not.toContain('s2');
      expect(store().currentSong?.id).toBe(playing);
      expect(upcomingIds()).toEqual(upcoming);
      expect(fake.state.playWhenReady).toBe(playWhenReady);
      expectPlayerInStep();
    },
  );

  it('shuffle on: the player plays the shuffled order Up Next shows', async () => {
    // With 0.5 every draw, the order after s1 is s0, s4, s2, s5, s3.
    setRandomSourceForTests(() => 0.5);
    await editAsSongEnds(() => shuffleQueue(SIX));
    expect(store().currentSong?.id).toBe('s0');
    expect(upcomingIds()).toEqual(['s4', 's2', 's5', 's3']);
    expect(playerIds()).toEqual(['s1', 's0', 's4', 's2', 's5', 's3']);
    expectPlayerInStep();
  });

  it('"Play next" on a song already coming up: both copies play, and Up Next matches the player', async () => {
    await editAsSongEnds(() => playNextInQueue([SIX[2]]));
    expect(store().currentSong?.id).toBe('s2');
    // The order became s0, s1, s2, s2, s3, s4, s5 and the first s2 plays. upcomingIds tells the
    // copies apart by position, which an id could not do.
    expect(upcomingIds()).toEqual(['s2', 's3', 's4', 's5']);
    expectPlayerInStep();
    // The song that began when s1 ended is not loaded again.
    expect(fake.callNames()).not.toContain('setQueue');
    expect(fake.callNames()).not.toContain('skip');
  });
});

describe('after a failed window update', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['Add to queue', () => addSongsToQueue(songs(1, 'y'))],
    ['Play next', () => playNextInQueue(songs(1, 'y'))],
    ['a move', () => moveInQueue(3, 5)],
    ['a remove', () => removeFromQueue(4)],
  ])('the next edit (%s) leaves the playing song where it is', async (_case, edit) => {
    await playSelectedQueue(songs(6), 's1');
    // A place inside the song, so that starting s1 over would show even though its id stays the
    // same.
    fake.setState({ position: 40 });
    fake.failNext('add', new Error('The player is busy'));
    // The call fails, yet the app's queue keeps both songs: x1 has to reach the player with the
    // next edit.
    await expect(addSongsToQueue(songs(2, 'x'))).rejects.toThrow('The player is busy');
    fake.clearCalls();

    await edit();
    await settle();
    expect(fake.callNames()).not.toContain('setQueue');
    expect(activeId()).toBe('s1');
    expect(fake.state.position).toBe(40);
    expect(playerIds()).toContain('x1');
    expectPlayerInStep();
  });
});
