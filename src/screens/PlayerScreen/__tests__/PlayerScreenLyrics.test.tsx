/*
 * Follows lyrics from their source to the Player: a fake fetch or the fake device lyrics supply
 * them, and the tests watch the Lyrics button, the panel and the seek that a pressed line causes.
 * Each test registers its answers by address, calls show to put one song in the store and the
 * player, then settles so the answer can reach the screen. An address without an answer behaves
 * like a lost network, so a failure needs no preparation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logger } from '../../../app/logger';
import { resetSongLyricsForTests } from '../../../services/library/songLyrics';
import { fakeLocalLyrics } from '../../../services/library/testing/fakeLocalLyrics';
import { resetPlaybackControllerForTests } from '../../../services/playback/playbackController';
import { fakeAudioPlayer } from '../../../services/playback/testing/fakeAudioPlayer';
import { initialLibraryFields, useLibraryStore } from '../../../store/libraryStore';
import { usePlayerStore } from '../../../store/playerStore';
import { DEFAULT_ARTWORK, type Song } from '../../../utils/song';
import { renderScreen } from '../../testing/screenTestKit';
import { PlayerScreen } from '../PlayerScreen';

jest.mock('../../../app/startApp', () => ({ whenAppStarted: jest.fn(() => Promise.resolve()) }));

/**
 * The media id is the id without its prefix: 'remote-1' gives '1'.
 */
const song = (id: string, fields: Partial<Song> = {}): Song => ({
  id,
  mediaId: id.replace(/^\D+-/, ''),
  title: `Song ${id}`,
  artist: 'Someone',
  album: 'Somewhere',
  folderName: 'Music',
  duration: '3:20',
  durationMs: 200_000,
  artwork: DEFAULT_ARTWORK,
  audio: `https://media.test/${id}.mp3`,
  source: 'remote',
  ...fields,
});

const LYRICS_URL = 'https://api.test/api/lyrics.php?id=1';
/**
 * These two differ in the lyrics address, which decides whether anything is fetched.
 */
const withLyrics = song('remote-1', { lyricsUrl: LYRICS_URL });
const withoutLyrics = song('remote-2');

type Answer = { status: number; body: unknown };
/**
 * An answer may be a promise, which lets a test hold the loading state for as long as it needs.
 */
let answers: Map<string, Answer | Promise<Answer>>;
/**
 * `await` takes a ready answer and a promised one alike. No entry means a rejected fetch, which is
 * not the same as a 404: that one is an answer with a status.
 */
const fetchMock = jest.fn(async (url: string) => {
  const answer = await answers.get(url);
  if (!answer) throw new TypeError('Network request failed');
  return { status: answer.status, text: async () => JSON.stringify(answer.body) };
});

/**
 * Times are in milliseconds: 4000 appears as "0:04" on the line and as 4 in the seek.
 */
const SERVICE_LYRICS = {
  success: true,
  data: {
    synced: [
      { time_ms: 1000, text: 'Hello there' },
      { time_ms: 4000, text: 'General line' },
    ],
    plain: 'Hello there\nGeneral line',
  },
};

const show = (current: Song) => {
  // The store and the player must name the same song: the screen reads the first, and a seek from
  // the lyrics goes to the second. The track's 200 seconds match the song's 200_000 ms.
  usePlayerStore.setState({ queue: [current], currentSong: current });
  fakeAudioPlayer.setState({
    initialized: true,
    queue: [
      {
        id: current.id,
        url: current.audio,
        title: current.title,
        artist: current.artist,
        album: '',
        duration: 200,
      },
    ],
    activeIndex: 0,
    position: 0,
  });
  return renderScreen(PlayerScreen, 'Player', { song: current });
};

/** Lets every answer already given reach the screen (fetches here answer at once, or when told). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Matches both "Lyrics" and "Lyrics, loading", and gives null when the button is missing, so a
 * test can assert its absence.
 */
