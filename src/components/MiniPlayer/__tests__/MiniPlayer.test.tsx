/*
 * Exercises the mini player against a fake audio player and the real player store. Tests put the
 * fake into a state, render the card, press or swipe, then check what the player was asked to do,
 * what the store holds and what the card shows. The fake and the store are shared between tests,
 * so the store and controller are reset before each one, and state a test depends on is set up
 * inside it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { logger } from '../../../app/logger';
import type { PlaybackState } from '../../../services/playback/audioPlayer';
import {
  loadQueue,
  resetPlaybackControllerForTests,
  toTrack,
} from '../../../services/playback/playbackController';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { usePlayerStore } from '../../../store/playerStore';
import { DEFAULT_ARTWORK_IMAGE } from '../../../utils/artwork';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import { MiniPlayer, playedShare } from '../MiniPlayer';

/**
 * The length is 187 seconds, which the played line cases below rely on.
 */
const song: Song = {
  id: 'remote-7',
  mediaId: '7',
  title: 'Harbour Lights',
  artist: 'The Quiet Tides',
  album: 'Low Water',
  folderName: 'Ostrevy',
  duration: '3:07',
  durationMs: 187000,
  artwork: { uri: 'https://cdn.example.com/covers/7.jpg' },
  audio: 'https://cdn.example.com/audio/7.mp3',
  source: 'remote',
};

/** A set-up player holding the song as its active track, playing or paused. */
const playerWithSong = (playing: boolean) => {
  // Marked as initialized with the track already in its queue, so a test using this starts from a
  // player that needs no setup.
  fakeAudioPlayer.setState({
    initialized: true,
    queue: [toTrack(song)],
    activeIndex: 0,
    playWhenReady: playing,
  });
  // The reported state is set apart from playWhenReady because the card's button follows the
  // report alone.
  fakeAudioPlayer.setPlaybackState(playing ? 'playing' : 'paused');
};

let errorLog: jest.SpyInstance;

beforeEach(() => {
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  // Silences the log and records it at once, so tests can check both that a failure was logged and
  // that nothing was.
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errorLog.mockRestore();
});

