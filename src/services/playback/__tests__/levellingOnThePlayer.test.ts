/*
 * Checks the loudness at which the fake player sounds each track while the real controller, queue
 * and settings stores drive it. A test starts the four-song list or restores a saved queue, moves
 * on by a track end or a controller call, lets pending work finish, then compares the fake's log
 * of levels. Each log row holds track id, level and whether the track started there or changed
 * while sounding, so a late correction shows up as an extra row. The stores and the fake are
 * shared by all tests, which is why setup resets state before following the player.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { resetSoundSettingsForTests, useSoundSettingsStore } from '../../../store/soundSettingsStore';
import { startPlaybackQueue } from '../../../utils/playbackQueue';
import type { Song } from '../../../utils/song';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { audioPlayer } from '../audioPlayer';
import {
  playNextSong,
  playQueuePosition,
  playSelectedQueue,
  playSong,
  resetPlaybackControllerForTests,
} from '../playbackController';
import {
  PLAYBACK_QUEUE_KEY,
  resetPlaybackQueuePersistenceForTests,
  restorePlaybackQueue,
} from '../playbackQueuePersistence';
import { followPlayer } from '../playerQueueSync';
import { savedQueueBody, savedQueueText } from '../savedPlaybackQueue';
import { fakeAudioPlayer as fake, type HeardLevel } from '../testing/fakeAudioPlayer';

// Track gains of -8 and -2 dB, a song without levelling data (the default -6 dB), and one +3 dB louder wanted,
// which the phone's player, turning down only, plays as it was made.
const gain = (trackGainDb: number) => ({ trackGainDb, trackPeak: null, albumGainDb: null, albumPeak: null });
const LOUD = onlineSongFixture('1', { title: 'Loud', replayGain: gain(-8) });
const MILD = onlineSongFixture('2', { title: 'Mild', replayGain: gain(-2) });
const UNKNOWN = onlineSongFixture('3', { title: 'Unknown' });
/**
 * Wanting +3 dB would mean a factor of about 1.41; the expected level is capped at 1.
 */
const QUIET = onlineSongFixture('4', { title: 'Quiet', replayGain: gain(3) });
const LIST: Song[] = [LOUD, MILD, UNKNOWN, QUIET];

// 10^(dB / 20), worked out by hand.
const MINUS_8_DB = 0.398107;
const MINUS_2_DB = 0.794328;
const MINUS_6_DB = 0.501187;
const MINUS_4_DB = 0.630957;

/**
 * Gives promise chains that no test awaits, such as reactions to player events, ten timer turns to
 * finish. It needs real timers: under fake ones the wait would not end by itself.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** What was heard of each track, levels to six places. */
const heard = () =>
  fake.heardLevels.map(({ trackId, level, when }: HeardLevel) => [trackId, Number(level.toFixed(6)), when]);

let stopFollowing: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSoundSettingsForTests();
  resetPlaybackControllerForTests();
  resetPlaybackQueuePersistenceForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  // The expected levels need track mode still in force after the second reset of the settings
  // below.
  await useSoundSettingsStore.getState().setLevellingMode('track');
  resetSoundSettingsForTests();
  stopFollowing = followPlayer();
});

// Without this, a follower from one test would go on reacting to the player during the next.
afterEach(() => {
  stopFollowing();
  resetPlaybackQueuePersistenceForTests();
});

describe('each track is heard at its level from its first sample', () => {
  it.each([
    ['a natural end', async () => fake.finishActiveTrack(), 'remote-2', MINUS_2_DB],
    ['next', () => playNextSong(), 'remote-2', MINUS_2_DB],
    ['a jump in the queue to a song without data', () => playQueuePosition(2), 'remote-3', MINUS_6_DB],
    ['a jump to a song that wants to be louder', () => playQueuePosition(3), 'remote-4', 1],
  ])('after %s', async (_case, move, nextId, level) => {
    await playSelectedQueue(LIST, LOUD.id);
    await move();
    await settle();
    // The comparison is exact, so a track that started at full level and was turned down
    // afterwards would fail on its first row.
    expect(heard()).toEqual([
      ['remote-1', MINUS_8_DB, 'starts'],
      [nextId, level, 'starts'],
    ]);
  });

  it('for a restored queue, played from where it was', async () => {
    // Position 1 counts from zero, so the saved queue stands at remote-2.
    const saved = startPlaybackQueue(LIST, 1, 'off', 1);
    await AsyncStorage.setItem(PLAYBACK_QUEUE_KEY, savedQueueText(savedQueueBody(saved) as string, 40));
    await restorePlaybackQueue();
    await playSong();
    await settle();
    // A single row also shows that restoring alone sounded nothing and that the first song of the
    // list was not played on the way.
    expect(heard()).toEqual([['remote-2', MINUS_2_DB, 'starts']]);
  });

  it('with levelling off, as the songs were made', async () => {
    await useSoundSettingsStore.getState().setLevellingMode('off');
    await playSelectedQueue(LIST, LOUD.id);
    fake.finishActiveTrack();
    await settle();
    expect(heard()).toEqual([
      ['remote-1', 1, 'starts'],
      ['remote-2', 1, 'starts'],
    ]);
  });
});

describe('levelling and the volume', () => {
  it("compose with the sleep timer's fade: neither undoes the other", async () => {
    await playSelectedQueue(LIST, LOUD.id);
    // The sleep timer fades with the player's volume, and gives it back for the next play.
    await audioPlayer.setVolume(0.5);
    // The track ends while the volume is still 0.5, so remote-2 has to start at 0.794328 × 0.5 =
    // 0.397164. Restoring the volume first would hide a start that ignored the fade.
    fake.finishActiveTrack();
    await audioPlayer.setVolume(1);
    await settle();
    expect(heard()).toEqual([
      ['remote-1', MINUS_8_DB, 'starts'],
      ['remote-1', 0.199054, 'changes'],
      ['remote-2', 0.397164, 'starts'],
      ['remote-2', MINUS_2_DB, 'changes'],
    ]);
  });

  it('a changed setting reaches the tracks to come; the song playing keeps its level', async () => {
    await playSelectedQueue(LIST, LOUD.id);
    await useSoundSettingsStore.getState().setPreampDb(-2);
    await settle();
    // The -2 dB preamp adds to each waiting track: -2 becomes -4, the default -6 becomes -8
    // (0.398107), and +3 becomes +1, still capped at 1. The first entry stays at -8 rather than
    // -10 because it is already playing. A track without a gain counts as 1.
    expect(fake.state.queue.map((track) => Number((track.gain ?? 1).toFixed(6)))).toEqual([
      MINUS_8_DB,
      MINUS_4_DB,
      0.398107,
      1,
    ]);
    await playNextSong();
    await settle();
    expect(heard()).toEqual([
      ['remote-1', MINUS_8_DB, 'starts'],
      ['remote-2', MINUS_4_DB, 'starts'],
    ]);
  });

  it('a setting changed as next is pressed: the next song starts at the new level', async () => {
    await playSelectedQueue(LIST, LOUD.id);
    // Deliberately not awaited yet, so the change and the skip overlap. Awaiting it here would
    // repeat the previous test.
    const changing = useSoundSettingsStore.getState().setPreampDb(-2);
    await playNextSong();
    await changing;
    await settle();
    expect(heard()).toEqual([
      ['remote-1', MINUS_8_DB, 'starts'],
      ['remote-2', MINUS_4_DB, 'starts'],
    ]);
  });
});