const lyricsButton = () => screen.queryByRole('button', { name: /^Lyrics/ });

// Fresh answers and cleared calls keep the fetch counts to one test, and the lyrics service is
// reset because the tests use the same song and address again.
beforeEach(() => {
  answers = new Map();
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  resetSongLyricsForTests();
  resetPlaybackControllerForTests();
  usePlayerStore.getState().resetPlayer();
  useLibraryStore.setState(initialLibraryFields());
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the Player with lyrics', () => {
  it('asks nobody and shows no Lyrics button for a catalogue song without a lyrics address', async () => {
    show(withoutLyrics);
    await settle();
    expect(lyricsButton()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a spinner while the lyrics load, then opens them in place of the cover', async () => {
    let deliver!: (answer: Answer) => void;
    // Left pending on purpose, with its resolver kept in `deliver`; an immediate answer could pass
    // before the spinner is looked at.
    answers.set(LYRICS_URL, new Promise((resolve) => (deliver = resolve)));
    show(withLyrics);
    expect(lyricsButton()?.props.accessibilityLabel).toBe('Lyrics, loading');
    deliver({ status: 200, body: SERVICE_LYRICS });
    await settle();
    expect(lyricsButton()?.props.accessibilityLabel).toBe('Lyrics');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([LYRICS_URL]);
    // Loading the lyrics does not open them: until the button is pressed the cover stays.
    expect(screen.queryByRole('button', { name: 'Hello there, 0:01' })).toBeNull();
    expect(screen.getByRole('image')).toBeOnTheScreen();

    fireEvent.press(lyricsButton()!);
    expect(screen.getByRole('button', { name: 'Hello there, 0:01' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'General line, 0:04' })).toBeOnTheScreen();
    // The test window is narrow, so the panel replaces the cover and does not open beside it.
    expect(screen.queryByRole('image')).toBeNull();
    expect(lyricsButton()).toBeExpanded();

    fireEvent.press(screen.getByRole('button', { name: 'General line, 0:04' }));
    await settle();
    // One seek, with one argument in seconds.
    expect(fakeAudioPlayer.callsTo('seekTo')).toEqual([[4]]);

    fireEvent.press(lyricsButton()!);
    expect(screen.queryByRole('button', { name: 'Hello there, 0:01' })).toBeNull();
  });

  it('hides the button when the service has no lyrics for the song after all (404), without an error', async () => {
    answers.set(LYRICS_URL, { status: 404, body: { success: false, message: 'This song has no lyrics.' } });
    show(withLyrics);
    await settle();
    // A 404 means there are no lyrics, so the button goes; a failed request, as in the next test,
    // keeps it so that the listener can try again.
    expect(lyricsButton()).toBeNull();
    expect(screen.queryByText(/lyrics/i)).toBeNull();
  });

  it('offers Try again when the lyrics cannot be fetched, and shows them once they can', async () => {
    show(withLyrics);
    await settle();
    expect(lyricsButton()?.props.accessibilityLabel).toBe('Lyrics');
    fireEvent.press(lyricsButton()!);
    expect(screen.getByText("Can't load the lyrics right now.")).toBeOnTheScreen();
    // The answer is added before the press, because the retry asks for the same address at once.
    answers.set(LYRICS_URL, { status: 200, body: SERVICE_LYRICS });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Hello there, 0:01' })).toBeOnTheScreen();
  });

  it('shows the lyrics of a device song from the device', async () => {
    const local = song('local-9', { source: 'local', audio: 'content://media/9' });
    fakeLocalLyrics.set(local.id, { kind: 'plain', text: 'Words on the phone' });
    show(local);
    await settle();
    expect(lyricsButton()?.props.accessibilityLabel).toBe('Lyrics');
    fireEvent.press(lyricsButton()!);
    expect(screen.getByText('Words on the phone')).toBeOnTheScreen();
    // The words came from the device alone; no address was asked.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