describe('MiniPlayer', () => {
  // Gathers the source of each image drawn, so a test can look for a cover without knowing its
  // place in the tree.
  const imageSources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

  it('shows the song and its cover', () => {
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    expect(screen.getByText('Harbour Lights')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('The Quiet Tides')).toHaveProp('numberOfLines', 1);
    expect(imageSources()).toContainEqual({ uri: 'https://cdn.example.com/covers/7.jpg' });
  });

  it('shows the default cover for a song without one', () => {
    render(<MiniPlayer song={{ ...song, artwork: DEFAULT_ARTWORK }} onPress={jest.fn()} />);
    expect(imageSources()).toContainEqual(DEFAULT_ARTWORK_IMAGE);
  });

  // Of the nine states only "playing" gives Pause; loading and buffering are listed so that a
  // looser check in the component would fail here.
  it.each<[PlaybackState, string, string]>([
    ['playing', 'Ⅱ', 'Pause'],
    ['paused', '▶', 'Play'],
    ['loading', '▶', 'Play'],
    ['buffering', '▶', 'Play'],
    ['ready', '▶', 'Play'],
    ['none', '▶', 'Play'],
    ['stopped', '▶', 'Play'],
    ['ended', '▶', 'Play'],
    ['error', '▶', 'Play'],
  ])('while the player is %s shows %s labelled %s', (state, glyph, label) => {
    fakeAudioPlayer.setPlaybackState(state);
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toHaveTextContent(glyph, { exact: true });
  });

  it('redraws when the player reports a new playback state', () => {
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    // The report comes from outside React, so act lets the card redraw before the next check.
    act(() => fakeAudioPlayer.setPlaybackState('playing'));
    expect(screen.getByRole('button', { name: 'Pause' })).toHaveTextContent('Ⅱ');
    act(() => fakeAudioPlayer.setPlaybackState('buffering'));
    expect(screen.getByRole('button', { name: 'Play' })).toHaveTextContent('▶');
  });

  it('while not playing, the button sets the player up, plays, and follows the reported state', async () => {
    // The player is left without the initialized flag here, unlike in playerWithSong, because this
    // test expects the press to set it up.
    fakeAudioPlayer.setState({ queue: [toTrack(song)], activeIndex: 0 });
    fakeAudioPlayer.setPlaybackState('paused');
    const onPress = jest.fn();
    render(<MiniPlayer song={song} onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toHaveTextContent('Ⅱ'));
    const calls = fakeAudioPlayer.callNames();
    expect(calls.filter((name) => name === 'play')).toHaveLength(1);
    // indexOf gives -1 for a call that was not made, and -1 would pass the "before play" check
    // below, so its presence is proved first.
    expect(calls.indexOf('setupPlayer')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('setupPlayer')).toBeLessThan(calls.indexOf('play'));
    expect(calls).not.toContain('pause');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while playing, the button pauses without setting the player up', async () => {
    playerWithSong(true);
    const onPress = jest.fn();
    render(<MiniPlayer song={song} onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Play' })).toHaveTextContent('▶'));
    // Compares the whole list of calls, so a needless setup or a second pause would fail the test.
    expect(fakeAudioPlayer.callNames()).toEqual(['pause']);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['play', false, 'Play'],
    ['pause', true, 'Pause'],
  ] as const)('a failed %s is logged and changes nothing else', async (call, playing, label) => {
    // The starting state decides which button is offered: a paused player gives Play and a playing
    // one gives Pause, matching the call that is made to fail.
    playerWithSong(playing);
    usePlayerStore.getState().setQueue([song]);
    usePlayerStore.getState().setSong(song);
    const before = usePlayerStore.getState();
    const failure = new Error('The player is gone');
    fakeAudioPlayer.failNext(call, failure);
    render(<MiniPlayer song={song} onPress={jest.fn()} />);

    fireEvent.press(screen.getByRole('button', { name: label }));

    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Mini player action failed:', failure));
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(fakeAudioPlayer.callsTo(call)).toHaveLength(1);
    // The label stays as it was because the failed call led to no new reported state, and the card
    // does not flip its button ahead of the player.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    const after = usePlayerStore.getState();
    expect([after.currentSong, after.queue, after.isShuffle, after.repeatMode]).toEqual([
      before.currentSong,
      before.queue,
      before.isShuffle,
      before.repeatMode,
    ]);
  });

  it('a failed player setup is logged and does not play', async () => {
    const failure = new Error('No audio service');
    // Setup comes before play on the first press, so its failure must end the action: the error is
    // logged once caught, and play is not reached.
    fakeAudioPlayer.failNext('setupPlayer', failure);
    render(<MiniPlayer song={song} onPress={jest.fn()} />);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));

    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Mini player action failed:', failure));
    expect(fakeAudioPlayer.callsTo('play')).toHaveLength(0);
  });

  it('a press on its main button, named by title and artist, opens the player without touching playback', () => {
    const onPress = jest.fn();
    render(<MiniPlayer song={song} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Harbour Lights, The Quiet Tides' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakeAudioPlayer.calls).toHaveLength(0);
  });

  // With a song of 187 seconds, 93.5 / 187 = 0.5 gives 50%, while 400 / 187 is above 2 and is
  // capped at 100%.
  it.each([
    ['at the start', 0, '0%'],
    ['halfway', 93.5, '50%'],
    ['past the end the player reports', 400, '100%'],
  ])('draws the played line %s', (_case, position, width) => {
    playerWithSong(true);
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    act(() => fakeAudioPlayer.setState({ position }));
    // The line is hidden from accessibility, and queries may be set to skip such elements, so they
    // are asked for explicitly.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('mini-player-played', { includeHiddenElements: true }).props.style,
      ).width,
    ).toBe(width);
    expect(screen.getByTestId('mini-player-progress', { includeHiddenElements: true })).toHaveProp(
      'aria-hidden',
      true,
    );
  });

  // A length of 0 gives 0 instead of a division by zero, NaN fails the finite check, -3 / 180 is
  // raised to 0, and 45 / 180 = 0.25 passes through unchanged.
  it.each([
    [0, 0, 0],
    [12, 0, 0],
    [Number.NaN, 180, 0],
    [-3, 180, 0],
    [45, 180, 0.25],
  ])('playedShare(%p, %p) is %p', (position, duration, share) => {
    expect(playedShare(position, duration)).toBe(share);
  });

  it('"Next song" moves the queue on and plays, without opening the player', async () => {
    const next = { ...song, id: 'remote-8', title: 'Second Song' };
    // Loading through the controller fills the queue and the current song together, which "Next
    // song" needs to find its neighbour.
    await act(() => loadQueue([song, next], song.id));
    const onPress = jest.fn();
    render(<MiniPlayer song={song} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next song' }));
    await waitFor(() => expect(usePlayerStore.getState().currentSong?.id).toBe('remote-8'));
    expect(fakeAudioPlayer.state.playWhenReady).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('"Next song" at the end of the queue changes nothing and shows nothing', async () => {
    await act(() => loadQueue([song], song.id));
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next song' }));
    // Lets the rejected promise settle first; without this wait the checks below could pass before
    // anything had happened.
    await act(async () => {});
    expect(usePlayerStore.getState().currentSong?.id).toBe('remote-7');
    // Reaching the end of the queue is logged as a warning, so the error log must stay empty.
    expect(errorLog).not.toHaveBeenCalled();
  });

  // Playback starts on the middle of three songs so that both directions have somewhere to go:
  // left leads to 9 and right to 7, while 20 points is too short to count and stays on 8.
  it.each([
    ['left', -120, 'remote-9'],
    ['right', 120, 'remote-7'],
    ['a little left', -20, 'remote-8'],
  ])('a swipe %s moves to the song it should', async (_case, translationX, expected) => {
    const songs = ['7', '8', '9'].map((id) => ({ ...song, id: `remote-${id}`, title: `Song ${id}` }));
    await act(() => loadQueue(songs, 'remote-8'));
    render(<MiniPlayer song={songs[1]} onPress={jest.fn()} />);
    // Replays a drag as the gesture handler would report it: begun at rest, active at half the
    // distance, ended at the full one.
    fireGestureHandler<PanGesture>(getByGestureTestId('mini-player-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX },
    ]);
    await waitFor(() => expect(usePlayerStore.getState().currentSong?.id).toBe(expected));
    // For the short swipe the expected song is already current, so the wait above succeeds at
    // once. Flushing pending work and checking again catches a move that arrives late.
    await act(async () => {});
    expect(usePlayerStore.getState().currentSong?.id).toBe(expected);
  });

  it('has two buttons side by side, neither inside the other', () => {
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    const main = screen.getByRole('button', { name: 'Harbour Lights, The Quiet Tides' });
    const play = screen.getByRole('button', { name: 'Play' });
    // Checked both ways, because a button nested in another may be swallowed by the outer one for
    // screen readers.
    expect(main).not.toContainElement(play);
    expect(play).not.toContainElement(main);
    expect(within(main).getByText('Harbour Lights')).toBeOnTheScreen();
  });

  it('says so when the song cannot be played, and "Try again" plays it again', async () => {
    usePlayerStore.getState().setSong(song);
    render(<MiniPlayer song={song} onPress={jest.fn()} />);
    expect(screen.queryByRole('alert')).toBeNull();

    // The failure is put straight into the store under this song's id, so no real playback has to
    // fail for the note to appear.
    act(() => usePlayerStore.getState().setFailedSongId(song.id));
    expect(screen.getByRole('alert')).toHaveTextContent("Can't play this song right now.");
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    // The retry runs asynchronously, so the test waits for play before checking that the alert has
    // gone.
    await waitFor(() => expect(fakeAudioPlayer.callNames()).toContain('play'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
