/*
 * Tests the note against the PlayerStore and a fake audio player: a failure is set straight in the
 * store, and the retry is checked by the calls the fake recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { onlineSongFixture } from '../../../utils/testing/songFixtures';
import { usePlayerStore } from '../../../store/playerStore';
import { PlaybackFailureNote } from '../PlaybackFailureNote';

const song = onlineSongFixture('5');

beforeEach(() => {
  // The reset comes before `setSong`, since it would clear the song again.
  usePlayerStore.getState().resetPlayer();
  usePlayerStore.getState().setSong(song);
});

describe('PlaybackFailureNote', () => {
  it('shows nothing while the song has not failed, or another one has', () => {
    render(<PlaybackFailureNote songId={song.id} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The note compares ids, so the failure of another song must leave it hidden.
    act(() => usePlayerStore.getState().setFailedSongId('remote-other'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says the song cannot be played, and "Try again" plays it again', async () => {
    usePlayerStore.getState().setFailedSongId(song.id);
    render(<PlaybackFailureNote songId={song.id} />);
    expect(screen.getByRole('alert')).toHaveTextContent("Can't play this song right now.");

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    // Checked without waiting: the note must go within the press itself, while the player's `play`
    // may come later.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(fakeAudioPlayer.callNames()).toContain('play'));
  });
});
