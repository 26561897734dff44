import * as fc from 'fast-check';

import { usePlayerStore } from '../../../store/playerStore';
import { entryAt, playOrderLength } from '../../../utils/playbackQueue';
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
  setupPlayer,
} from '../playbackController';
import { followPlayer } from '../playerQueueSync';
import { fakeAudioPlayer as fake } from '../testing/fakeAudioPlayer';

/**
 * The app's queue and the player, driven by random sequences of presses and Up Next edits while the player
 * reports late and songs end in the middle of it all, against a plain list that does what the user asked.
 *
 * The reference: the play order as a list and the current place in it. A song that ends while its report has
 * not arrived moves the reference on once the app next hears from the player (the next press or edit, or the
 * report): an edit made meanwhile counts first, and a move the user made meanwhile wins over it.
 */

type Op =
  | { kind: 'next' }
  | { kind: 'previous' }
  | { kind: 'jump'; at: number }
  | { kind: 'remove'; at: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'playNext'; song: number }
  | { kind: 'add'; song: number }
  | { kind: 'clear' }
  | { kind: 'songEnds' }
  | { kind: 'reports' };

const place = fc.nat({ max: 40 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constant<Op>({ kind: 'next' }),
  fc.constant<Op>({ kind: 'previous' }),
  place.map<Op>((at) => ({ kind: 'jump', at })),
  place.map<Op>((at) => ({ kind: 'remove', at })),
  fc.tuple(place, place).map<Op>(([from, to]) => ({ kind: 'move', from, to })),
  place.map<Op>((song) => ({ kind: 'playNext', song })),
  place.map<Op>((song) => ({ kind: 'add', song })),
  fc.constant<Op>({ kind: 'clear' }),
  fc.constant<Op>({ kind: 'songEnds' }),
  fc.constant<Op>({ kind: 'songEnds' }),
  fc.constant<Op>({ kind: 'reports' }),
);

type Reference = { ids: string[]; current: number; songEnded: boolean };

const songs = (count: number): Song[] =>
  Array.from({ length: count }, (_, i) => onlineSongFixture(`s${i}`, { id: `s${i}` }));

/** The reference goes on past a song that ended, as the queue stands now. */
const afterSongEnded = (ref: Reference): void => {
  if (!ref.songEnded) return;
  ref.songEnded = false;
  if (ref.current + 1 < ref.ids.length) ref.current += 1;
};

const moveWithin = <T>(items: T[], from: number, to: number): T[] => {
  const copy = [...items];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
};

const settle = async () => {
  for (let turn = 0; turn < 4; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

const appIds = (): string[] => {
  const queue = usePlayerStore.getState().playbackQueue;
  return Array.from({ length: playOrderLength(queue) }, (_, p) => entryAt(queue, p)?.song.id ?? '?');
};

/** Runs one operation on the app and on the reference. */
const run = async (step: Op, ref: Reference, list: Song[]): Promise<void> => {
  const length = ref.ids.length;
  const quietly = (task: Promise<unknown>) => task.catch(() => undefined);
  switch (step.kind) {
    case 'next':
      if (ref.current + 1 < length) {
        ref.songEnded = false;
        ref.current += 1;
      }
      await quietly(playNextSong());
      return;
    case 'previous':
      if (ref.current > 0) {
        ref.songEnded = false;
        ref.current -= 1;
      }
      await quietly(playPreviousSong());
      return;
    case 'jump': {
      const at = step.at % length;
      if (at === ref.current) afterSongEnded(ref);
      else {
        ref.songEnded = false;
        ref.current = at;
      }
      await playQueuePosition(at);
      return;
    }
    case 'remove': {
      const at = step.at % length;
      if (at !== ref.current) {
        ref.ids.splice(at, 1);
        if (at < ref.current) ref.current -= 1;
      }
      afterSongEnded(ref);
      await removeFromQueue(at);
      return;
    }
    case 'move': {
      const from = step.from % length;
      const to = step.to % length;
      if (from !== to) {
        ref.ids = moveWithin(ref.ids, from, to);
        if (ref.current === from) ref.current = to;
        else if (from < ref.current && to >= ref.current) ref.current -= 1;
        else if (from > ref.current && to <= ref.current) ref.current += 1;
      }
      afterSongEnded(ref);
      await moveInQueue(from, to);
      return;
    }
    case 'playNext': {
      const song = list[step.song % list.length];
      ref.ids.splice(ref.current + 1, 0, song.id);
      afterSongEnded(ref);
      await playNextInQueue([song]);
      return;
    }
    case 'add': {
      const song = list[step.song % list.length];
      ref.ids.push(song.id);
      afterSongEnded(ref);
      await addSongsToQueue([song]);
      return;
    }
    case 'clear':
      ref.ids = ref.ids.slice(0, ref.current + 1);
      afterSongEnded(ref);
      await clearUpcomingSongs();
      return;
    case 'songEnds':
      // One song ends at a time: the next one ends only after the app has heard of the first.
      if (ref.songEnded || ref.current + 1 >= length) return;
      ref.songEnded = true;
      fake.finishActiveTrack();
      return;
    case 'reports':
      afterSongEnded(ref);
      while (fake.deliverReports() > 0) await settle();
      await settle();
  }
};

let stopFollowing: () => void = () => undefined;

afterEach(() => stopFollowing());

describe('the queue against a plain list, with late reports and songs that end meanwhile', () => {
  it('always ends where the user asked, with the player holding what Up Next shows', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 30 }),
        fc.nat({ max: 29 }),
        fc.array(op, { minLength: 1, maxLength: 25 }),
        async (count, start, ops) => {
          fake.resetFake();
          resetPlaybackControllerForTests();
          usePlayerStore.getState().resetPlayer();
          stopFollowing();
          stopFollowing = followPlayer();
          await setupPlayer();
          const list = songs(count);
          const first = start % count;
          await playSelectedQueue(list, list[first].id);
          await settle();
          fake.reportLate(true);
          const ref: Reference = { ids: list.map((song) => song.id), current: first, songEnded: false };

          for (const step of ops) await run(step, ref, list);
          await run({ kind: 'reports' }, ref, list);

          expect(appIds()).toEqual(ref.ids);
          expect(usePlayerStore.getState().playbackQueue.position).toBe(ref.current);
          const want = desiredWindow(usePlayerStore.getState().playbackQueue);
          expect(fake.state.queue.map((track) => track.id)).toEqual(want.slots.map((slot) => slot.song.id));
          expect(fake.state.activeIndex).toBe(want.currentIndex);
          expect(usePlayerStore.getState().currentSong?.id).toBe(ref.ids[ref.current]);
        },
      ),
      { numRuns: 2000 },
    );
  }, 120_000);
});
