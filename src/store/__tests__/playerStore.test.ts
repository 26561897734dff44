/*
 * Exercises the player store's setters and reset, reading results back through getState(). The
 * store is one module-level object shared by the tests, so the reset before each test keeps them
 * independent.
 */
import { localAudioToSong } from '../../utils/localAudioToSong';
import { usePlayerStore } from '../playerStore';

const song = (id: string) =>
  localAudioToSong({ id, uri: `file:///${id}.mp3`, title: `Song ${id}`, duration: 1000 });

/** The four fields of the store, without its actions. */
const fields = () => {
  const { currentSong, queue, isShuffle, repeatMode } = usePlayerStore.getState();
  return { currentSong, queue, isShuffle, repeatMode };
};

const START_FIELDS = { currentSong: null, queue: [], isShuffle: false, repeatMode: 'off' };

beforeEach(() => usePlayerStore.getState().resetPlayer());

describe('PlayerStore', () => {
  it('starts empty', () => {
    expect(fields()).toEqual(START_FIELDS);
    // As the app's start made it, before any test reset it.
    const { currentSong, queue, isShuffle, repeatMode } = usePlayerStore.getInitialState();
    expect({ currentSong, queue, isShuffle, repeatMode }).toEqual(START_FIELDS);
  });

  it('each action replaces only its own field', () => {
    const store = usePlayerStore.getState();
    const list = [song('1'), song('2')];
    store.setQueue(list);
    store.setSong(list[1]);
    store.setShuffle(true);
    store.setRepeatMode('one');
    // Each set makes a new state object, so the `store` snapshot above still holds the old values;
    // only its actions stay usable.
    const state = usePlayerStore.getState();
    // Identity matters, not just equal content: setPlaybackQueue compares its songs with `queue`
    // by reference.
    expect(state.queue).toBe(list);
    expect(state.currentSong).toBe(list[1]);
    expect([state.isShuffle, state.repeatMode]).toEqual([true, 'one']);
  });

  it('resetPlayer returns all four fields to their start values at once', () => {
    const store = usePlayerStore.getState();
    store.setQueue([song('1')]);
    store.setSong(song('1'));
    store.setShuffle(true);
    store.setRepeatMode('all');
    const seen: number[] = [];
    // Subscribing after the setters leaves their notifications out. Listeners run synchronously
    // once per set, so a reset split into four sets would push four times, not once.
    const unsubscribe = usePlayerStore.subscribe(() => seen.push(1));
    usePlayerStore.getState().resetPlayer();
    unsubscribe();
    expect(fields()).toEqual(START_FIELDS);
    expect(seen).toHaveLength(1);
  });
});
